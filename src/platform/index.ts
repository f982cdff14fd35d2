import { createPlatformServices } from './impl';
import type { PlatformServices } from './types';

export type * from './types';

let current: PlatformServices | undefined;

/** The one place that decides which implementation the app uses. */
export function services(): PlatformServices {
  if (!current) current = createPlatformServices();
  return current;
}

/** Tests swap in fakes here. */
export function setServices(next: PlatformServices | undefined): void {
  current = next;
}
