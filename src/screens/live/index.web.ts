import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// A chunk of its own on the web, like the other screens.
export const screens = {
  LiveVideoPlayer: lazyScreen('LiveVideoPlayer', () => import('./LiveVideoPlayer').then((m) => m.LiveVideoPlayer)),
} satisfies ScreenMap;
