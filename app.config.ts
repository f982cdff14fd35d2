import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Catalogue } from './src/i18n/en';

// The app's texts, for what the system shows in its name. The catalogue is TypeScript: Jest and tsx
// load it as it is, while Expo's config loader compiles this file alone, so there tsx loads it.
function catalogue(language: 'en' | 'hi'): Catalogue {
  const file = `./src/i18n/${language}`;
  let loaded: Record<string, Catalogue>;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require(file);
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tsx = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
    loaded = tsx.require(`${file}.ts`, __filename);
  }
  return loaded[language];
}
const en = catalogue('en');
const hi = catalogue('hi');

// Settings come from the environment; the defaults point at the demo server so a fresh checkout runs.
const env = process.env;
// Unset: phones use the demo server on 127.0.0.1:8787, a browser the origin that served the page.
const serverUrl = env.EXPO_PUBLIC_SERVER_URL || undefined;

// Real Firebase files are given by path; without them the clearly fake samples let the native project build.
const googleServicesFile = env.GOOGLE_SERVICES_JSON || './config/google-services.sample.json';
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || './config/GoogleService-Info.sample.plist';

// The samples' Firebase project. The native SDK makes a default app from any file, the fake one too,
// so the build tells the app when its file names this project, wherever the file lies.
const sampleFirebaseProject = 'velmora-sample-not-real';

function isSampleFirebaseFile(projectRoot: string, file: string): boolean {
  try {
    return readFileSync(path.resolve(projectRoot, file), 'utf8').includes(sampleFirebaseProject);
  } catch {
    // A file that cannot be read gives the native SDK no app either.
    return false;
  }
}

// iOS's access prompts in Hindi too (hi.lproj/InfoPlist.strings); Info.plist itself holds the English.
const calendarPurposes = (texts: Catalogue) => ({
  NSCalendarsUsageDescription: texts.calendar.purposeFull,
  NSCalendarsWriteOnlyAccessUsageDescription: texts.calendar.purposeWriteOnly,
  NSRemindersUsageDescription: texts.calendar.purposeReminders,
  NSRemindersFullAccessUsageDescription: texts.calendar.purposeReminders,
});

// Over-the-air fixes: off unless an update server is given (EAS Update or any expo-updates protocol server).
const updatesUrl = secureUrl('EXPO_PUBLIC_UPDATES_URL', env.EXPO_PUBLIC_UPDATES_URL);
const updatesChannel = env.EXPO_PUBLIC_UPDATES_CHANNEL || undefined;

/** An https address (http only to this machine, for a local test server); code and data come from it. */
function secureUrl(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  const local = url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !local) throw new Error(`${name} must be an https address, not ${value}`);
  return value;
}

// Builds for testers and the stores must talk to a real server: the demo default and the
// placeholders in eas.json (reserved ".example" names) would ship an app that cannot sign anyone in.
const profile = env.EAS_BUILD_PROFILE;
if (profile && profile !== 'development') {
  const url = secureUrl('EXPO_PUBLIC_SERVER_URL', serverUrl);
  const host = url ? new URL(url).hostname : '';
  if (!url?.startsWith('https:') || host === 'example' || host.endsWith('.example'))
    throw new Error(`The ${profile} build needs the channel's https server in EXPO_PUBLIC_SERVER_URL, not "${serverUrl ?? ''}"`);
}

/**
 * Apple's required-reason APIs, for the app and the libraries built into it (React Native, Expo
 * modules, AsyncStorage, Firebase, the sign-in SDKs), with the one reason that fits each use:
 * - UserDefaults CA92.1: settings read and written by the app itself (React Native, expo-constants,
 *   expo-updates, expo-video's cache index, Firebase's preferences), never shared with other apps.
 * - FileTimestamp C617.1: dates of files inside the app's own container (AsyncStorage, the bundle
 *   loader, caches); the app opens no file the viewer picks, so 3B52.1 does not apply.
 * - SystemBootTime 35F9.1: time elapsed between events in the app (React Native, Folly/boost, Firebase).
 * - DiskSpace E174.1: checking for room before writing downloads and caches (expo-file-system,
 *   updates, images); nothing about the disk is shown to the viewer or sent anywhere.
 */
const accessedApis = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
] as const;

/**
 * What the app collects (docs/privacy.md has the field-by-field list): the account's email, name,
 * phone and id, and the push token, all tied to the account; crash reports and their diagnostics,
 * which carry a one-way hash of the account id and so count as linked too. None is used for
 * tracking; all serve the app itself (App Functionality includes keeping it from crashing).
 */
const collectedData = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
] as const;

