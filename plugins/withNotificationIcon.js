// Ships the notifications' small icon as the drawable `velmora_logo`, the name the app asks the
// notification service for, and makes it, with the accent colour and a channel, what Firebase
// Messaging uses for the pushes Android shows by itself (app in the background or closed). Without
// these the system shows such a push with the launcher icon, no colour, and on a channel of its own.
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DRAWABLE = 'velmora_logo';
const COLOR = 'velmora_notification_color';

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const FCM_COLOR = 'com.google.firebase.messaging.default_notification_color';
const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

/** Sets one <meta-data> of the application; `replace` overrides what a library's manifest declares. */
function setMetaData(application, name, attribute, value, replace) {
  const items = (application['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, [`android:${attribute}`]: value } };
  if (replace) entry.$['tools:replace'] = `android:${attribute}`;
  const at = items.findIndex((item) => item.$['android:name'] === name);
  if (at >= 0) items[at] = entry;
  else items.push(entry);
}

module.exports = function withNotificationIcon(config, { icon, color, channelId }) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color ?? '')) throw new Error(`withNotificationIcon: colour "${color}" is not #RRGGBB`);
  if (!channelId) throw new Error('withNotificationIcon: a default channel is needed');

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, icon), path.join(dir, `${DRAWABLE}.png`));
      return cfg;
    },
  ]);

  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: COLOR, value: color });
    return cfg;
  });

  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    setMetaData(application, FCM_ICON, 'resource', `@drawable/${DRAWABLE}`, false);
    // @react-native-firebase/messaging declares these two in its own manifest.
    setMetaData(application, FCM_COLOR, 'resource', `@color/${COLOR}`, true);
    setMetaData(application, FCM_CHANNEL, 'value', channelId, true);
    return cfg;
  });
};
