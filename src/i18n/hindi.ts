import type { Catalogue } from './en';
import { hi } from './hi';

/** On phones the Hindi texts are part of the app's one bundle, there at once. */
export function loadHindi(): Catalogue | Promise<Catalogue> {
  return hi;
}
