import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// A chunk of its own on the web. The player does not wait for its description's HTML renderer: the
// picture comes first, the description when the renderer is there.
export const screens = {
  VideoPlayer: lazyScreen('VideoPlayer', () => import('./VideoPlayer').then((m) => m.VideoPlayer)),
} satisfies ScreenMap;
