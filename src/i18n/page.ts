import type { AppLanguage } from './index';

/** Phones have nothing more to change: their fonts draw Devanagari, and there is no page. */
export function showPageLanguage(_language: AppLanguage): void {}
