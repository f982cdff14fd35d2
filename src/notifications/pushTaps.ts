import { StackActions } from '@react-navigation/native';

import { debugLog } from '../logging/log';
import { Video, type VideoFields } from '../models/Video';
import { navigationRef } from '../navigation/navigationRef';
import { services } from '../platform';
import type { NotificationAction, Unsubscribe } from '../platform/types';

/** The screen a tapped notification opens, with its parameters. */
export type TapDestination = { readonly screen: 'VideoPlayer'; readonly params: { readonly video: VideoFields } };

// Payload values are texts; a missing key reads as the text "null", never as a blank.
function payloadText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Only a "videos_channel" push with a payload opens anything: the video it names. A reminder
 * ("scheduled") and every other channel open nothing.
 */
export function tapDestination(action: NotificationAction): TapDestination | undefined {
  if (action.channelKey !== 'videos_channel' || !action.payload) return undefined;
  const { payload } = action;
  const video = new Video({
    id: '',
    title: payloadText(payload.title),
    description: payloadText(payload.description),
    path: payloadText(payload.path),
  });
  // Plain fields, as every push of the player passes them, so the route can be stored and restored.
  return { screen: 'VideoPlayer', params: { video: video.toFields() } };
}

/** Opens what a tapped notification names on top of whatever shows. */
export function handleNotificationAction(action: NotificationAction): void {
  debugLog('Action received!');
  debugLog(JSON.stringify(action));
  const destination = tapDestination(action);
  if (destination && navigationRef.isReady()) navigationRef.dispatch(StackActions.push(destination.screen, destination.params));
}

/** Taps on notifications, the one that started the app from closed among them, from now until the returned stop. */
export function listenForPushTaps(): Unsubscribe {
  return services().push.onAction(handleNotificationAction);
}
