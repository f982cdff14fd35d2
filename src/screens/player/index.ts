/*
 * Registers the player screen with a direct import, not a lazy one.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { VideoPlayer } from './VideoPlayer';

export const screens = { VideoPlayer } satisfies ScreenMap;
