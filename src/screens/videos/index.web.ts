import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use or while the app is idle after its start
// (the phone bundle holds them all). A player does not wait for its description's HTML renderer: the
// picture comes first, the description when the renderer is there.
export const screens: ScreenMap = {
  '/videos': lazyScreen('VideosPage', () => import('./VideosPage').then((m) => m.VideosPage)),
  ShowAllVideosPage: lazyScreen('ShowAllVideosPage', () => import('./ShowAllVideosPage').then((m) => m.ShowAllVideosPage)),
  VideoPlayer: lazyScreen('VideoPlayer', () => import('./VideoPlayer').then((m) => m.VideoPlayer)),
  LiveVideoPlayer: lazyScreen('LiveVideoPlayer', () => import('./LiveVideoPlayer').then((m) => m.LiveVideoPlayer)),
};
