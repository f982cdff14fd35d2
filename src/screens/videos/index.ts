/*
 * Maps route names to the two video screens; `satisfies` checks the map yet keeps its exact keys.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { ShowAllVideosPage } from './ShowAllVideosPage';
import { VideosPage } from './VideosPage';

export const screens = { '/videos': VideosPage, ShowAllVideosPage } satisfies ScreenMap;
