/* eslint-disable @typescript-eslint/no-require-imports */
// Pushes Android shows by itself (app in the background or closed) take Firebase Messaging's defaults
// from the manifest: the config must give it the app's small icon, accent colour and videos channel.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from '../../main';
import { primaryColor } from '../../theme/constants';
import { PUSH_CHANNEL_ID } from './notifications';

jest.mock('../../App', () => ({ MyApp: () => null }));
jest.mock('../../session/PreferenceStore', () => ({ PreferenceStore: {} }));

type Mod = (config: Record<string, unknown>) => Promise<{ modResults: unknown }>;

/** The config with only our notification plugin applied, and its Android mods run on empty resources. */
async function androidResources() {
  const config = appConfig({ config: {} } as never) as ExpoConfig;
  const entry = config.plugins!.find((p) => Array.isArray(p) && p[0] === './plugins/withNotificationIcon') as [string, object];
  const plugin = require('../../../plugins/withNotificationIcon');
  const withMods = plugin({ name: 'Velmora', slug: 'velmora' }, entry[1]) as { mods: { android: Record<string, Mod> } };
  const modRequest = { platform: 'android', projectRoot: '/', platformProjectRoot: '/android', introspect: true };
  const manifest = {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication' } }] },
  };
  const { modResults: outManifest } = await withMods.mods.android.manifest({ modResults: manifest, modRequest });
  const { modResults: colors } = await withMods.mods.android.colors({ modResults: { resources: {} }, modRequest });
  return { manifest: outManifest as typeof manifest & { manifest: { application: { 'meta-data': { $: Record<string, string> }[] }[] } }, colors };
}

it('names the app icon, its colour and the videos channel as the defaults of system-shown pushes', async () => {
  const { manifest, colors } = await androidResources();
  const metaData = Object.fromEntries(
    manifest.manifest.application[0]['meta-data'].map(({ $ }) => [$['android:name'], $]),
  );
  const drawable = DEFAULT_NOTIFICATION_ICON.replace('resource://drawable/', '');
  expect(metaData['com.google.firebase.messaging.default_notification_icon']).toEqual({
    'android:name': 'com.google.firebase.messaging.default_notification_icon',
    'android:resource': `@drawable/${drawable}`,
  });
  // The messaging library declares these two itself: ours must replace its values.
  expect(metaData['com.google.firebase.messaging.default_notification_color']).toEqual({
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': '@color/velmora_notification_color',
    'tools:replace': 'android:resource',
  });
  expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toEqual({
    'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
    'android:value': PUSH_CHANNEL_ID,
    'tools:replace': 'android:value',
  });
  expect(manifest.manifest.$['xmlns:tools' as never]).toBe('http://schemas.android.com/tools');
  expect(colors).toEqual({ resources: { color: [{ $: { name: 'velmora_notification_color' }, _: primaryColor }] } });

  // The default is a channel the app declares, and not the one nothing posts to.
  expect(notificationChannels().map((c) => c.id)).toContain(PUSH_CHANNEL_ID);
  expect(PUSH_CHANNEL_ID).not.toBe('basic_channel');
});
