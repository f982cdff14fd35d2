/* eslint-disable @typescript-eslint/no-require-imports */
import { createWebSecureStorage, launcher, share } from './device';
import { apple, facebook, firebaseAuth, google } from './signIn';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Taken once at load, so afterEach can put back the real globals even when a test fails halfway.
 */
const saved = { window: g.window, navigator: g.navigator };

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  g.window = saved.window;
  g.navigator = saved.navigator;
});

describe('web launcher', () => {
  // The check is a list of allowed schemes, so anything else is refused, including an empty
  // string, which has no scheme to match.
  it.each([
    ['https://www.youtube.com/watch?v=abc123', true],
    ['http://127.0.0.1:8787/about', true],
    ['mailto:info@velmora.tv', true],
    ['tel:+919999999999', true],
    ['whatsapp://send?phone=91', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p can be opened: %p', async (url, expected) => {
    expect(await launcher.canOpenURL(url)).toBe(expected);
  });

  it('opens web links in a new tab without a handle back to the app', async () => {
    const open = jest.fn();
    // A plain object as location records the assigned href where a real page would hand it to the
    // system handler.
    const location = { href: 'http://localhost/' };
    g.window = { open, location };

    await launcher.openURL('https://www.youtube.com/channel/UC1?sub_confirmation=1');
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/channel/UC1?sub_confirmation=1', '_blank', 'noopener');

    await launcher.openURL('mailto:info@velmora.tv');
    expect(location.href).toBe('mailto:info@velmora.tv');

    await expect(launcher.openURL('javascript:alert(1)')).rejects.toThrow();
    // Still the one call from the https link: mailto went through location, and the refused URL
    // threw before either branch.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('web share', () => {
  it('uses the share sheet when the browser has one, and a closed sheet is no error', async () => {
    // The first call rejects like a sheet the user closed, the second succeeds. Both must resolve
    // for the caller, since share catches the rejection and logs it.
    const shareSheet = jest.fn().mockRejectedValueOnce(new Error('AbortError')).mockResolvedValue(undefined);
    g.navigator = { share: shareSheet };
    await expect(share.share('Check This Video')).resolves.toBeUndefined();
    await share.share('again');
    expect(shareSheet.mock.calls).toEqual([[{ text: 'Check This Video' }], [{ text: 'again' }]]);
  });

  it('copies the text when there is no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    // With no share function on navigator, the service falls through to the clipboard.
    g.navigator = { clipboard: { writeText } };
    await share.share('Check This Video');
    expect(writeText).toHaveBeenCalledWith('Check This Video');
  });
});

describe('web secure storage', () => {
  /** localStorage as a page sees it; a second storage object over the same map is the page after a reload. */
  function browserStorage(entries: Map<string, string>): Storage {
    // Only the three methods the secure storage calls are given; the cast covers the rest of the
    // interface.
    return {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, String(value)),
      removeItem: (key: string) => void entries.delete(key),
    } as unknown as Storage;
  }

  it('keeps the session token across a reload and the password for the page only, never in site storage', async () => {
    // This map outlives each storage object made over it. What the service holds in memory belongs
    // to one createWebSecureStorage call, so a second call acts as a reloaded page.
    const site = new Map<string, string>();
    const page = createWebSecureStorage(() => browserStorage(site));
    await page.setItem('password', 'secret');
    await page.setItem('sessionToken', 'token-1');
    expect(await page.getItem('password')).toBe('secret');
    // Checking the stored values, not just the keys, shows that the password was not written under
    // some other name either.
    expect([...site.values()]).toEqual(['token-1']);
    // Outside the preference store's keys, which it loads and clears on its own.
    expect([...site.keys()]).toEqual(['velmora.secure.sessionToken']);

    const reloaded = createWebSecureStorage(() => browserStorage(site));
    expect(await reloaded.getItem('sessionToken')).toBe('token-1');
    expect(await reloaded.getItem('password')).toBeNull();

    await reloaded.deleteItem('sessionToken');
    expect(site.size).toBe(0);
    expect(await createWebSecureStorage(() => browserStorage(site)).getItem('sessionToken')).toBeNull();
  });
});

describe('web provider sign-in', () => {
  // Each call is wrapped in a function so that its promise is created inside the test; made while
  // the table is built, it would reject with nothing waiting for it.
  it.each([
    ['google', () => google.signIn()],
    ['google tokens', () => google.getTokens()],
    ['firebase', () => firebaseAuth.signInWithGoogleCredential('a', 'b')],
    ['facebook', () => facebook.logIn(['email'], 'DIALOG_ONLY')],
    ['apple', () => apple.signIn(['email', 'fullName'])],
  ])('%s is unavailable, with a code no toast is shown for', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('web build', () => {
  it('loads none of the native-only libraries', () => {
    // Modules already loaded by the imports at the top would be served from the registry and never
    // meet the mocks below, so it is emptied first.
    jest.resetModules();
    for (const name of [
      'react-native-fbsdk-next',
      'expo-secure-store',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      '@react-native-firebase/auth',
      '@notifee/react-native',
      '@react-native-google-signin/google-signin',
      'expo-apple-authentication',
    ]) {
      // doMock is not hoisted, so it can use the loop variable. The factory runs only when the
      // library is required, which turns an import anywhere under impl.web into a failure naming
      // that library.
      jest.doMock(name, () => {
        throw new Error(`${name} imported by the web build`);
      });
    }
    // Required here and not imported at the top, because the mocks must be registered before the
    // module loads.
    const { createPlatformServices } = require('../impl.web');
    const services = createPlatformServices();
    expect(services.os).toBe('web');
    return expect(services.firebase.initialize()).resolves.toBe(false);
  });
});
