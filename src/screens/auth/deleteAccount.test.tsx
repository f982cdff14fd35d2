/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { screen, within } from '@testing-library/react-native';

import { createFakeServices } from '../../testing/fakes';
import { makeStore, renderScreen, stackNames } from '../../testing/render';
import { withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';
import { deletionRequestLink } from './deleteAccount';
import { overlayGone, recordOverlay } from '../../testing/overlay';

jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
let answer: Answer;
withLoopbackServer(() => answer, (started) => (server = started));
afterEach(() => jest.restoreAllMocks());

const session = { bootUpInt: 1, isLoggedIn: true, uid: '7', name: 'Asha', email: 'asha@example.com', phone: '9876543210', appLanguage: 'en' };
const deletions = () => server.requests.filter((r) => r.path === '/velmoraApp/deleteAccount.php');

async function openProfile(firebase: { signedIn: boolean; needsRecentLogin: boolean } = { signedIn: false, needsRecentLogin: false }) {
  const fake = createFakeServices();
  fake.state.firebaseUser = firebase;
  fake.state.google.account = { name: 'Asha', email: 'asha@example.com', photo: null };
  fake.secrets.set('password', 'secret');
  fake.secrets.set('sessionToken', 'sess-7');
  const store = await makeStore(session, fake);
  const utils = await renderScreen('ProfilePage', { fake, store });
  return { ...utils, fake, store };
}

async function confirmDeletion(user: Awaited<ReturnType<typeof openProfile>>['user']) {
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  const dialog = await screen.findByTestId('delete-dialog');
  expect(within(dialog).getByText('Delete your account?')).toBeOnTheScreen();
  expect(within(dialog).getByText(/This cannot be undone\.$/)).toBeOnTheScreen();
  await user.press(within(dialog).getByRole('button', { name: 'Delete account' }));
}

describe('Delete account', () => {
  it('asks first: nothing is sent until the viewer confirms, and Cancel sends nothing', async () => {
    answer = { body: { status: 'ok' } };
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: 'Delete account' }));
    await user.press(within(await screen.findByTestId('delete-dialog')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['an email account', { signedIn: false, needsRecentLogin: false }, 0, 0],
    ['a Google account', { signedIn: true, needsRecentLogin: false }, 1, 0],
    ['a Google account whose Firebase sign-in is too old', { signedIn: true, needsRecentLogin: true }, 1, 1],
  ])('%s, on "ok": signed out as by Logout, the welcome screen and its toast; the Firebase user goes too', async (_name, firebase, firebaseDeletes, googleAgain) => {
    answer = { body: { status: 'ok' } };
    const overlay = recordOverlay();
    const { user, store, fake } = await openProfile(firebase);
    await confirmDeletion(user);
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Deleting Account..', 'dismiss']);
    expect(deletions().map((r) => r.fields)).toEqual([[['uid', '7'], ['sessionToken', 'sess-7']]]);
    expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
    expect(stackNames().at(-1)).toBe('/welcome');
    // Exactly what Logout leaves; the phone's own settings stay in their store.
    expect([store.getKeys(), store.getString('appLanguage')]).toEqual([['bootUpInt'], 'en']);
    await store.flush();
    expect(fake.secrets.size).toBe(0);
    expect(fake.calls.firebaseDeletes).toBe(firebaseDeletes);
    expect(fake.calls.googleCredentials).toHaveLength(googleAgain);
  });

  it.each<[string, Answer | 'no connection', string | null]>([
    ['refused by the server', { body: { status: 'error', errorMsg: 'SESSION_REQUIRED', message: 'SQL error' } }, 'Your session has ended. Please log out and log in again.'],
    ['a server without the script', { status: 404 }, null],
    ['an answer without "ok"', { body: { status: 'error' } }, null],
    ['no connection', 'no connection', null],
  ])('%s: nothing is called deleted, the viewer stays signed in and may ask the channel', async (_name, reply, toastText) => {
    if (reply === 'no connection') jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    else answer = reply;
    const overlay = recordOverlay();
    const { user, store, fake } = await openProfile({ signedIn: true, needsRecentLogin: false });
    await confirmDeletion(user);
    await overlayGone(overlay);

    expect(await screen.findByTestId('delete-unavailable')).toBeOnTheScreen();
    if (toastText) expect(await screen.findByText(toastText)).toBeOnTheScreen();
    expect(screen.queryByText('Your account has been deleted.')).toBeNull();
    expect(store.getString('uid')).toBe('7');
    expect(await store.readString('sessionToken')).toBe('sess-7');
    expect(fake.calls.firebaseDeletes).toBe(0);
    expect(stackNames()).toEqual(['ProfilePage']);

    await user.press(screen.getByRole('link', { name: 'Ask the channel to delete it' }));
    expect(fake.calls.opened).toEqual([
      'mailto:support@velmora.tv?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207).',
    ]);
  });
});

describe('deletionRequestLink', () => {
  it.each<[string, [string | undefined, string | undefined, string], string | undefined]>([
    ['the channel\'s page', ['7', 'https://velmora.tv/delete', 'a@b.c'], 'https://velmora.tv/delete'],
    ['a page that is not https falls back to the mail', ['7', 'javascript:alert(1)', 'a@b.c'], 'mailto:a@b.c?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207).'],
    ['an account id cannot add to the link', ['7&cc=x@y.z', undefined, 'a@b.c'], 'mailto:a@b.c?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207%26cc%3Dx%40y.z).'],
    ['an address that is no address gives no link', ['7', undefined, 'a@b.c?bcc=x@y.z'], undefined],
  ])('%s', (_name, [uid, page, email], link) => {
    expect(deletionRequestLink(uid, page, email)).toBe(link);
  });
});
