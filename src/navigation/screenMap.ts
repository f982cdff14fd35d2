/*
 * Types a lookup from screen names to components, in which names may be missing.
 */
import type { ComponentType } from 'react';

import type { ScreenName } from './routes';

export type ScreenMap = Partial<Record<ScreenName, ComponentType<any>>>;
