import type { ScreenMap } from '../../navigation/screenMap';

export const screens: ScreenMap = {};
