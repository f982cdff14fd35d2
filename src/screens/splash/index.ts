/*
 * Registers the splash screen under '/', the route a launch starts from.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { SplashPage } from './SplashPage';

export const screens = { '/': SplashPage } satisfies ScreenMap;
