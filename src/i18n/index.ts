// Must come first: i18next reads Intl.PluralRules as it starts.
import './pluralRules';

import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { en } from './en';

export type { Catalogue } from './en';

/** The app's languages: English, the default, and Hindi. */
const appLanguages = ['en', 'hi'] as const;
export type AppLanguage = (typeof appLanguages)[number];

/** A language the app has, or undefined for anything else (another language, a damaged value). */
export function asAppLanguage(value: unknown): AppLanguage | undefined {
  return appLanguages.find((language) => language === value);
}

/** The app's one i18next instance; react-i18next's hooks use it. */
export const i18n = createInstance();

// Started at once with the English texts: the first frame never waits, and English needs no load.
void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...appLanguages],
  resources: { en: { translation: en } },
  // Hindi is added when it is chosen.
  partialBundledLanguages: true,
  initAsync: false,
  // React escapes what it shows; the texts outside React (toasts, notifications, shares) are plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/** The texts for code outside React: the language at the moment of the call. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** The texts of one language, whichever is shown (English until Hindi has loaded). */
export function textsIn(language: AppLanguage) {
  return i18n.getFixedT(language);
}

/** The texts for a component; it renders again when the language changes. */
export function useT() {
  return useTranslation().t;
}

/** The language shown now. */
export function currentLanguage(): AppLanguage {
  return asAppLanguage(i18n.language) ?? 'en';
}

/** The language shown now, for a component that renders again when it changes. */
export function useLanguage(): AppLanguage {
  return asAppLanguage(useTranslation().i18n.language) ?? 'en';
}
