import { HtmlView } from '../../components/LazyHtmlView';
import { lazyScreen, preload } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use or while the app is idle after its start
// (the phone bundle holds them all).
// A player does not wait for the description's renderer: the picture comes first.
const withDescription = <T>(load: Promise<T>) => {
  preload(HtmlView).catch(() => undefined);
  return load;
};

export const screens: ScreenMap = {
  '/videos': lazyScreen('VideosPage', () => import('./VideosPage').then((m) => m.VideosPage)),
  ShowAllVideosPage: lazyScreen('ShowAllVideosPage', () => import('./ShowAllVideosPage').then((m) => m.ShowAllVideosPage)),
  VideoPlayer: lazyScreen('VideoPlayer', () => withDescription(import('./VideoPlayer')).then((m) => m.VideoPlayer)),
  LiveVideoPlayer: lazyScreen('LiveVideoPlayer', () => withDescription(import('./LiveVideoPlayer')).then((m) => m.LiveVideoPlayer)),
};
