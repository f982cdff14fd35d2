/*
 * Checks the footer of the about page: the crash report switch, whose choice must outlast both a
 * reopened store and a logout, and the version line for phones and the web. The page's text comes
 * from a stubbed API method, while phone services and storage are fakes handed to the render
 * helper.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppService } from '../../api/AppService';
import { createFakeServices } from '../../testing/fakes';
import type { BuildInfo, PlatformServices } from '../../platform/types';
import { PreferenceStore } from '../../session/PreferenceStore';
import { logout } from '../../session/session';
import { makeStore, renderScreen } from '../../testing/render';

const signedIn = { bootUpInt: 1, uid: '4711', name: 'Asha Devi', email: 'asha@example.com' };

beforeEach(() => {
  // Stubbed on the prototype, so whichever AppService instance the page uses gives this answer.
  jest.spyOn(AppService.prototype, 'getAboutUs').mockResolvedValue('<p>Devotion every day.</p>');
});
afterEach(() => jest.restoreAllMocks());

describe('"Send crash reports"', () => {
  it('is on by default; turning it off is kept and stops collection, turning it on again starts it', async () => {
    const fake = createFakeServices();
    fake.state.crashAvailable = true;
    const { store } = await renderScreen('AboutUsPage', { fake, prefs: signedIn });
    // A function, so the switch is looked up anew after a press.
    const toggle = () => screen.getByRole('switch', { name: 'Send crash reports' });
    expect(toggle()).toBeChecked();

    act(() => fireEvent.press(toggle()));
    expect(toggle()).not.toBeChecked();
    // A single entry also shows that opening the page made no collection call of its own.
    expect(fake.calls.crash.collection).toEqual([false]);
    // Pending writes must reach the fake storage before a second store is opened over it; that
    // store then proves the choice was saved, not just held in memory.
    await store.flush();
    const reopened = await PreferenceStore.open(fake.services.keyValueStorage, fake.services.secureStorage, fake.services.deviceSettingsStorage);
    expect(reopened.getBool('sendCrashReports')).toBe(false);

    act(() => fireEvent.press(toggle()));
    expect(store.getBool('sendCrashReports')).toBe(true);
    expect(fake.calls.crash.collection).toEqual([false, true]);
  });

  it('stays off after a logout', async () => {
    const fake = createFakeServices();
    const store = await makeStore({ ...signedIn, sendCrashReports: false }, fake);
    logout(store);
    // Shows the logout really cleared the account, so the setting that is still off has outlived
    // it.
    expect(store.containsKey('uid')).toBe(false);
    await renderScreen('AboutUsPage', { fake, store });
    expect(screen.getByRole('switch', { name: 'Send crash reports' })).not.toBeChecked();
  });
});

describe('the version line', () => {
  // An update id is cut to its first eight characters, 3f2a9c1d; a phone without one reads
  // "built-in", and the web shows no build number.
  it.each<[string, PlatformServices['os'], BuildInfo, string]>([
    ['a phone running an update', 'android', { version: '1.0.0', build: '12', updatesEnabled: true, updateId: '3f2a9c1d-0b4e-4c5a-9d8e-7f6a5b4c3d2e' }, 'Version 1.0.0 (build 12, 3f2a9c1d)'],
    ["a phone on its build's own bundle", 'ios', { version: '1.0.0', build: '12', updatesEnabled: true }, 'Version 1.0.0 (build 12, built-in)'],
    ['the web', 'web', { version: '1.0.0', updatesEnabled: false }, 'Version 1.0.0 (web)'],
  ])('on %s: the line below the page content', async (_, os, build, expected) => {
    const fake = createFakeServices({ os });
    // Set before rendering, because the page memoizes the version text.
    fake.state.build = build;
    await renderScreen('AboutUsPage', { fake });
    await screen.findByText('Devotion every day.');
    expect(within(screen.getByTestId('about-footer')).getByText(expected)).toBeOnTheScreen();
    expect(within(screen.getByTestId('about-body')).queryByText(expected)).toBeNull();
  });
});
