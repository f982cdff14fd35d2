import { en } from '../i18n/en';
import { t } from '../i18n';
import type { JsonObject } from '../models/json';

/**
 * The app's own words for the refusals a server may name by code (the catalogue's "refusals"). A
 * refusal's free text ("message") is never shown: a server may put a framework's or a database's text there.
 */
type RefusalCode = keyof typeof en.refusals;
const isRefusalCode = (code: unknown): code is RefusalCode => typeof code === 'string' && Object.prototype.hasOwnProperty.call(en.refusals, code);

/** The text for a refusal whose code sits under `key`; `fallback` for a code the app does not know. */
export function refusalText(answer: JsonObject, key: 'result' | 'errorMsg', fallback: string): string {
  const code = answer[key];
  return isRefusalCode(code) ? t(`refusals.${code}`) : fallback;
}
