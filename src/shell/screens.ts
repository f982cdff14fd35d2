import type { ComponentType } from 'react';

import { screens as auth } from '../screens/auth';
import { screens as home } from '../screens/home';
import { screens as info } from '../screens/info';
import { screens as live } from '../screens/live';
import { screens as notifications } from '../screens/notifications';
import { screens as player } from '../screens/player';
import { screens as schedule } from '../screens/schedule';
import { screens as splash } from '../screens/splash';
import { screens as videos } from '../screens/videos';
import { screens as welcome } from '../screens/welcome';
import type { ScreenName } from '../navigation/routes';

// Every screen of the stack: the named routes and the screens pushed with arguments. The compiler
// tells when one is missing.
export const screens: Record<ScreenName, ComponentType<any>> = {
  ...splash,
  ...welcome,
  ...auth,
  ...home,
  ...videos,
  ...player,
  ...live,
  ...schedule,
  ...notifications,
  ...info,
};
