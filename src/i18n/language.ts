import { AppState } from 'react-native';

import { printError } from '../logging/log';
import type { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys } from '../session/session';
import { loadHindi } from './hindi';
import { asAppLanguage, currentLanguage, i18n, type AppLanguage } from './index';
import { showPageLanguage } from './page';
import { phoneLanguage } from './phoneLanguage';

/** The viewer's choice as kept in the store; anything else there (or nothing) is English. */
export function storedLanguage(store: PreferenceStore): AppLanguage {
  return asAppLanguage(store.getValue(deviceSettingKeys.language)) ?? 'en';
}

/**
 * The phone's language for the app, noted at every start. A change since the last note is a choice
 * the viewer made in the phone's settings (its per-app language), and becomes the app's choice when
 * it is English or Hindi. The first note is no choice: a phone set to Hindi from the start still
 * opens the app in English until the viewer chooses.
 */
export function followPhoneLanguage(store: PreferenceStore): AppLanguage | undefined {
  const phone = phoneLanguage();
  if (phone === undefined) return undefined;
  const seen = store.getString(deviceSettingKeys.phoneLanguage);
  if (seen === phone) return undefined;
  store.setString(deviceSettingKeys.phoneLanguage, phone);
  const chosen = seen === undefined ? undefined : asAppLanguage(phone);
  if (chosen) store.setString(deviceSettingKeys.language, chosen);
  return chosen;
}

// The latest request wins: a slow Hindi load must not undo a later choice of English.
let requested = 0;

/**
 * Shows every screen in `language`. On phones it takes effect before this returns; the browser may
 * first load the Hindi texts.
 */
export function applyLanguage(language: AppLanguage): Promise<void> {
  const request = ++requested;
  const change = () => {
    if (request !== requested) return Promise.resolve();
    return i18n.changeLanguage(language).then(() => showPageLanguage(language));
  };
  if (language === 'en' || i18n.hasResourceBundle('hi', 'translation')) return change();
  const loaded = loadHindi();
  if (!(loaded instanceof Promise)) {
    i18n.addResourceBundle('hi', 'translation', loaded);
    return change();
  }
  return loaded.then((texts) => {
    if (!i18n.hasResourceBundle('hi', 'translation')) i18n.addResourceBundle('hi', 'translation', texts);
    return change();
  });
}

/** At start-up, once the store is open: the phone's new choice if it made one, else the stored one. */
export function startLanguage(store: PreferenceStore): Promise<void> {
  followPhoneLanguage(store);
  return applyLanguage(storedLanguage(store));
}

/** The viewer's choice in the app: kept across restarts and logouts, and shown at once. */
export function chooseLanguage(store: PreferenceStore, language: AppLanguage): Promise<void> {
  store.setString(deviceSettingKeys.language, language);
  return applyLanguage(language);
}

/** While the app runs: coming back from the phone's settings with a new language applies it. */
export function watchPhoneLanguage(store: PreferenceStore): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    const chosen = followPhoneLanguage(store);
    if (chosen && chosen !== currentLanguage()) applyLanguage(chosen).catch(printError);
  });
  return () => subscription.remove();
}
