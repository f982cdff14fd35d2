// Generates the Android and iOS projects in a throwaway copy and checks what the config must put there:
// once without an update server, once with one (the settings a store build gets).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
// expo's own plist reader (a dependency of its config plugins), so the check reads what prebuild wrote.
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;

const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-e2e', 'dist-native', '.expo', '.git', 'artifacts']);

const updateServer = { url: 'https://updates.velmora.example/manifest', channel: 'production' };

function main() {
  try {
    cpSync(root, work, { recursive: true, filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]) });
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const failures = [];
    const note = (label, found) => failures.push(...found.map((failure) => `${label}: ${failure}`));

    prebuild({});
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const infoPlist = read('ios/Velmora/Info.plist');
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
      if (!manifest.includes(`android.permission.${permission}`)) failures.push(`the manifest lacks ${permission}`);
    }
    if (!manifest.includes('package="tv.velmora.app"') && !read('android/app/build.gradle').includes('tv.velmora.app'))
      failures.push('the package is not tv.velmora.app');
    if (!existsSync(path.join(work, 'android/app/src/main/res/drawable/velmora_logo.png'))) failures.push('no drawable velmora_logo');
    if (!existsSync(path.join(work, 'android/app/google-services.json'))) failures.push('no google-services.json');
    failures.push(...pushDefaultsFailures(manifest, read('android/app/src/main/res/values/colors.xml')));
    failures.push(...launchOrientationFailures(manifest, infoPlist));
    failures.push(...liveChannelFailures(manifest, infoPlist));
    const info = plist.parse(infoPlist);
    note('app languages', appLanguageFailures(manifest, info));
    note('build number', buildNumberFailures(manifest, read('android/app/build.gradle')));

    const libraries = autolinkedLibraries();
    note('airplay', airPlayFailures(info, libraries.ios));
    note('android permissions', androidPermissionFailures(manifest, libraries.android));
    note('ios permissions', iosPermissionFailures(info, read('ios/Velmora/Velmora.entitlements'), libraries.ios, hindiInfoPlistStrings()));
    note('privacy manifest', privacyManifestFailures(libraries.ios));
    note('crash reports', crashReportFailures(manifest, info, libraries.android));
    note('updates without a server', updatesFailures({}));

    prebuild({ EXPO_PUBLIC_UPDATES_URL: updateServer.url, EXPO_PUBLIC_UPDATES_CHANNEL: updateServer.channel });
    note('updates with a server', updatesFailures(updateServer));

    if (failures.length) {
      console.error(`prebuild check failed:\n- ${failures.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log('prebuild: android and ios projects generated and checked, without and with an update server');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function prebuild(env) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EAS_BUILD_PROFILE: '', EXPO_PUBLIC_UPDATES_URL: '', EXPO_PUBLIC_UPDATES_CHANNEL: '', ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error('expo prebuild failed');
  }
}

function read(file) {
  return readFileSync(path.join(work, file), 'utf8');
}

/** The `<meta-data>` of the application named `name`, as its attributes. */
function metaData(manifest, name) {
  const tag = manifest.match(new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`));
  return tag ? attributes(tag[0]) : undefined;
}

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** Pushes the system shows itself: the app's small icon, its accent colour and the videos channel. */
function pushDefaultsFailures(manifest, colors) {
  const failures = [];
  const expect = (name, attribute, value, replace) => {
    const found = metaData(manifest, name);
    if (found?.[attribute] !== value) failures.push(`${name} is ${found?.[attribute]}, not ${value}`);
    // @react-native-firebase/messaging declares the colour and the channel too: the merge must take ours.
    else if (replace && found['tools:replace'] !== attribute) failures.push(`${name} does not replace the library's ${attribute}`);
  };
  expect('com.google.firebase.messaging.default_notification_icon', 'android:resource', '@drawable/velmora_logo', false);
  expect('com.google.firebase.messaging.default_notification_color', 'android:resource', '@color/velmora_notification_color', true);
  expect('com.google.firebase.messaging.default_notification_channel_id', 'android:value', 'videos_channel', true);
  if (!manifest.includes('xmlns:tools="http://schemas.android.com/tools"')) failures.push('the manifest lacks the tools namespace');
  if (!/<color name="velmora_notification_color">#FF512F<\/color>/i.test(colors)) failures.push('colors.xml lacks velmora_notification_color #FF512F');
  return failures;
}

/** Both apps open in portrait, as the config's `orientation` says; only the video player turns them. */
function launchOrientationFailures(manifest, infoPlist) {
  const failures = [];
  const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  if (!activity.includes('android:screenOrientation="portrait"')) failures.push('the Android activity does not open in portrait');
  // expo-screen-orientation starts iOS with this mask when it is there, whatever the supported list says.
  const mask = infoPlist.match(/<key>EXDefaultScreenOrientationMask<\/key>\s*<string>([^<]*)<\/string>/)?.[1];
  if (mask !== 'UIInterfaceOrientationMaskPortrait') failures.push(`iOS opens with the mask ${mask}, not portrait`);
  return failures;
}

/**
 * The live channel plays on outside the app: picture-in-picture on the main activity, a media
 * playback foreground service for sound with the lock-screen controls, and iOS's audio background mode.
 */
function liveChannelFailures(manifest, plistText) {
  const failures = [];
  const mainActivity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!mainActivity.includes('android:supportsPictureInPicture="true"')) failures.push('the main activity does not support picture-in-picture');
  for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    if (!manifest.includes(`android.permission.${permission}"`)) failures.push(`the manifest lacks ${permission}`);
  }
  const service = /<service[^>]*android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!service.includes('android:foregroundServiceType="mediaPlayback"')) failures.push('no media playback service for the live channel');

  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plistText)?.[1] ?? '';
  for (const mode of ['audio', 'remote-notification']) {
    if (!modes.includes(`<string>${mode}</string>`)) failures.push(`UIBackgroundModes lacks ${mode}`);
  }
  return failures;
}

