import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use or while the app is idle after its start
// (the phone bundle holds them all).
export const screens = {
  NotificationPage: lazyScreen('NotificationPage', () => import('./NotificationPage').then((m) => m.NotificationPage)),
} satisfies ScreenMap;
