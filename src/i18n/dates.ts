import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';

import type { AppLanguage } from './index';

const locales = { en: enUS, hi };

// Devanagari digits ० to ९ occupy U+0966 to U+096F.
const devanagariDigit = /[\u0966-\u096F]/g;

/** Digits stay 0–9 in every language: programme times and dates read the same as the server's. */
export function latinDigits(text: string): string {
  return text.replace(devanagariDigit, (digit) => String(digit.charCodeAt(0) - 0x0966));
}

/** A day as "dd MMM" with the month named in `language`: "05 Jan", "05 जन". */
export function dayAndMonth(date: Date, language: AppLanguage): string {
  return latinDigits(format(date, 'dd MMM', { locale: locales[language] }));
}

/** A day as its weekday and "dd MMM", named in `language`: "Fri 05 Jan", "शुक्र 05 जन". */
export function weekdayAndDay(date: Date, language: AppLanguage): string {
  return latinDigits(format(date, 'EEE dd MMM', { locale: locales[language] }));
}
