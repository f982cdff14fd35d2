/*
 * Registers the live screen with a direct import, without lazy loading.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { LiveVideoPlayer } from './LiveVideoPlayer';

export const screens = { LiveVideoPlayer } satisfies ScreenMap;
