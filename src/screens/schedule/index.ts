/*
 * Maps two route names to the schedule screens, with `satisfies` checking the map's shape.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { ScheduledNotificationsPage } from './ScheduledNotificationsPage';
import { SchedulePage } from './SchedulePage';

export const screens = {
  '/schedule': SchedulePage,
  ScheduledNotificationsPage,
} satisfies ScreenMap;
