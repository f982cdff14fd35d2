/*
 * Maps the notification route to its page, imported directly rather than lazily.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { NotificationPage } from './NotificationPage';

export const screens = { NotificationPage } satisfies ScreenMap;
