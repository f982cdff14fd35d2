/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { screen, within } from '@testing-library/react-native';

import * as log from '../../logging/log';
import { createFakeServices } from '../../testing/fakes';
import { makeStore, renderScreen, stackNames } from '../../testing/render';
import { withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';
import { deletionRequestLink } from './deleteAccount';
import { overlayGone, recordOverlay } from '../../testing/overlay';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

/**
 * Filled in by the callback below once the server has started; the tests read the recorded
 * requests from it.
 */
let server: LoopbackServer;
/**
 * When set, this replies to each request whatever its path; undefined leaves the reply to the
 * script below.
 */
let answer: Answer | undefined;
// The deletion script as the server speaks it: the session token, and proof that the viewer is there
// (the password, or a fresh sign-in with the account's provider).
const accountOnServer = { signsInWith: 'password' as 'password' | 'google' | 'facebook' | 'apple' };
/**
 * The one field per provider that the script compares. The values match what the fakes hand out;
 * for Apple it is the authorization code, not the identity token.
 */
const freshProof: Record<string, [string, string]> = { google: ['idToken', 'g-id'], facebook: ['token', 'fb-token'], apple: ['authorizationCode', 'apple-code'] };
/**
 * Checks the session before the proof, so a wrong session is refused even with the right password.
 * With uid 7, sess-7 and the password "guess", the first check passes and the reply is
 * CURRENT_PASSWORD_WRONG.
 */
function deletionScript(fields: Map<string, string>): Answer {
  const refuse = (errorMsg: string) => ({ body: { status: 'error', errorMsg } });
  if (fields.get('uid') !== '7' || fields.get('sessionToken') !== 'sess-7') return refuse('SESSION_REQUIRED');
  const kind = accountOnServer.signsInWith;
  if (kind === 'password') return fields.get('password') === 'secret' ? { body: { status: 'ok' } } : refuse('CURRENT_PASSWORD_WRONG');
  // For a Facebook account this gives "token" and "fb-token", and tokenFrom must name the same
  // provider; a password alone is refused.
  const [key, value] = freshProof[kind];
  return fields.get('tokenFrom') === kind && fields.get(key) === value ? { body: { status: 'ok' } } : refuse('RECENT_SIGN_IN_REQUIRED');
}
// The reply is worked out per request, so a test may change answer or the account's kind after the
// server has started.
withLoopbackServer(
  (request) => answer ?? (request.path.endsWith('/deleteAccount.php') ? deletionScript(new Map(request.fields)) : { body: { status: 'ok' } }),
  (started) => (server = started),
);
let overlay: string[];
// These variables are shared by the whole file; without the reset, one test's canned answer or
// account kind would leak into the next.
beforeEach(() => {
  overlay = recordOverlay();
  answer = undefined;
  accountOnServer.signsInWith = 'password';
});
// Puts back the real fetch and printError after the tests that spy on them.
afterEach(() => jest.restoreAllMocks());

/**
 * Has no signInMethod on purpose: openProfile adds one only when a test names it.
 */
const session = { bootUpInt: 1, isLoggedIn: true, uid: '7', name: 'Asha', email: 'asha@example.com', phone: '9876543210', appLanguage: 'en' };
/**
 * Counts only posts to the deletion script; tests that want no traffic at all look at
 * server.requests.
 */
const deletions = () => server.requests.filter((r) => r.path === '/velmoraApp/deleteAccount.php');

/**
 * The 'password' default belongs to the whole argument, not to method. openProfile() opens a
 * password account, while openProfile({}) or openProfile({ os: 'web' }) opens a session that does
 * not say how it signed in.
 */
async function openProfile({ method, os = 'android' }: { method?: string; os?: 'android' | 'ios' | 'web' } = { method: 'password' }) {
  const fake = createFakeServices({ os });
  // The fakes and secrets are filled before the page renders, because the page reads storage as
  // soon as it is mounted.
  fake.state.google.account = { id: '1098', name: 'Asha', email: 'asha@example.com', photo: null };
  fake.state.apple.credential = { identityToken: 'apple-token', authorizationCode: 'apple-code' };
  fake.secrets.set('password', 'secret');
  fake.secrets.set('sessionToken', 'sess-7');
  // Without a method the key is absent altogether, not stored as undefined.
  const store = await makeStore(method ? { ...session, signInMethod: method } : session, fake);
  const utils = await renderScreen('ProfilePage', { fake, store });
  return { ...utils, fake, store };
}

type Viewer = Awaited<ReturnType<typeof openProfile>>['user'];

/**
 * The page and the dialog each have a button named "Delete account", so the tests search inside
 * the returned dialog from here on.
 */
async function openDialog(user: Viewer) {
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  const dialog = await screen.findByTestId('delete-dialog');
  expect(within(dialog).getByText('Delete your account?')).toBeOnTheScreen();
  expect(within(dialog).getByText(/This cannot be undone\.$/)).toBeOnTheScreen();
  return dialog;
}

/**
 * Presses the dialog's own button and waits until the overlay has gone, so callers can look at the
 * outcome at once.
 */
async function confirmIn(user: Viewer, dialog: ReturnType<typeof screen.getByTestId>) {
  // Emptied in place: the recorder writes to this same array, and assigning a new one would cut
  // the test off from it.
  overlay.length = 0;
  await user.press(within(dialog).getByRole('button', { name: 'Delete account' }));
  await overlayGone(overlay);
  return overlay;
}

/**
 * Checks the message, the screen, the store and the secrets together, so a deletion that leaves
 * part of the session behind fails.
 */
async function expectDeleted(store: Awaited<ReturnType<typeof openProfile>>['store'], fake: Awaited<ReturnType<typeof openProfile>>['fake']) {
  expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
  expect(stackNames().at(-1)).toBe('/welcome');
  // Exactly what Logout leaves; the phone's own settings stay in their store.
  expect([store.getKeys(), store.getString('appLanguage')]).toEqual([['bootUpInt'], 'en']);
  // Lets the store finish its outstanding writes before the secrets are counted.
  await store.flush();
  // openProfile put in both a password and a session token, so zero means both are gone.
  expect(fake.secrets.size).toBe(0);
}

describe('Delete account', () => {
  it('asks first: nothing is sent until the viewer confirms, and Cancel sends nothing', async () => {
    const { user } = await openProfile();
    const dialog = await openDialog(user);
    await user.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Looks at all requests, not just deletions, so the dialog may not contact the server in any
    // other way either.
    expect(server.requests).toEqual([]);
  });

  it('a password account types its password: none or a wrong one is asked again, the right one deletes', async () => {
    const { user, store, fake } = await openProfile();
    // Reassigned after the failed attempt, since the dialog is looked up afresh when it asks
    // again.
    let dialog = await openDialog(user);
    expect(within(dialog).getByText('To confirm it is you, enter your password.')).toBeOnTheScreen();
    // The stored password is never offered: a session alone must not be enough.
    expect(within(dialog).getByTestId('delete-password').props.value).toBe('');
    expect(within(dialog).queryByRole('button', { name: 'Continue with Google' })).toBeNull();

    // Pressed directly, not through confirmIn: the empty field is answered in the dialog itself,
    // with no overlay to wait for.
    await user.press(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(within(dialog).getByText('Please enter password')).toBeOnTheScreen();
    expect(deletions()).toEqual([]);

    await user.type(within(dialog).getByTestId('delete-password'), 'guess');
    await confirmIn(user, dialog);
    dialog = await screen.findByTestId('delete-dialog');
    expect(within(dialog).getByText('Your current password is not right. Please try again.')).toBeOnTheScreen();
    // The field must come back empty, as user.type adds to existing text: "secret" typed after a
    // kept "guess" would give "guesssecret".
    expect(within(dialog).getByTestId('delete-password').props.value).toBe('');
    expect(store.getString('uid')).toBe('7');

    await user.type(within(dialog).getByTestId('delete-password'), 'secret');
    // confirmIn empties the log first, so these two entries belong to the second attempt alone.
    expect(await confirmIn(user, dialog)).toEqual(['show Deleting Account..', 'dismiss']);
    // Two posts for three presses: the press with an empty field sent nothing.
    expect(deletions().map((r) => r.fields)).toEqual([
      [['uid', '7'], ['sessionToken', 'sess-7'], ['password', 'guess']],
      [['uid', '7'], ['sessionToken', 'sess-7'], ['password', 'secret']],
    ]);
    await expectDeleted(store, fake);
  });

  // Each row gives the method, the name shown, the proof fields in posting order, and what to read
  // from the fakes afterwards. For Google that is the list of Firebase credentials, expected to be
  // empty; for the others it is the number of sign-ins, expected to be 1.
  it.each<['google' | 'facebook' | 'apple', string, [string, string][], (fake: Awaited<ReturnType<typeof openProfile>>['fake']) => unknown]>([
    ['google', 'Google', [['tokenFrom', 'google'], ['token', 'g-access'], ['idToken', 'g-id']], (fake) => fake.calls.googleCredentials],
    ['facebook', 'Facebook', [['tokenFrom', 'facebook'], ['token', 'fb-token']], (fake) => fake.calls.facebookLogins.length],
    ['apple', 'Apple', [['tokenFrom', 'apple'], ['token', 'apple-token'], ['authorizationCode', 'apple-code']], (fake) => fake.calls.appleScopes.length],
  ])('a %s account signs in with its provider again and posts that fresh proof, not a password', async (method, name, proof, signIns) => {
    // The server's idea of the account is separate from the session's signInMethod, so both have
    // to be set to the same provider.
    accountOnServer.signsInWith = method;
    const { user, store, fake } = await openProfile({ method, os: 'ios' });
    const dialog = await openDialog(user);
    expect(within(dialog).getByText(`To confirm it is you, sign in with ${name} again: it opens when you tap "Delete account".`)).toBeOnTheScreen();
    expect(within(dialog).queryByTestId('delete-password')).toBeNull();
    await confirmIn(user, dialog);

    // The comparison is exact and ordered, so an extra field such as a password would fail it.
    expect(deletions().map((r) => r.fields)).toEqual([[['uid', '7'], ['sessionToken', 'sess-7'], ...proof]]);
    await expectDeleted(store, fake);
    // Google's sign-in again must not sign anybody in to Firebase.
    expect(signIns(fake)).toEqual(method === 'google' ? [] : 1);
  });

  // A null account stands for a viewer who backs out, which shows no error; a thrown error shows
  // the message in the last column.
  it.each<[string, (fake: Awaited<ReturnType<typeof openProfile>>['fake']) => void, string | null]>([
    ['cancelled', (fake) => (fake.state.google.account = null), null],
    ['failed', (fake) => (fake.state.google.error = new Error('DEVELOPER_ERROR')), 'The sign-in could not be confirmed. Please try again.'],
  ])('a provider sign-in %s sends nothing and asks again', async (_name, arrange, shown) => {
    // Keeps the expected failure out of the test output.
    jest.spyOn(log, 'printError').mockImplementation(() => {});
    const { user, store, fake } = await openProfile({ method: 'google' });
    // Runs after openProfile, which sets a working Google account that would otherwise replace
    // this arrangement.
    arrange(fake);
    await confirmIn(user, await openDialog(user));
    const dialog = await screen.findByTestId('delete-dialog');
    if (shown) expect(within(dialog).getByText(shown)).toBeOnTheScreen();
    else expect(within(dialog).queryByTestId('delete-error')).toBeNull();
    expect(deletions()).toEqual([]);
    expect(store.getString('uid')).toBe('7');
  });

  // Passing only os leaves the method undefined, which is the case under test. The web row expects
  // no provider buttons, leaving the password as the one way to confirm.
  it.each<['android' | 'ios' | 'web', string[]]>([
    ['android', ['Continue with Google', 'Continue with Facebook']],
    ['ios', ['Continue with Google', 'Continue with Facebook', 'Continue with Apple']],
    ['web', []],
  ])('a session that does not say how it signed in asks for the password, on %s with the providers beside it', async (os, offered) => {
    const { user } = await openProfile({ os });
    const dialog = await openDialog(user);
    expect(within(dialog).getByTestId('delete-password')).toBeOnTheScreen();
    // Compares the whole list, so the order of the buttons and the absence of Apple on Android are
    // checked too.
    expect(within(dialog).queryAllByText(/^Continue with/).map((text) => text.props.children)).toEqual(offered);
  });

  it('that session confirms with Google instead, and is deleted as a Google account', async () => {
    accountOnServer.signsInWith = 'google';
    // The empty object matters: with no argument this would be a password account.
    const { user, store, fake } = await openProfile({});
    const dialog = await openDialog(user);
    // The provider button confirms by itself, so confirmIn does not fit and its clearing and
    // waiting are repeated here.
    overlay.length = 0;
    await user.press(within(dialog).getByRole('button', { name: 'Continue with Google' }));
    await overlayGone(overlay);
    expect(deletions().map((r) => r.fields)).toEqual([[['uid', '7'], ['sessionToken', 'sess-7'], ['tokenFrom', 'google'], ['token', 'g-access'], ['idToken', 'g-id']]]);
    await expectDeleted(store, fake);
  });

  // The last column is the toast to expect; null means that the row checks no toast text. A
  // missing script, an unclear answer and a lost connection must all end in the same notice.
  it.each<[string, Answer | 'no connection', string | null]>([
    ['refused by the server', { body: { status: 'error', errorMsg: 'SESSION_REQUIRED', message: 'SQL error' } }, 'Your session has ended. Please log out and log in again.'],
    ['a server without the script', { status: 404 }, null],
    ['an answer without "ok"', { body: { status: 'error' } }, null],
    ['no connection', 'no connection', null],
  ])('%s: nothing is called deleted, the viewer stays signed in and may ask the channel', async (_name, reply, toastText) => {
    // Rejects as fetch does when the network is down, so the test server is not reached.
    if (reply === 'no connection') jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    else answer = reply;
    const { user, store, fake } = await openProfile();
    const dialog = await openDialog(user);
    await user.type(within(dialog).getByTestId('delete-password'), 'secret');
    await confirmIn(user, dialog);

    expect(await screen.findByTestId('delete-unavailable')).toBeOnTheScreen();
    if (toastText) expect(await screen.findByText(toastText)).toBeOnTheScreen();
    expect(screen.queryByText('Your account has been deleted.')).toBeNull();
    // The uid, the session token and the open page are all checked, because a failed deletion must
    // not sign the viewer out halfway.
    expect(store.getString('uid')).toBe('7');
    expect(await store.readString('sessionToken')).toBe('sess-7');
    expect(stackNames()).toEqual(['ProfilePage']);

    await user.press(screen.getByRole('link', { name: 'Ask the channel to delete it' }));
    // The account id from the session goes into the mail's text, so the request can be matched to
    // the account.
    expect(fake.calls.opened).toEqual([
      'mailto:support@velmora.tv?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207).',
    ]);
  });
});

describe('deletionRequestLink', () => {
  // Each row holds the account id, the deletion page and the mail address, then the link expected
  // from them. An https page wins; otherwise the mail address is used.
  it.each<[string, [string | undefined, string | undefined, string], string | undefined]>([
    ['the channel\'s page', ['7', 'https://velmora.tv/delete', 'a@b.c'], 'https://velmora.tv/delete'],
    ['a page that is not https falls back to the mail', ['7', 'javascript:alert(1)', 'a@b.c'], 'mailto:a@b.c?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207).'],
    ['an account id cannot add to the link', ['7&cc=x@y.z', undefined, 'a@b.c'], 'mailto:a@b.c?subject=Please%20delete%20my%20Velmora%20account&body=Please%20delete%20my%20Velmora%20account%20(account%20id%207%26cc%3Dx%40y.z).'],
    ['an address that is no address gives no link', ['7', undefined, 'a@b.c?bcc=x@y.z'], undefined],
  ])('%s', (_name, [uid, page, email], link) => {
    // In the third row "&" becomes %26 and "=" becomes %3D, so the odd id stays inside the body
    // and adds no recipient. In the last row the address carries its own query, and the result is
    // undefined, not a trimmed link.
    expect(deletionRequestLink(uid, page, email)).toBe(link);
  });
});
