import type { Catalogue } from './en';

/** The browser loads the Hindi texts only for a viewer who chose Hindi. */
export function loadHindi(): Catalogue | Promise<Catalogue> {
  return import('./hi').then((m) => m.hi);
}