export default ({ config, projectRoot = process.cwd() }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  locales: { hi: { ios: calendarPurposes(hi) } },
  ios: {
    bundleIdentifier: 'tv.velmora.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      // Crash reports wait for the viewer's choice, which the app applies at start.
      FirebaseCrashlyticsCollectionEnabled: false,
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: accessedApis.map(([type, reason]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: [reason],
      })),
      NSPrivacyCollectedDataTypes: collectedData.map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: 'tv.velmora.app',
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ],
    // Declared by libraries or Expo's template for features the app does not use; the merged manifest drops them.
    blockedPermissions: [
      // Shared storage: the app writes only inside its own folders (caches, the preference store).
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Drawing over other apps: only the development menu of a debug build wants it.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Added by expo-calendar's plugin: Android's event form needs no calendar access.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      // NetInfo's Wi-Fi details: the app asks only whether there is a connection.
      'android.permission.ACCESS_WIFI_STATE',
      // The advertising id (Facebook's SDK asks for it): no ads, no tracking.
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  // An update runs only on builds whose native code has the same fingerprint.
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: updatesUrl !== undefined,
    ...(updatesUrl ? { url: updatesUrl } : {}),
    // The launch never waits for the network: the start-up check (in the app, after the first
    // screen) downloads in the background and the update applies at the next cold start. Natively,
    // only after a failed launch, when expo-updates' error recovery looks for a fix.
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
    ...(updatesUrl && updatesChannel ? { requestHeaders: { 'expo-channel-name': updatesChannel } } : {}),
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    // Collection stays off natively until the app turns it on (firebase.json).
    '@react-native-firebase/crashlytics',
    '@react-native-google-signin/google-signin',
    [
      'react-native-fbsdk-next',
      {
        appID: env.FACEBOOK_APP_ID || '000000000000000',
        clientToken: env.FACEBOOK_CLIENT_TOKEN || 'sample-client-token',
        displayName: 'Velmora',
        scheme: `fb${env.FACEBOOK_APP_ID || '000000000000000'}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    'expo-apple-authentication',
    // The store is never unlocked with Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    // The mask iOS starts with: it outranks `orientation`, so it must say portrait too (Android's activity is portrait).
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The live channel plays on in picture-in-picture or as sound with lock-screen controls.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    'expo-image',
    // The phone's settings offer the app's two languages as its own language (Android 13+, iOS); the app follows a choice made there
    // when it comes back to the front. Android then keeps the activity (and a playing video) instead of restarting it.
    ['expo-localization', { supportedLocales: { ios: ['en', 'hi'], android: ['en', 'hi'] }, allowDynamicLocaleChangesAndroid: true }],
    // The launch screen is the splash screen's picture: on iOS the whole launch image, as the splash
    // screen draws it (the screen's height, the sides cut); Android 12+ draws only a centred icon, so
    // there it is the image's logo on the same white.
    [
      'expo-splash-screen',
      {
        image: './assets/velmora_logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        ios: { image: './assets/launch_image.png', resizeMode: 'cover', enableFullScreenImage_legacy: true, backgroundColor: '#FFFFFF' },
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Also Firebase Messaging's defaults for pushes Android shows itself: the app's icon, accent colour and video channel.
    // Android's build number, which EAS sets in Gradle, reaches the app through the manifest.
    './plugins/withBuildNumber',
    ['./plugins/withNotificationIcon', { icon: './assets/notification_icon.png', color: '#FF512F', channelId: 'videos_channel' }],
    // expo-calendar's linked code can ask for calendar and reminders access, and Apple's upload check
    // wants a purpose text for each. The app asks only on iOS 16 and older, before the event form,
    // and never for reminders; iOS 17+ gets write-only access, not full access.
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        calendarPermission: en.calendar.purposeFull,
        writeOnlyCalendarPermission: en.calendar.purposeWriteOnly,
        remindersPermission: en.calendar.purposeReminders,
      },
    ],
    // The development client finds the bundler on the local network; no other build does.
    ['./plugins/withoutUsageStrings', { keys: profile === 'development' ? [] : ['NSLocalNetworkUsageDescription'] }],
  ],
  extra: {
    serverUrl,
    whatsappNumber: env.EXPO_PUBLIC_WHATSAPP_NUMBER || '919999999999',
    youtubeChannelId: env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID || 'UCvelmoraDemoChannel00',
    storeAppId: env.EXPO_PUBLIC_STORE_APP_ID || 'tv.velmora.app',
    // With the samples the app treats Firebase as absent: no push, no crash reports, no Firebase sign-in.
    firebaseSamples: {
      android: isSampleFirebaseFile(projectRoot, googleServicesFile),
      ios: isSampleFirebaseFile(projectRoot, googleServiceInfoPlist),
    },
    // EAS Build and EAS Update find the project by it; a dynamic config cannot be written by `eas init`.
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
  },
});
