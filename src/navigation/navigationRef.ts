import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Lets code outside a screen (a notification tap) push a screen on top of whatever shows. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
