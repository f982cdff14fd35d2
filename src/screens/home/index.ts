/*
 * Maps the '/home' route to its page, with the map's shape checked by `satisfies`.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { HomePage } from './HomePage';

export const screens = { '/home': HomePage } satisfies ScreenMap;
