/*
 * Runs the real language code on in-memory storage, with only the phone's locale list mocked. A
 * test opens a store on a made-up phone, lets startLanguage or chooseLanguage act on it, and reads
 * the outcome through currentLanguage, t or storedLanguage. The i18n instance is shared by the
 * whole file, so a restart is played by setting it back to English and opening another store on
 * the same storage, after flushing the previous one.
 */
import { getLocales } from 'expo-localization';

import { ApiException } from '../api/ApiException';
import { createFakeServices, createMemoryDeviceSettingsStorage, createMemoryKeyValueStorage } from '../testing/fakes';
import { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys, logout, markFirstLaunch } from '../session/session';
import { currentLanguage, i18n, t } from './index';
import { applyLanguage, chooseLanguage, followPhoneLanguage, startLanguage, storedLanguage } from './language';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
/**
 * The mocked value stays until the next call, also across tests. The cast is enough because
 * phoneLanguage reads nothing but languageCode.
 */
const phoneSays = (languageCode: string) => jest.mocked(getLocales).mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[0]]);

/** One phone's storage; `open` is a start of the app on it. */
function phone() {
  const kv = createMemoryKeyValueStorage();
  const secure = createFakeServices().services.secureStorage;
  // Built on the same backing as `kv`, so what one opened store has written is there for the next
  // `open`.
  const device = createMemoryDeviceSettingsStorage(kv.backing);
  return { kv, open: () => PreferenceStore.open(kv, secure, device) };
}

/** A new process: i18next starts in English again. */
const restart = () => i18n.changeLanguage('en');

beforeEach(async () => {
  phoneSays('en');
  await restart();
});

describe('the language choice', () => {
  it('is English with nothing chosen, and with a stored value that is not "en" or "hi"', async () => {
    const device = phone();
    const store = await device.open();
    expect(storedLanguage(store)).toBe('en');
    // 'HI' fails because a stored value has to match exactly, whereas phoneLanguage lower-cases
    // the phone's code before it is compared.
    for (const value of ['fr', 'HI', '', 1, true]) {
      store.setValue(deviceSettingKeys.language, value);
      expect(storedLanguage(store)).toBe('en');
    }
    await startLanguage(store);
    expect(currentLanguage()).toBe('en');
    expect(t('drawer.home')).toBe('Home');
  });

  it('applies at once, and survives a restart and a logout', async () => {
    const device = phone();
    const store = await device.open();
    markFirstLaunch(store);
    await chooseLanguage(store, 'hi');
    expect(currentLanguage()).toBe('hi');
    expect(t('drawer.home')).toBe('होम');
    await store.flush();

    await restart();
    const again = await device.open();
    await startLanguage(again);
    expect(t('drawer.home')).toBe('होम');

    logout(again);
    await again.flush();
    await restart();
    await startLanguage(await device.open());
    expect(currentLanguage()).toBe('hi');

    await chooseLanguage(again, 'en');
    expect(t('drawer.home')).toBe('Home');
  });

  it('keeps the latest of two quick choices', async () => {
    const store = await phone().open();
    // Neither call is awaited before the next. The second raises the request counter, so a Hindi
    // change still waiting for its texts finds its number outdated and does nothing.
    const first = chooseLanguage(store, 'hi');
    const second = chooseLanguage(store, 'en');
    await Promise.all([first, second]);
    expect(currentLanguage()).toBe('en');
    expect(storedLanguage(store)).toBe('en');
  });
});

describe("the phone's own language for the app", () => {
  it('is no choice at the first start: a phone in Hindi opens the app in English', async () => {
    phoneSays('hi');
    const store = await phone().open();
    // Notes 'hi' with no earlier note to compare, so followPhoneLanguage returns undefined and the
    // stored choice stays empty.
    await startLanguage(store);
    expect(currentLanguage()).toBe('en');
  });

  it.each([
    ['en', 'hi', 'hi'],
    ['hi', 'en', 'en'],
    // A language the app does not have changes nothing.
    ['en', 'ta', 'en'],
  ] as const)('changed from %s to %s in the phone settings since the last start, gives %s', async (before, after, shown) => {
    const device = phone();
    phoneSays(before);
    const store = await device.open();
    await startLanguage(store);
    await store.flush();

    phoneSays(after);
    await restart();
    const again = await device.open();
    await startLanguage(again);
    expect(currentLanguage()).toBe(shown);
    // Unchanged at the next start, the phone no longer overrides a choice made in the app.
    await chooseLanguage(again, 'en');
    // startLanguage already noted `after`, so the note equals the phone's language and the 'en'
    // chosen above stands.
    expect(followPhoneLanguage(again)).toBeUndefined();
    expect(storedLanguage(again)).toBe('en');
  });
});

describe("the request layer's messages", () => {
  it('follow the language shown, also for an error made before the change', async () => {
    const error = ApiException.fromHttpError({ kind: 'badResponse', status: 500 });
    expect(error.message).toBe('Internal server error');
    await applyLanguage('hi');
    // The same error object is read again, so its text has to be looked up on reading, not fixed
    // at construction.
    expect(error.message).toBe('सर्वर में आंतरिक त्रुटि');
    expect(String(error)).toBe('सर्वर में आंतरिक त्रुटि');
    // A message given as it is stays as it is.
    expect(new ApiException('as given').message).toBe('as given');
  });
});
