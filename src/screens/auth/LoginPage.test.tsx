/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, screen } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import * as webSignIn from '../../platform/web/signIn';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, stackNames } from '../../testing/render';
import { accountScripts } from '../../testing/server';
import { overlayGone, recordOverlay } from '../../testing/overlay';
import { withProviderServer } from '../../testing/providerServer';

// Jest lifts this call above the imports, so the factory can't use an imported name and requires
// its module itself. The settings then follow the server the tests start, so the app's requests
// arrive where accountScripts can list them.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());
// The home screen's own loading is not under test here.
jest.mock('../home', () => ({ screens: { '/home': () => null } }));

/**
 * Set by the callback on the next line once a server has started, so read it inside test bodies
 * only. The it.each tables are built while the file loads, when it is still undefined.
 */
let server: RunningServer;
/**
 * Maps a provider token to the identity the server will accept for it. A test that expects a
 * provider sign-in to be believed must register the exact token text its fake hands out; a token
 * left out cannot be confirmed.
 */
const identities = withProviderServer((started) => (server = started));
// The loginUser spy sits on the AppService prototype, which all instances share, so without
// restoring it would leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * A password account the server already holds. Its email also serves the provider tests that need
 * an address registered beforehand.
 */
const demo = { email: 'demo@velmora.tv', password: 'velmora123' };

/**
 * Renders the screen and waits for the greeting, which is one text with a line break and so is
 * matched as a single string. The default fake is created anew for each call; a test that steers
 * the device passes its own fake, set up before the render.
 */
async function openLogin(fake = createFakeServices()) {
  const utils = await renderScreen('LoginPage', { fake });
  await screen.findByText('Welcome Back\nPlease login to continue');
  return utils;
}

/**
 * An empty string leaves its field untouched, so the rows with '' test a field that was never
 * typed in, not one typed in and cleared.
 */
async function fill(user: Awaited<ReturnType<typeof openLogin>>['user'], email: string, password: string) {
  if (email) await user.type(screen.getByPlaceholderText('Email'), email);
  if (password) await user.type(screen.getByPlaceholderText('Password'), password);
}

describe('LoginPage validation', () => {
  // Each row lists the messages that must show. In the third, "demo@velmora" lacks a dotted domain
  // ending while the password is filled in, so only the email message is expected.
  it.each([
    ['', '', ['Please Enter Valid Email', 'Please enter password']],
    ['demo@velmora.tv', '', ['Please enter password']],
    ['demo@velmora', 'velmora123', ['Please Enter Valid Email']],
  ])('email %j, password %j: shows %j and posts nothing', async (email, password, messages) => {
    const { user } = await openLogin();
    await fill(user, email, password);
    await user.press(screen.getByRole('button', { name: 'Login' }));

    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // What the row does not list must be absent. For the second row the filter leaves only 'Please
    // Enter Valid Email', so a message under the wrong field fails the test as well.
    const other = ['Please Enter Valid Email', 'Please enter password'].filter((m) => !messages.includes(m));
    for (const message of other) expect(screen.queryByText(message)).toBeNull();
    // An empty list means that no account script was reached: onLogin stops when form.validate()
    // is false, before the overlay or any request starts.
    expect(accountScripts(server)).toEqual([]);
  });

  it('shows messages only after a tap, not while typing', async () => {
    const { user } = await openLogin();
    await user.type(screen.getByPlaceholderText('Email'), 'not-an-email');
    expect(screen.queryByText('Please Enter Valid Email')).toBeNull();
  });

  it('a password of spaces only is valid and is sent as typed', async () => {
    // A spy without a mock implementation still calls the real method. The arguments can be
    // checked here while the request goes on to the server, which is why login.php is listed
    // below.
    const login = jest.spyOn(AppService.prototype, 'loginUser');
    const overlay = recordOverlay();
    const { user } = await openLogin();
    await fill(user, demo.email, '   ');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    // The press handler starts the login without awaiting it, so the press can resolve while the
    // request is still running. Waiting for the overlay to go marks the end of the whole login.
    await overlayGone(overlay);

    // The three spaces arrive untrimmed. The third argument is the token the fake device gives
    // when a test does not change it.
    expect(login).toHaveBeenCalledWith(demo.email, '   ', 'fake-push-token');
    expect(accountScripts(server)).toEqual(['login.php']);
    // The demo server takes a blank password for none at all.
    expect(await screen.findByText('Some Error Occurred! Please Try Again!')).toBeOnTheScreen();
  });
});