/**
 * AirPlay of the live channel on iPhone: expo-video's player with external playback and its route
 * button built in, the Playback audio session it sets (AirPlay and a locked phone need that category;
 * an ambient session stays on the phone), and the audio background mode, without which the picture on
 * the TV stops when the phone locks or the viewer leaves the app.
 */
function airPlayFailures(info, iosPods) {
  const failures = [];
  if (!(info.UIBackgroundModes ?? []).includes('audio')) failures.push('UIBackgroundModes lacks audio: AirPlay would stop when the phone locks');
  const video = iosPods.find((dir) => packagePath(dir).split(path.sep)[0] === 'expo-video');
  if (!video) return [...failures, 'expo-video is not linked on iOS'];
  const source = (file) => (existsSync(path.join(video, file)) ? readFileSync(path.join(video, file), 'utf8') : '');
  if (!/\bAVRoutePickerView\b/.test(source('VideoAirPlayButtonView.swift'))) failures.push("expo-video's AirPlay route button (AVRoutePickerView) is not built in");
  if (!/setCategory\(\s*\.playback/.test(source('VideoManager.swift'))) failures.push('expo-video no longer sets the Playback audio session category that AirPlay needs');
  if (!/Property\("allowsExternalPlayback"\)/.test(source('VideoModule.swift'))) failures.push("expo-video's player has no allowsExternalPlayback");
  return failures;
}

// Permissions

/**
 * Every permission the app may hold, and why. Anything else a library or Expo's template declares is
 * dropped with `android.blockedPermissions` in app.config.ts. Libraries fetched from Maven at build
 * time (Firebase, Play services, the Facebook SDK, AndroidX) merge theirs too; they are not in
 * node_modules, so this list sees only what they are known to need (Facebook's advertising id is blocked).
 */
const allowedPermissions = {
  'android.permission.INTERNET': "the channel's server, YouTube, images, Firebase",
  'android.permission.ACCESS_NETWORK_STATE': 'knowing when the phone goes offline and comes back (failed sections retry); Firebase, images, updates',
  'android.permission.POST_NOTIFICATIONS': "programme reminders and the channel's push notifications",
  'android.permission.SCHEDULE_EXACT_ALARM': "reminders on the programme's start minute",
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders set again after the phone restarts',
  'android.permission.VIBRATE': 'the reminder and video notification channels vibrate',
  'android.permission.WAKE_LOCK': 'Firebase Messaging and notifee finish handling a push or a reminder with the screen off',
  'android.permission.FOREGROUND_SERVICE': 'the live channel plays on with the screen off',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'the live channel plays on with the screen off',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS': 'notifee closes the notification shade when a tap opens the app (Android 11 and older)',
  'android.permission.ACCESS_NOTIFICATION_POLICY': 'notifee: reminders show as heads-up notifications on Xiaomi phones',
  'com.google.android.c2dm.permission.RECEIVE': "Firebase Cloud Messaging: the channel's push notifications",
};

/** The phone's settings offer English and Hindi as the app's own language: Android 13+'s locale config, iOS's localizations. */
function appLanguageFailures(manifest, info) {
  const failures = [];
  const config = path.join(work, 'android/app/src/main/res/xml/locales_config.xml');
  const locales = existsSync(config) ? [...readFileSync(config, 'utf8').matchAll(/android:name="([^"]+)"/g)].map((m) => m[1]) : [];
  if (locales.join() !== 'en,hi') failures.push(`locales_config.xml lists ${JSON.stringify(locales)}, not en and hi`);
  if (!/android:localeConfig="@xml\/locales_config"/.test(manifest)) failures.push('the application has no android:localeConfig');
  // A language chosen in the phone's settings reaches the running activity instead of restarting it.
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const changes = (attributes(activity)['android:configChanges'] ?? '').split('|');
  for (const change of ['locale', 'layoutDirection']) if (!changes.includes(change)) failures.push(`the main activity restarts on a ${change} change`);
  const localizations = info.CFBundleLocalizations ?? [];
  if (localizations.join() !== 'en,hi') failures.push(`CFBundleLocalizations is ${JSON.stringify(localizations)}, not en and hi`);
  return failures;
}

/**
 * Android's build number reaches the app through the manifest: EAS sets versionCode in Gradle while it
 * builds (remote counting), so the app config never holds it. The manifest's meta-data takes the final
 * versionCode from a placeholder Gradle fills per variant; React Native Firebase reads "rnfirebase_" meta-data.
 */
function buildNumberFailures(manifest, appGradle) {
  const failures = [];
  const meta = metaData(manifest, 'rnfirebase_velmora_version_code');
  if (meta?.['android:value'] !== '${velmoraVersionCode}') failures.push(`the manifest's build number is ${JSON.stringify(meta?.['android:value'])}, not the versionCode placeholder`);
  if (!/manifestPlaceholders\.put\("velmoraVersionCode",\s*variant\.outputs\.first\(\)\.versionCode/.test(appGradle))
    failures.push('android/app/build.gradle does not fill the versionCode placeholder from the variant');
  if (/^\s*versionCode\s+(?!1\b)\d+/m.test(appGradle)) failures.push('android/app/build.gradle fixes a versionCode of its own: EAS counts them');
  return failures;
}

/** `<uses-permission>` entries of a manifest: name → whether ours removes it (`tools:node="remove"`). */
function declaredPermissions(manifest) {
  const found = new Map();
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const { 'android:name': name, 'tools:node': node } = attributes(tag);
    if (name) found.set(name, found.get(name) || node === 'remove');
  }
  return found;
}

/** The manifests a library brings: its source set's, and those inside the AARs it ships in its package. */
function libraryManifests(packageRoot) {
  const manifests = [];
  const source = path.join(packageRoot, 'android/src/main/AndroidManifest.xml');
  if (existsSync(source)) manifests.push({ file: source, text: readFileSync(source, 'utf8') });
  for (const dir of ['local-maven-repo', 'android/libs']) {
    for (const aar of filesUnder(path.join(packageRoot, dir), (f) => f.endsWith('.aar'))) {
      const text = zipEntry(aar, 'AndroidManifest.xml');
      if (text) manifests.push({ file: aar, text });
    }
  }
  return manifests;
}

function androidPermissionFailures(appManifest, packageRoots) {
  const app = declaredPermissions(appManifest);
  const from = new Map([...app].filter(([, removed]) => !removed).map(([name]) => [name, ['the app manifest']]));
  for (const packageRoot of packageRoots) {
    for (const { file, text } of libraryManifests(packageRoot)) {
      for (const name of declaredPermissions(text).keys()) {
        if (app.get(name) === true) continue;
        from.set(name, [...(from.get(name) ?? []), packagePath(file)]);
      }
    }
  }
  const merged = [...from.keys()].sort();
  console.log(`android permissions after the merge: ${merged.join(', ')}`);
  const failures = merged
    .filter((name) => !(name in allowedPermissions))
    .map((name) => `${name} (from ${from.get(name).join(', ')}) is not used by the app: block it in app.config.ts or allow it here with the reason`);
  // A blocked permission that no library declares any longer is harmless; one we need must never be blocked.
  for (const [name, removed] of app) if (removed && name in allowedPermissions) failures.push(`${name} is needed but blocked`);
  return failures;
}

/**
 * Purpose texts the linked code needs: Apple's upload check (ITMS-90683) refuses a build whose code can
 * ask for access without one. expo-calendar can ask for calendars and reminders; the app asks only for
 * calendar access on iOS 16 and older (the event form needs it there), write-only from iOS 17.
 */
const linkedUsageTexts = {
  'expo-calendar': ['NSCalendarsUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription', 'NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription'],
};

/** The Hindi texts of Info.plist (hi.lproj/InfoPlist.strings), key → text; empty when there are none. */
function hindiInfoPlistStrings() {
  const file = path.join(work, 'ios/Velmora/Supporting/hi.lproj/InfoPlist.strings');
  if (!existsSync(file)) return {};
  return Object.fromEntries([...readFileSync(file, 'utf8').matchAll(/^\s*"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]));
}

function iosPermissionFailures(info, entitlements, iosPods, hindi) {
  const failures = [];
  const linked = new Set(iosPods.map((dir) => packagePath(dir).split(path.sep)[0]));
  const expected = new Set(Object.entries(linkedUsageTexts).flatMap(([pkg, keys]) => (linked.has(pkg) ? keys : [])));
  for (const key of expected) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') failures.push(`Info.plist lacks ${key}, which linked code can ask for`);
    // The library's own defaults ("Allow $(PRODUCT_NAME) to access your calendars") say nothing true about the app.
    else if (text.includes('$(PRODUCT_NAME)')) failures.push(`${key} is the library's default text, not the app's: ${text}`);
    // The system asks in the app's language: a Hindi viewer reads why in Hindi.
    if (!/[\u0900-\u097F]/.test(hindi[key] ?? '')) failures.push(`hi.lproj/InfoPlist.strings lacks a Hindi ${key}`);
  }
  // Otherwise the app asks iOS for notifications and Sign in with Apple only, and neither needs a usage text.
  for (const key of Object.keys(info).filter((k) => /^NS\w*UsageDescription$/.test(k) && !expected.has(k)))
    failures.push(`Info.plist has ${key}, but the app never asks for it`);
  const apple = plist.parse(entitlements)['com.apple.developer.applesignin'];
  if (!Array.isArray(apple) || !apple.includes('Default')) failures.push('Velmora.entitlements lacks Sign in with Apple');
  return failures;
}

// Privacy manifest

/** The reason the app gives for each required-reason API (the why is beside `accessedApis` in app.config.ts). */
const appReasons = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/** Calls in native sources that make a category required, for libraries that ship no manifest of their own. */
const requiredReasonCalls = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NSUserDefaults|UserDefaults)\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(NSFileCreationDate|NSFileModificationDate|NSURLCreationDateKey|NSURLContentModificationDateKey|contentModificationDateKey|creationDateKey|getattrlist)\b|\.(modificationDate|creationDate)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(NSFileSystemFreeSize|NSFileSystemSize|NSURLVolume\w*CapacityKey|volume\w*Capacity\w*|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

const collectedDataTypes = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
];

/** Categories the iOS libraries use: from their own privacy manifests and from their sources. */
function requiredCategories(podDirs) {
  const required = new Map();
  const need = (category, where) => required.set(category, [...(required.get(category) ?? []), where]);
  for (const dir of podDirs) {
    const name = packagePath(dir);
    for (const file of filesUnder(dir, (f) => f.endsWith('PrivacyInfo.xcprivacy'))) {
      for (const entry of plist.parse(readFileSync(file, 'utf8')).NSPrivacyAccessedAPITypes ?? []) need(entry.NSPrivacyAccessedAPIType, name);
    }
    for (const file of filesUnder(dir, (f) => /\.(m|mm|swift|h|c|cc|cpp)$/.test(f))) {
      const text = readFileSync(file, 'utf8');
      for (const [category, pattern] of Object.entries(requiredReasonCalls)) if (pattern.test(text)) need(category, name);
    }
  }
  return required;
}

function privacyManifestFailures(podDirs) {
  const file = path.join(work, 'ios/Velmora/PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return ['ios/Velmora/PrivacyInfo.xcprivacy was not generated'];
  const failures = [];
  const manifest = plist.parse(readFileSync(file, 'utf8'));
  if (!read('ios/Velmora.xcodeproj/project.pbxproj').includes('PrivacyInfo.xcprivacy in Resources'))
    failures.push('PrivacyInfo.xcprivacy is not among the app target resources');
  if (manifest.NSPrivacyTracking !== false) failures.push('NSPrivacyTracking is not false');
  if ((manifest.NSPrivacyTrackingDomains ?? []).length) failures.push('tracking domains are declared');

  const declared = Object.fromEntries((manifest.NSPrivacyAccessedAPITypes ?? []).map((e) => [e.NSPrivacyAccessedAPIType, e.NSPrivacyAccessedAPITypeReasons]));
  for (const [category, reasons] of Object.entries(appReasons)) {
    if (JSON.stringify(declared[category]) !== JSON.stringify(reasons))
      failures.push(`${category} has reasons ${JSON.stringify(declared[category])}, not ${JSON.stringify(reasons)}`);
  }
  for (const category of Object.keys(declared)) if (!(category in appReasons)) failures.push(`${category} is declared without a known reason`);
  for (const [category, users] of requiredCategories(podDirs)) {
    if (!(category in declared)) failures.push(`${category} is used by ${[...new Set(users)].join(', ')} but not declared`);
  }

  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  const types = collected.map((e) => e.NSPrivacyCollectedDataType);
  if (JSON.stringify([...types].sort()) !== JSON.stringify([...collectedDataTypes].sort()))
    failures.push(`collected data types are ${types.join(', ')}, not ${collectedDataTypes.join(', ')}`);
  for (const entry of collected) {
    const { NSPrivacyCollectedDataType: type, NSPrivacyCollectedDataTypeLinked: linked, NSPrivacyCollectedDataTypeTracking: tracking } = entry;
    if (linked !== true) failures.push(`${type} is not declared linked to the account`);
    if (tracking !== false) failures.push(`${type} is declared as used for tracking`);
    if (JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) !== JSON.stringify(['NSPrivacyCollectedDataTypePurposeAppFunctionality']))
      failures.push(`${type} has purposes ${entry.NSPrivacyCollectedDataTypePurposes}, not App Functionality alone`);
  }
  return failures;
}

// Crash reports

/**
 * Crashlytics is built in (its Gradle plugin uploads the mapping files) but collects nothing until
 * the app turns it on: React Native Firebase reads firebase.json at build time, searching from
 * android/ and ios/ upwards; iOS's own key covers the moment before that.
 */
function crashReportFailures(manifest, info, androidRoots) {
  const failures = [];
  if (!/classpath\s+'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/.test(read('android/build.gradle')))
    failures.push('android/build.gradle lacks the Crashlytics Gradle plugin');
  if (!/apply plugin:\s*'com\.google\.firebase\.crashlytics'/.test(read('android/app/build.gradle')))
    failures.push('android/app/build.gradle does not apply the Crashlytics plugin');

  const firebaseJson = path.join(work, 'firebase.json');
  if (!existsSync(firebaseJson)) return [...failures, 'no firebase.json beside android/ and ios/'];
  const text = readFileSync(firebaseJson, 'utf8');
  // The iOS build script hands the file to Ruby inside single quotes.
  if (text.includes("'")) failures.push('firebase.json holds a single quote, which breaks the iOS build script');
  const settings = JSON.parse(text)['react-native'] ?? {};
  for (const key of ['crashlytics_auto_collection_enabled', 'crashlytics_debug_enabled', 'crashlytics_is_error_generation_on_js_crash_enabled']) {
    if (settings[key] !== false) failures.push(`firebase.json "${key}" is ${settings[key]}, not false`);
  }
  if (info.FirebaseCrashlyticsCollectionEnabled !== false) failures.push('Info.plist FirebaseCrashlyticsCollectionEnabled is not false');

  const crashlytics = androidRoots.find((dir) => dir.endsWith(path.join('@react-native-firebase', 'crashlytics')));
  const library = crashlytics ? libraryManifests(crashlytics).map((m) => m.text).join('') : '';
  if (metaData(library, 'firebase_crashlytics_collection_enabled')?.['android:value'] !== 'false')
    failures.push("Crashlytics' library manifest no longer turns collection off");
  if (metaData(manifest, 'firebase_crashlytics_collection_enabled')) failures.push('the app manifest overrides firebase_crashlytics_collection_enabled');
  return failures;
}

// Updates

/**
 * Android's meta-data and iOS's Expo.plist must agree: the fingerprint runtime version, on only with a
 * server, a launch that never waits, the channel header, and expo-updates' error recovery left on
 * (the embedded bundle kept to fall back on, the anti-bricking measures not disabled).
 */
function updatesFailures({ url, channel }) {
  const failures = [];
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const android = (key) => metaData(manifest, `expo.modules.updates.${key}`)?.['android:value'];
  const runtime = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(read('android/app/src/main/res/values/strings.xml'))?.[1];
  const expected = {
    ENABLED: [String(Boolean(url)), android('ENABLED')],
    EXPO_UPDATE_URL: [url, android('EXPO_UPDATE_URL')],
    EXPO_RUNTIME_VERSION: ['@string/expo_runtime_version', android('EXPO_RUNTIME_VERSION')],
    expo_runtime_version: ['file:fingerprint', runtime],
    EXPO_UPDATES_CHECK_ON_LAUNCH: ['ERROR_RECOVERY_ONLY', android('EXPO_UPDATES_CHECK_ON_LAUNCH')],
    EXPO_UPDATES_LAUNCH_WAIT_MS: ['0', android('EXPO_UPDATES_LAUNCH_WAIT_MS')],
    UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY: [url ? JSON.stringify({ 'expo-channel-name': channel }) : undefined, android('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY')?.replace(/&quot;/g, '"')],
    HAS_EMBEDDED_UPDATE: [undefined, android('HAS_EMBEDDED_UPDATE')],
    DISABLE_ANTI_BRICKING_MEASURES: [undefined, android('DISABLE_ANTI_BRICKING_MEASURES')],
  };
  for (const [key, [want, found]] of Object.entries(expected)) if (want !== found) failures.push(`android ${key} is ${found}, not ${want}`);

  const expo = plist.parse(read('ios/Velmora/Supporting/Expo.plist'));
  const ios = {
    EXUpdatesEnabled: Boolean(url),
    EXUpdatesURL: url,
    EXUpdatesRuntimeVersion: 'file:fingerprint',
    EXUpdatesCheckOnLaunch: 'ERROR_RECOVERY_ONLY',
    EXUpdatesLaunchWaitMs: 0,
    EXUpdatesRequestHeaders: url ? { 'expo-channel-name': channel } : undefined,
    EXUpdatesHasEmbeddedUpdate: undefined,
    EXUpdatesDisableAntiBrickingMeasures: undefined,
  };
  for (const [key, want] of Object.entries(ios)) {
    if (JSON.stringify(expo[key]) !== JSON.stringify(want)) failures.push(`ios ${key} is ${JSON.stringify(expo[key])}, not ${JSON.stringify(want)}`);
  }
  return failures;
}

// Helpers

/** Package folders of the libraries the native builds link, from Expo's autolinking. */
function autolinkedLibraries() {
  const autolinking = (...args) => {
    const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: work, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const packages = (platform) => {
    const expoModules = autolinking('resolve', '--platform', platform).modules.flatMap((m) =>
      platform === 'android' ? m.projects.map((p) => path.dirname(p.sourceDir)) : m.pods.map((p) => p.podspecDir),
    );
    const nativeModules = Object.values(autolinking('react-native-config', '--platform', platform).dependencies).map((d) => d.root);
    return [...new Set([...expoModules, ...nativeModules])];
  };
  // React Native itself is not autolinked; its pods carry privacy manifests and required-reason calls of their own.
  const reactNative = ['React', 'ReactCommon', 'Libraries', 'third-party-podspecs'].map((d) => path.join(root, 'node_modules/react-native', d));
  return { android: packages('android'), ios: [...packages('ios'), ...reactNative] };
}

/** A path inside node_modules, from the package on. */
function packagePath(file) {
  const parts = file.split(`${path.sep}node_modules${path.sep}`);
  return parts[parts.length - 1];
}

/** Files under `dir` (following no links) that pass `keep`, leaving out tests and examples. */
function filesUnder(dir, keep) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!/^(node_modules|android|build|tests?|__tests__|examples?|Example|Tests|.*\.xcodeproj)$/.test(entry.name)) found.push(...filesUnder(file, keep));
    } else if (entry.isFile() && keep(file) && statSync(file).size < 5_000_000) {
      found.push(file);
    }
  }
  return found;
}

/** One file of a zip archive (an AAR) as text, read through its central directory. */
function zipEntry(file, name) {
  const zip = readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error(`${file} is not a zip archive`);
  let at = zip.readUInt32LE(end + 16);
  for (let count = zip.readUInt16LE(end + 10); count > 0; count -= 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return (zip.readUInt16LE(at + 10) === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

main();
