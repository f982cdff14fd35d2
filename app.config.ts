import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from the environment; the defaults point at the demo server so a fresh checkout runs.
const env = process.env;
// Unset: phones use the demo server on 127.0.0.1:8787, a browser the origin that served the page.
const serverUrl = env.EXPO_PUBLIC_SERVER_URL || undefined;

// Real Firebase files are given by path; without them the clearly fake samples let the native project build.
const googleServicesFile = env.GOOGLE_SERVICES_JSON || './config/google-services.sample.json';
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || './config/GoogleService-Info.sample.plist';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: 'tv.velmora.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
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
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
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
    'expo-secure-store',
    // The mask iOS starts with: it outranks `orientation`, so it must say portrait too (Android's activity is portrait).
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The live channel plays on in picture-in-picture or as sound with lock-screen controls.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    'expo-image',
    ['expo-splash-screen', { image: './assets/velmora_logo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Also Firebase Messaging's defaults for pushes Android shows itself: the app's icon, accent colour and video channel.
    ['./plugins/withNotificationIcon', { icon: './assets/notification_icon.png', color: '#FF512F', channelId: 'videos_channel' }],
  ],
  extra: {
    serverUrl,
    whatsappNumber: env.EXPO_PUBLIC_WHATSAPP_NUMBER || '919999999999',
    youtubeChannelId: env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID || 'UCvelmoraDemoChannel00',
    storeAppId: env.EXPO_PUBLIC_STORE_APP_ID || 'tv.velmora.app',
  },
});
