import type { ScreenMap } from '../../navigation/screenMap';
import { ScheduledNotificationsPage } from './ScheduledNotificationsPage';
import { SchedulePage } from './SchedulePage';

export const screens: ScreenMap = {
  '/schedule': SchedulePage,
  ScheduledNotificationsPage,
};
