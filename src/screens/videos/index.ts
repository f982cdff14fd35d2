import type { ScreenMap } from '../../navigation/screenMap';
import { LiveVideoPlayer } from './LiveVideoPlayer';
import { ShowAllVideosPage } from './ShowAllVideosPage';
import { VideoPlayer } from './VideoPlayer';
import { VideosPage } from './VideosPage';

export const screens: ScreenMap = { '/videos': VideosPage, ShowAllVideosPage, VideoPlayer, LiveVideoPlayer };