describe('LoginPage login', () => {
  it('signs in: overlay, session written, home pushed over the login screen, push token posted', async () => {
    // Recording starts before the tap, so the list holds the overlay's whole life: one entry with
    // its text when it shows and one when it is dismissed.
    const overlay = recordOverlay();
    const fake = createFakeServices();
    const { user, store } = await openLogin(fake);
    await fill(user, demo.email, demo.password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Logging In..', 'dismiss']);
    expect(stackNames()).toEqual(['LoginPage', '/home']);
    expect(store.getString('uid')).toBe('1');
    expect(store.getString('email')).toBe(demo.email);
    // The password goes to protected storage, which is written asynchronously. Flushing first
    // makes sure the write has landed before the fake's secrets are read.
    await act(() => store.flush());
    expect(fake.secrets.get('password')).toBe(demo.password);
    expect(server.accounts.findByEmail(demo.email)?.fcmToken).toBe('fake-push-token');
  });

  it('a refused login shows the server toast, dismisses the overlay and keeps the fields', async () => {
    const overlay = recordOverlay();
    const { user, store } = await openLogin();
    await fill(user, demo.email, 'wrong-password');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await overlayGone(overlay);

    expect(await screen.findByText('User not found! Please Try Again!')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginPage']);
    // A missing key, not merely an empty value: a refused login must write no part of the session.
    expect(store.containsKey('uid')).toBe(false);
    expect(screen.getByPlaceholderText('Email').props.value).toBe(demo.email);
  });

  it('without a push token on the device it still signs in, posting an empty token', async () => {
    // Plants a token first, so that the empty one at the end proves the login replaced it. Without
    // this an empty token could also mean that none was ever set.
    server.accounts.findByEmail(demo.email)!.fcmToken = 'an-older-token';
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // An Error in place of the token makes the device's token request fail. The login must go on
    // with '' instead of stopping there.
    fake.state.pushToken = new Error('no token');
    const { user } = await openLogin(fake);
    await fill(user, demo.email, demo.password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await overlayGone(overlay);

    expect(stackNames()).toEqual(['LoginPage', '/home']);
    expect(server.accounts.findByEmail(demo.email)?.fcmToken).toBe('');
  });

  it('"Forgot Password?" pushes the recovery screen', async () => {
    const { user } = await openLogin();
    await user.press(screen.getByText('Forgot Password?'));
    expect(stackNames()).toEqual(['LoginPage', 'ForgotPasswordPage']);
  });
});

describe('LoginPage providers', () => {
  it.each([
    ['android', ['Continue with Facebook', 'Continue with Google']],
    ['ios', ['Continue with Facebook', 'Continue with Google', 'Continue with Apple']],
  ] as const)('on %s the row holds %j', async (os, labels) => {
    await openLogin(createFakeServices({ os }));
    // The filter walks a fixed list, so the comparison checks which buttons exist and not their
    // order on the screen. On Android the Apple label drops out and two remain.
    const shown = ['Continue with Facebook', 'Continue with Google', 'Continue with Apple'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );
    expect(shown).toEqual(labels);
  });

  it('Google: posts the account with an empty push token and signs in', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    fake.state.google.account = { name: 'Asha Devi', email: 'asha.google@example.com', photo: 'https://x/p.png' };
    // The server believes Google's ID token, posted beside the access token, and not the posted email.
    identities.set('g-id', { provider: 'google', subject: 'google-asha', email: 'asha.google@example.com' });
    const { user, store } = await openLogin(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Logging In..', 'dismiss']);
    // Only the social script is called; the provider path never touches login.php.
    expect(accountScripts(server)).toEqual(['socialSignUp.php']);
    const account = server.accounts.findByEmail('asha.google@example.com');
    // The empty fcmToken follows from the emptyToken that LoginPage hands to useProviderSignIn,
    // although this fake device has a push token to give.
    expect(account).toMatchObject({ name: 'Asha Devi', origin: 'google', fcmToken: '' });
    // The provider's token proved who signed in; the server keeps none.
    expect(JSON.stringify(account)).not.toContain('g-access');
    expect(store.getString('uid')).toBe(account?.id);
    // Goes the full way round: the session token kept on the device is given back to the server
    // and must lead to the very same account object, not just to an equal one.
    expect(server.accounts.sessionAccount(await store.readString('sessionToken'))).toBe(account);
    expect(stackNames()).toEqual(['LoginPage', '/home']);
  });

  it("Google whose ID token the server cannot confirm: the app's own text, no account, no session", async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // This email belongs to the demo account. If the posted email alone were enough, the sign-in
    // would open that account and the checks for no session below would fail.
    fake.state.google.account = { name: 'Mallory', email: 'demo@velmora.tv', photo: null };
    // This ID token is never registered in identities, so the server finds nobody behind it.
    fake.state.google.tokens = { accessToken: 'g-access', idToken: 'forged-id' };
    const { user, store } = await openLogin(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await overlayGone(overlay);

    expect(await screen.findByText('The sign-in could not be confirmed. Please try again.')).toBeOnTheScreen();
    expect(store.containsKey('uid')).toBe(false);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('Apple without a name or email posts them as absent; the server refuses and the screen stays', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices({ os: 'ios' });
    // The credential carries the identity token alone, and the identity registered for it on the
    // next line has no email either, so the server has no address from any source.
    fake.state.apple.credential = { identityToken: 'apple-id-token' };
    identities.set('apple-id-token', { provider: 'apple', subject: 'apple-no-email' });
    const { user } = await openLogin(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Apple' }));
    await overlayGone(overlay);

    // The request does go out: the refusal is the server's answer and not a check made in the app.
    expect(accountScripts(server)).toEqual(['socialSignUp.php']);
    expect(await screen.findByText('The sign-in did not share an email address.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('Facebook with an email registered by password: the server toast, no session', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // The id equals the subject registered on the next line, so the identity itself is confirmed.
    // What stops the sign-in is the email, which already belongs to an account with a password.
    fake.state.facebook.data = { name: 'Demo Viewer', email: demo.email, id: '42' };
    identities.set('fb-token', { provider: 'facebook', subject: '42', email: demo.email });
    const { user, store } = await openLogin(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    await overlayGone(overlay);

    expect(await screen.findByText('This email is already registered! Try logging in!')).toBeOnTheScreen();
    expect(store.containsKey('uid')).toBe(false);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  // Each row changes the fake device, names the button to press and gives the expected toast, or
  // null where none is checked. Cancelling looks different per provider: Google yields no account,
  // Facebook fails with the code CANCELLED. The void operator keeps the arrow functions from
  // returning the assigned value.
  it.each([
    ['Google cancelled', (f: ReturnType<typeof createFakeServices>) => void (f.state.google.account = null), 'Continue with Google', null],
    [
      'Facebook cancelled',
      (f: ReturnType<typeof createFakeServices>) =>
        void (f.state.facebook.error = Object.assign(new Error('x'), { code: 'CANCELLED' })),
      'Continue with Facebook',
      'Login cancelled',
    ],
    // The browser build's own providers, which have no sign-in to offer.
    [
      'Google in a browser',
      (f: ReturnType<typeof createFakeServices>) => void (f.services.google = webSignIn.google),
      'Continue with Google',
      'Logging in with Google works in the Velmora app for Android and iPhone. Here, please use your email and password.',
    ],
    [
      'Facebook in a browser',
      (f: ReturnType<typeof createFakeServices>) => void (f.services.facebook = webSignIn.facebook),
      'Continue with Facebook',
      'Logging in with Facebook works in the Velmora app for Android and iPhone. Here, please use your email and password.',
    ],
  ])('%s: overlay dismissed, nothing posted', async (_case, steer, button, toast) => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // Runs before the screen is rendered, so that the screen meets the changed providers from the
    // start.
    steer(fake);
    const { user } = await openLogin(fake);
    await user.press(screen.getByRole('button', { name: button }));
    await overlayGone(overlay);

    // The overlay shows before the provider is asked, so it must also be dismissed on the paths
    // that end without a request.
    expect(overlay).toEqual(['show Logging In..', 'dismiss']);
    expect(accountScripts(server)).toEqual([]);
    if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginPage']);
  });
});
