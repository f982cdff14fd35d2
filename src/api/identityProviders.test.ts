/*
 * Checks the Google, Facebook and Apple sign-ins of `AppService` against fake platform services. A
 * test first arranges an account, credential or error in `fake.state`, then calls the sign-in and
 * compares the returned map, the requests recorded in `fake.calls` and the toast texts. The fakes
 * must be registered before the call, because each sign-in looks up `services()` when it runs.
 * Failures are expected to resolve to `undefined`, and only Facebook's may show a message.
 */
import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { setServices } from '../platform';
import { createFakeServices, type FakeServices } from '../testing/fakes';
import { AppService } from './AppService';

let fake: FakeServices;
let toastSpy: jest.SpyInstance;

beforeEach(() => {
  fake = createFakeServices({ os: 'ios' });
  setServices(fake.services);
  toastSpy = jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
  jest.spyOn(log, 'printError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads `toastSpy` when called, so it sees the spy of the running test and gives the first
 * argument of each toast call, in order.
 */
const toasts = () => toastSpy.mock.calls.map(([text]) => text);
/**
 * `facebookSignUp` picks its message by a string `code` property on the error, not by the error's
 * text.
 */
const codeError = (code: string) => Object.assign(new Error(`facebook ${code}`), { code });

describe('googleSignUp', () => {
  it('signs in to Firebase with the Google tokens and gives the account with the access token and the ID token', async () => {
    fake.state.google.account = { name: 'Asha', email: 'a@b.c', photo: 'https://p/a.jpg' };
    await expect(new AppService().googleSignUp()).resolves.toEqual({
      name: 'Asha',
      email: 'a@b.c',
      photo: 'https://p/a.jpg',
      token: 'g-access',
      idToken: 'g-id',
    });
    expect(fake.calls.googleCredentials).toEqual([{ idToken: 'g-id', accessToken: 'g-access' }]);
  });

  // Each case arranges through a function because the table is built before `beforeEach` has
  // assigned `fake`.
  it.each<[string, (f: FakeServices) => void]>([
    ['the user cancels', () => {}],
    ['the sign-in fails', (f) => (f.state.google.error = new Error('play services'))],
    ['Firebase refuses the credential', (f) => {
      // The account is needed to get past the cancel check; the credential step then rejects after
      // the map is built, and the map must be dropped.
      f.state.google.account = { name: 'Asha', email: 'a@b.c' };
      f.state.google.firebaseError = new Error('auth/invalid-credential');
    }],
  ])('gives nothing and no message when %s', async (_name, arrange) => {
    arrange(fake);
    await expect(new AppService().googleSignUp()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

describe('facebookSignUp', () => {
  it('asks for "email" and "public_profile" in a dialog and adds "token" to the user data', async () => {
    fake.state.facebook.data = { id: '77', name: 'Asha', picture: { data: { url: 'https://p' } } };
    const map = await new AppService().facebookSignUp();
    expect(map).toEqual({ id: '77', name: 'Asha', picture: { data: { url: 'https://p' } }, token: 'fb-token' });
    // `toEqual` ignores properties that are `undefined`, so the comparison above would not show
    // how a missing email is returned.
    expect(map?.email).toBeUndefined();
    expect(fake.calls.facebookLogins).toEqual([{ permissions: ['email', 'public_profile'], behavior: 'DIALOG_ONLY' }]);
    expect(fake.calls.facebookFields).toEqual(['name,email,picture.width(200)']);
  });

  // An unlisted code such as "NETWORK" is only logged, hence no toast; an error without a code is
  // shown through `String(error)`, which adds the "Error: " prefix.
  it.each<[string, unknown, string[]]>([
    ['OPERATION_IN_PROGRESS', codeError('OPERATION_IN_PROGRESS'), ['You have a previous login operation in progress']],
    ['CANCELLED', codeError('CANCELLED'), ['Login cancelled']],
    ['FAILED', codeError('FAILED'), ['Login failed']],
    ['a code not listed', codeError('NETWORK'), []],
    ['a failure without a code', new Error('no network'), ['Error: no network']],
  ])('gives nothing after the toast for %s', async (_name, error, expected) => {
    fake.state.facebook.error = error;
    await expect(new AppService().facebookSignUp()).resolves.toBeUndefined();
    expect(toasts()).toEqual(expected);
  });
});

describe('appleSignUp', () => {
  it('asks for email and full name and maps the credential', async () => {
    fake.state.apple.credential = { givenName: 'Asha', email: 'a@b.c', identityToken: 'apple-jwt', authorizationCode: 'apple-code' };
    await expect(new AppService().appleSignUp()).resolves.toEqual({ name: 'Asha', email: 'a@b.c', photo: '', token: 'apple-jwt', authorizationCode: 'apple-code' });
    expect(fake.calls.appleScopes).toEqual([['email', 'fullName']]);
  });

  it('keeps "name" and "email" as absent values when Apple gives none', async () => {
    fake.state.apple.credential = { identityToken: 'apple-jwt' };
    const map = await new AppService().appleSignUp();
    // Pins that absent values keep their keys, holding `null`, and also fixes the key order.
    expect(Object.keys(map!)).toEqual(['name', 'email', 'photo', 'token', 'authorizationCode']);
    expect(map).toEqual({ name: null, email: null, photo: '', token: 'apple-jwt', authorizationCode: null });
  });

  it('gives nothing and no message when cancelled', async () => {
    fake.state.apple.error = Object.assign(new Error('cancelled'), { code: 'ERR_REQUEST_CANCELED' });
    await expect(new AppService().appleSignUp()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
