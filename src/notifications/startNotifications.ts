import type { QueryClient } from '@tanstack/react-query';

import { registerPushToken } from '../account';
import { debugLog, printError, redactToken } from '../logging/log';
import { services } from '../platform';
import type { NotificationEvent, Unsubscribe } from '../platform/types';
import type { PreferenceStore } from '../session/PreferenceStore';
import { sessionKeys } from '../session/session';

/** What a notification event is called in the log: its title, else its body, else its id. */
function notificationLabel(event: NotificationEvent): string {
  return event.title ?? event.body ?? String(event.id);
}

/** Asks whether push messaging can be used here and logs the token; the token is not kept. */
async function initializeFirebaseService(): Promise<void> {
  const { push } = services();
  let available: boolean;
  try {
    available = await push.isFirebaseAvailable();
  } catch {
    return;
  }
  if (!available) {
    debugLog('Firebase is not available on this project');
    return;
  }
  try {
    debugLog('token: ' + redactToken(await push.getPushToken()));
  } catch {
    debugLog('Firebase failed to get token');
  }
}

/**
 * The launch's push token for the viewer signed in; nothing when nobody is (or "uid" is damaged and
 * names no account) or the device has no token. The post's outcome is not waited for.
 */
export async function updateFcm(store: PreferenceStore, client: QueryClient): Promise<void> {
  if (store.getString(sessionKeys.uid) === undefined) return;
  let token: string;
  try {
    token = await services().push.getPushToken();
  } catch (error) {
    // No token on this device: the home screen opens all the same.
    printError(error);
    return;
  }
  registerPushToken(client, store, token).catch(printError);
}

/**
 * The app's hook-up to the notification service, once per launch as the launch image shows: push
 * messaging's check, the permission, a changed push token (sent for whoever is signed in then, so
 * pushes do not go to the old one until the next launch) and the notification events, logged.
 * Returns what stops the listeners.
 */
export function startNotifications(store: PreferenceStore, client: QueryClient): Unsubscribe {
  const { push } = services();
  initializeFirebaseService().catch(printError);
  push
    .isNotificationAllowed()
    .then((allowed) => {
      if (allowed !== true) return push.requestPermission();
    })
    .catch(printError);
  const listeners = [
    push.onTokenChange((token) => {
      debugLog('New FCM token: ' + redactToken(token));
      registerPushToken(client, store, token).catch(printError);
    }),
    push.onCreated((event) => debugLog('Notification created: ' + notificationLabel(event))),
    push.onDisplayed((event) => debugLog('Notification displayed: ' + notificationLabel(event))),
    push.onDismissed((event) => debugLog('Notification dismissed: ' + notificationLabel(event))),
  ];
  return () => {
    for (const stop of listeners) stop();
  };
}
