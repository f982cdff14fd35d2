import type { ScreenMap } from '../../navigation/screenMap';
import { ShowAllVideosPage } from './ShowAllVideosPage';
import { VideosPage } from './VideosPage';

export const screens: ScreenMap = { '/videos': VideosPage, ShowAllVideosPage };
