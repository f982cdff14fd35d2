/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, screen } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, stackNames } from '../../testing/render';
import { accountScripts } from '../../testing/server';
import { overlayGone, recordOverlay } from '../../testing/overlay';
import { withProviderServer } from '../../testing/providerServer';

// The factory calls `require` itself because Jest moves this call above the imports, where
// imported names are not ready yet.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());
// The home screen's own loading is not under test here.
jest.mock('../home', () => ({ screens: { '/home': () => null } }));

let server: RunningServer;
/**
 * The map stands for what the providers know: a test adds an identity to it before signing in with
 * that provider. `server` is set through the callback, so it is for use inside tests only.
 */
const identities = withProviderServer((started) => (server = started));
// Puts spied methods such as `signUpUser` back, so recorded calls do not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * The messages of all four fields, in form order. The validation test goes through the whole list,
 * so it also notices a message that should not be there.
 */
const messages = ['Please enter full name', 'Please Enter Valid Email', 'Please Enter Valid Phone Number', 'Please enter password'];

/**
 * Waits for the greeting, so callers can look up fields at once. A test passes its own `fake` when
 * it has to set device state beforehand or inspect it later.
 */
async function openSignUp(fake = createFakeServices()) {
  const utils = await renderScreen('SignUpPage', { fake });
  await screen.findByText('Welcome, \nPlease create account to continue');
  return utils;
}

type Form = { name: string; email: string; phone: string; password: string };

/**
 * Types into the fields that have a text and skips empty or absent ones, which leaves them
 * untouched. Typing adds to what a field already holds, so a second attempt has to clear the field
 * first.
 */
async function fill(user: Awaited<ReturnType<typeof openSignUp>>['user'], form: Partial<Form>) {
  const hints = { name: 'Full Name', email: 'Email', phone: 'Phone number', password: 'Password' } as const;
  for (const key of Object.keys(hints) as (keyof Form)[]) {
    const text = form[key];
    if (text) await user.type(screen.getByPlaceholderText(hints[key]), text);
  }
}

/**
 * Passes every check of the form. Tests spread it and change one field, so a failure points at
 * that field.
 */
const valid: Form = { name: 'Asha Devi', email: 'asha@example.com', phone: '9876501234', password: 'secret1' };

