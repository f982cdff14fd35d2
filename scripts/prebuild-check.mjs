// Generates the Android and iOS projects in a throwaway copy and checks what the config must put there.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-e2e', '.expo', '.git', 'artifacts']);
try {
  cpSync(root, work, { recursive: true, filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]) });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error('expo prebuild failed');
  }
  const manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const failures = [];
  for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
    if (!manifest.includes(`android.permission.${permission}`)) failures.push(`the manifest lacks ${permission}`);
  }
  if (!manifest.includes('package="tv.velmora.app"') && !readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8').includes('tv.velmora.app'))
    failures.push('the package is not tv.velmora.app');
  if (!existsSync(path.join(work, 'android/app/src/main/res/drawable/velmora_logo.png'))) failures.push('no drawable velmora_logo');
  if (!existsSync(path.join(work, 'android/app/google-services.json'))) failures.push('no google-services.json');
  failures.push(...pushDefaultsFailures(manifest, readFileSync(path.join(work, 'android/app/src/main/res/values/colors.xml'), 'utf8')));
  failures.push(...launchOrientationFailures(manifest, readFileSync(path.join(work, 'ios/Velmora/Info.plist'), 'utf8')));
  failures.push(...liveChannelFailures(manifest, readFileSync(path.join(work, 'ios/Velmora/Info.plist'), 'utf8')));
  if (failures.length) throw new Error(failures.join('; '));
  console.log('prebuild: android and ios projects generated and checked');
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** The `<meta-data>` of the application named `name`, as its attributes. */
function metaData(manifest, name) {
  const tag = manifest.match(new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`));
  return tag ? Object.fromEntries([...tag[0].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])) : undefined;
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
function liveChannelFailures(manifest, plist) {
  const failures = [];
  const mainActivity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!mainActivity.includes('android:supportsPictureInPicture="true"')) failures.push('the main activity does not support picture-in-picture');
  for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    if (!manifest.includes(`android.permission.${permission}"`)) failures.push(`the manifest lacks ${permission}`);
  }
  const service = /<service[^>]*android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!service.includes('android:foregroundServiceType="mediaPlayback"')) failures.push('no media playback service for the live channel');

  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  for (const mode of ['audio', 'remote-notification']) {
    if (!modes.includes(`<string>${mode}</string>`)) failures.push(`UIBackgroundModes lacks ${mode}`);
  }
  return failures;
}
