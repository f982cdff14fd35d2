import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyApp } from './App';
import { connectLogToCrashReports, installCrashReports } from './release/crashReports';
import { configLoading } from './feedback/loadingOverlay';
import { printError } from './logging/log';
import { t } from './i18n';
import { startLanguage } from './i18n/language';
import { services } from './platform';
import { revealApp } from './platform/launchCover';
import type { NotificationChannel } from './platform/types';
import { UpdateCheck } from './release/UpdateCheck';
import { PreferenceStore } from './session/PreferenceStore';
import { colors, fontSizes, fontWeights, primaryColor, spacing } from './theme/constants';

export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/velmora_logo';

// Every channel is high importance in the brand colour; the two the app posts to also alert fully, once.
const brand = { color: primaryColor, lightColor: primaryColor, importance: 'high' } as const;
const alerting = { ...brand, badge: true, sound: true, vibration: true, alertOnlyOnce: true } as const;

/** The app's three channels, named in the language shown when they are declared (each start-up). */
export function notificationChannels(): NotificationChannel[] {
  return [
    { id: 'basic_channel', name: t('channels.basicName'), description: t('channels.basicDescription'), ...brand, badge: false },
    { id: 'scheduled', name: t('channels.scheduledName'), description: t('channels.scheduledDescription'), ...alerting },
    { id: 'videos_channel', name: t('channels.videosName'), description: t('channels.videosDescription'), ...alerting },
  ];
}

export const systemUiStyle = {
  navigationBarColor: colors.surface,
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
} as const;

export type StartupFailure = 'storage' | 'other';

export function StartupError({ error, failure = 'storage' }: { error: unknown; failure?: StartupFailure }) {
  return (
    <View style={styles.error} testID="startup-error">
      <Text style={styles.title}>{t('app.startFailedTitle')}</Text>
      <Text style={styles.body}>{failure === 'storage' ? t('app.storageFailed') : t('app.startFailed')}</Text>
      <Text style={styles.detail}>{String(error)}</Text>
    </View>
  );
}

async function start(render: (root: ReactElement) => void): Promise<void> {
  const platform = services();
  // The build number goes into every crash report; it is read while the rest starts.
  const buildRead = platform.updates.load().catch(printError);
  // Without a Firebase configuration the app still runs; push and Google sign-in report themselves unavailable.
  try {
    await platform.firebase.initialize();
  } catch (error) {
    printError(error);
  }
  platform.systemBars.apply(systemUiStyle);

  let store: PreferenceStore;
  try {
    store = await PreferenceStore.open(platform.keyValueStorage, platform.secureStorage, platform.deviceSettingsStorage);
  } catch (error) {
    printError(error);
    render(<StartupError error={error} failure="storage" />);
    revealApp();
    return;
  }

  await buildRead;
  // The viewer's choice about crash reports is in the store; errors logged until now are sent (or dropped) here.
  installCrashReports(platform, store);
  // Phones show the chosen language from the first frame; a browser loads Hindi while the launch image shows.
  startLanguage(store).catch(printError);

  platform.push.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels()).catch(printError);
  // Reminders set while exact alarms were refused ring late; once the viewer allows them (in the
  // phone's settings, coming back to the app) they are set again on the minute.
  const makeRemindersExact = () => void platform.alarms.makeRemindersExact().catch(printError);
  makeRemindersExact();
  platform.connectivity.onForegroundChange((foreground) => foreground && makeRemindersExact());

  // The update check waits for the app's first commit and is never waited for.
  render(
    <>
      <MyApp store={store} />
      <UpdateCheck updates={platform.updates} />
    </>,
  );
  configLoading();
}

/**
 * The start-up sequence; `render` receives the app root, or the error screen when start-up fails.
 * It never rejects: whatever fails, something is shown, so the platform's launch screen can go.
 */
export async function main(render: (root: ReactElement) => void): Promise<void> {
  connectLogToCrashReports();
  let rendered = false;
  const show = (root: ReactElement) => {
    render(root);
    rendered = true;
  };
  try {
    await start(show);
  } catch (error) {
    printError(error);
    // A failure after the app root was handed over (the overlay's settings) leaves the app running.
    if (rendered) return;
    try {
      render(<StartupError error={error} failure="other" />);
    } catch (renderError) {
      printError(renderError);
    }
    revealApp();
  }
}

const styles = StyleSheet.create({
  error: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  title: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: primaryColor, marginBottom: 12, textAlign: 'center' },
  body: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', lineHeight: 24 },
  detail: { marginTop: 16, fontSize: fontSizes.caption, color: colors.hint, textAlign: 'center' },
});
