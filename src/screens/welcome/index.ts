/*
 * Registers the welcome screen under `/welcome`, checked against `ScreenMap`.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { WelcomePage } from './WelcomePage';

export const screens = { '/welcome': WelcomePage } satisfies ScreenMap;
