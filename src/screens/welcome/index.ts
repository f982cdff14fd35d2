import type { ScreenMap } from '../../navigation/screenMap';
import { WelcomePage } from './WelcomePage';

export const screens: ScreenMap = { '/welcome': WelcomePage };
