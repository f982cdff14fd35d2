import { getLocales } from 'expo-localization';

/**
 * The language the phone gives the app: the app's own language from the phone's settings when the
 * viewer set one there (Android 13+, iOS), else the phone's first language.
 */
export function phoneLanguage(): string | undefined {
  try {
    const code = getLocales()[0]?.languageCode;
    return typeof code === 'string' && code !== '' ? code.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}