describe('SignUpPage validation', () => {
  // Each row gives the form to type and the messages expected from it. 0987654321 has the full ten
  // digits, so that row shows that length alone is not enough; 98765 covers the length itself.
  it.each<[string, Partial<Form>, string[]]>([
    ['all empty', {}, messages],
    ['phone of ten digits starting with 0', { ...valid, phone: '0987654321' }, ['Please Enter Valid Phone Number']],
    ['phone too short', { ...valid, phone: '98765' }, ['Please Enter Valid Phone Number']],
    ['email without a dot', { ...valid, email: 'asha@example' }, ['Please Enter Valid Email']],
    ['no password', { ...valid, password: '' }, ['Please enter password']],
  ])('%s: shows only its messages and posts nothing', async (_case, form, expected) => {
    const { user } = await openSignUp();
    await fill(user, form);
    await user.press(screen.getByRole('button', { name: 'Create Account' }));

    // Checks presence and absence alike: with a bad phone number the other three messages must not
    // appear.
    for (const message of messages) {
      if (expected.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // Nothing reached the server, so the button stopped at validation.
    expect(accountScripts(server)).toEqual([]);
  });

  it('the phone field keeps digits only, at most ten', async () => {
    const { user } = await openSignUp();
    const phone = screen.getByPlaceholderText('Phone number');
    // The text contains thirteen digits, 9198765432109. Sign, spaces, dash and letter are removed
    // first and the cut to ten comes last, giving 9198765432.
    await user.type(phone, '+91 98-765a432109');
    expect(phone.props.value).toBe('9198765432');
  });
});

describe('SignUpPage signUp', () => {
  it('creates the account with the form as typed and the push token, writes the session, pushes home', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    const { user, store } = await openSignUp(fake);
    // Three spaces pass the form's own check, so this first attempt reaches the server and is
    // refused there. It covers the failure path before the successful one.
    await fill(user, { ...valid, name: '   ' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Signing You Up..', 'dismiss']);
    // Exactly one post, in contrast to the validation tests: the refusal came from the server and
    // not from the form.
    expect(accountScripts(server)).toEqual(['signUp.php']);
    // A name of spaces is valid here; the demo server refuses a blank name.
    expect(await screen.findByText('Some Error Occurred! Please Try Again!')).toBeOnTheScreen();
    // After a refusal the user stays on the form and home is not pushed.
    expect(stackNames()).toEqual(['SignUpPage']);

    await user.clear(screen.getByPlaceholderText('Full Name'));
    // Only the name is typed again; the other three fields still hold their text from the first
    // attempt.
    await user.type(screen.getByPlaceholderText('Full Name'), valid.name);
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await overlayGone(overlay);

    const account = server.accounts.findByEmail(valid.email);
    expect(account).toMatchObject({ name: valid.name, phone: valid.phone, fcmToken: 'fake-push-token' });
    // The id is given out by the server, so finding it in the store shows that the session was
    // written from the answer.
    expect(store.getString('uid')).toBe(account?.id);
    expect(store.getString('phone')).toBe(valid.phone);
    // The password goes to protected storage, whose writes must be flushed before the fake is
    // read.
    await act(() => store.flush());
    expect(fake.secrets.get('password')).toBe(valid.password);
    // Home is pushed on top, so the sign-up page remains below it in the stack.
    expect(stackNames()).toEqual(['SignUpPage', '/home']);
  });

  it('posts the fields in their order, exactly as typed', async () => {
    // A spy without an implementation still calls the real method, so the request goes through
    // while its arguments are recorded.
    const signUp = jest.spyOn(AppService.prototype, 'signUpUser');
    const overlay = recordOverlay();
    const { user } = await openSignUp();
    // The blanks around and inside the password would reveal any trimming on the way to the
    // request.
    await fill(user, { ...valid, email: 'order@example.com', password: ' p w ' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await overlayGone(overlay);

    // The fields are an array of pairs, so this comparison covers their order as well as their
    // values.
    expect(signUp).toHaveBeenCalledWith([
      ['name', valid.name],
      ['email', 'order@example.com'],
      ['phone', valid.phone],
      ['password', ' p w '],
      ['fcmToken', 'fake-push-token'],
    ]);
  });

  it('an email already registered shows the server toast and keeps the fields', async () => {
    const overlay = recordOverlay();
    const { user, store } = await openSignUp();
    // This address already has an account on the demo server, so the form is valid and only the
    // server can refuse it.
    await fill(user, { ...valid, email: 'demo@velmora.tv' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await overlayGone(overlay);

    expect(await screen.findByText('This email is already registered! Try logging in!')).toBeOnTheScreen();
    // Without a uid in the store no session has been written.
    expect(store.containsKey('uid')).toBe(false);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('demo@velmora.tv');
  });

  it('without a push token on the device it still signs up, posting an empty token', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // An Error in place of a token makes the fake device fail to supply one. Sign-up must go on
    // regardless and post an empty text.
    fake.state.pushToken = new Error('no token');
    const { user } = await openSignUp(fake);
    await fill(user, { ...valid, email: 'no-push@example.com' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await overlayGone(overlay);

    expect(server.accounts.findByEmail('no-push@example.com')?.fcmToken).toBe('');
    expect(stackNames()).toEqual(['SignUpPage', '/home']);
  });
});

describe('SignUpPage providers', () => {
  // Each row gives what the device holds and what the server should receive. The cast widens the
  // first row's type so that a text and an Error fit the same column.
  it.each([
    ['the push token', 'fake-push-token' as string | Error, 'fake-push-token'],
    ['an empty token when the device has none', new Error('no token'), ''],
  ])('Google posts %s with the provider account', async (_case, pushToken, posted) => {
    const email = `g-${posted || 'none'}@example.com`;
    const overlay = recordOverlay();
    const fake = createFakeServices();
    fake.state.pushToken = pushToken;
    fake.state.google.account = { name: 'Ravi', email, photo: null };
    // The identity carries the same email as the device's Google account, and the created account
    // is looked up by it.
    identities.set('g-id', { provider: 'google', subject: `google-${email}`, email });
    const { user } = await openSignUp(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await overlayGone(overlay);

    // The overlay text differs from the form's: provider sign-in shows Logging In even on the
    // sign-up page.
    expect(overlay).toEqual(['show Logging In..', 'dismiss']);
    expect(server.accounts.findByEmail(email)).toMatchObject({ origin: 'google', fcmToken: posted });
    expect(stackNames()).toEqual(['SignUpPage', '/home']);
  });

  it('Facebook failing with an unlisted code ends silently with the overlay dismissed', async () => {
    const overlay = recordOverlay();
    const fake = createFakeServices();
    // The code is the only thing that sets this error apart; one without a message of its own must
    // end without a toast.
    fake.state.facebook.error = Object.assign(new Error('x'), { code: 'SOMETHING_ELSE' });
    const { user } = await openSignUp(fake);
    await user.press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    await overlayGone(overlay);

    // The failure happens at the provider, before any account script is called.
    expect(accountScripts(server)).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(stackNames()).toEqual(['SignUpPage']);
  });
});
