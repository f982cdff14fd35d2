import { showHindiFont, showMenuFont } from './fontStyles.web';
import { t, type AppLanguage } from './index';

/**
 * The page says which language it is in (readers pick their voice by it) and has its title in that
 * language. What Hindi needs beyond the texts (taller lines, the Devanagari font) loads with Hindi.
 */
export function showPageLanguage(language: AppLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.title = t('app.title');
  showMenuFont();
  if (language !== 'hi') return;
  showHindiFont();
}
