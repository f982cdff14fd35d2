/* eslint-disable @typescript-eslint/no-require-imports */
// Sign in with Apple, on iOS: what the adapter asks Apple for, and what it remembers of a user.
import type { AppleAuthenticationCredential } from 'expo-apple-authentication';
import { Platform } from 'react-native';

type Apple = typeof import('expo-apple-authentication');

let apple: jest.Mocked<Apple>;
let signIn: typeof import('./signIn');
// The keychain: it outlives the adapter, as it outlives the app.
const keychain = new Map<string, string>();

beforeEach(() => {
  // The map is module state shared by the tests, so a profile left by one would fill in the name
  // or email of the next.
  keychain.clear();
  jest.resetModules();
  jest.doMock('expo-apple-authentication', () => ({
    ...jest.requireActual('expo-apple-authentication'),
    signInAsync: jest.fn(),
  }));
  jest.doMock('expo-secure-store', () => ({
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keychain.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keychain.delete(key)),
  }));
  // Taken from the same registry as the adapter: a reference from before the reset would hold
  // another signInAsync mock than the one the adapter calls.
  apple = require('expo-apple-authentication');
  signIn = require('./signIn');
});

/**
 * The defaults are those of a repeat sign-in, with neither name nor email, so a test that wants a
 * first authorisation passes them in.
 */
function credential(fields: Partial<AppleAuthenticationCredential>): AppleAuthenticationCredential {
  return {
    user: '001234.5f0e3c9a8b7d4e21.0912',
    state: null,
    fullName: null,
    email: null,
    realUserStatus: 1,
    identityToken: 'apple-token',
    authorizationCode: 'code',
    ...fields,
  };
}

const signInNow = () => signIn.apple.signIn(['email', 'fullName']);

it('runs on iOS', () => expect(Platform.OS).toBe('ios'));

it('asks for email and full name and maps the credential', async () => {
  apple.signInAsync.mockResolvedValueOnce(
    credential({ fullName: { givenName: 'Asha', familyName: 'Rao' } as never, email: 'asha@example.com' }),
  );
  // The family name is given above but is not part of the result; only the given name is mapped.
  expect(await signInNow()).toEqual({ givenName: 'Asha', email: 'asha@example.com', identityToken: 'apple-token', authorizationCode: 'code' });
  expect(apple.signInAsync).toHaveBeenCalledWith({
    requestedScopes: [apple.AppleAuthenticationScope.EMAIL, apple.AppleAuthenticationScope.FULL_NAME],
  });
});

it('gives a later sign-in of the same Apple user the name and email of the first, and no one else', async () => {
  apple.signInAsync.mockResolvedValueOnce(credential({ fullName: { givenName: 'Asha' } as never, email: 'x7@privaterelay.appleid.com' }));
  await signInNow();
  // A new adapter, as after a restart: only the keychain remembers.
  jest.resetModules();
  apple = require('expo-apple-authentication');
  signIn = require('./signIn');
  // The reset ran the mock factories again, so these answers must be queued on the newly required
  // mock. The first has the same user id and no profile, the second another id.
  apple.signInAsync
    .mockResolvedValueOnce(credential({ identityToken: 'later-token' }))
    .mockResolvedValueOnce(credential({ user: '009999.aa.0001', identityToken: 'other-token' }));
  expect(await signInNow()).toEqual({ givenName: 'Asha', email: 'x7@privaterelay.appleid.com', identityToken: 'later-token', authorizationCode: 'code' });
  // The profile's key is built from the user id, so a different id finds nothing and both fields
  // come out null.
  expect(await signInNow()).toEqual({ givenName: null, email: null, identityToken: 'other-token', authorizationCode: 'code' });
  expect([...keychain.keys()]).toEqual(['apple.profile.001234.5f0e3c9a8b7d4e21.0912']);
  // What is kept is the name and email alone; the identity token of a sign-in never reaches the
  // keychain.
  expect([...keychain.values()].join()).not.toContain('token');
});

it('keeps a later email beside the first name, and signs in whatever the keychain does', async () => {
  keychain.set('apple.profile.001234.5f0e3c9a8b7d4e21.0912', '{"givenName":"Asha","email":"old@example.com"}');
  apple.signInAsync
    .mockResolvedValueOnce(credential({ email: 'new@example.com' }))
    .mockResolvedValueOnce(credential({}))
    .mockResolvedValueOnce(credential({ user: '../../etc', email: 'e@example.com' }));
  expect(await signInNow()).toMatchObject({ givenName: 'Asha', email: 'new@example.com' });
  require('expo-secure-store').getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(await signInNow()).toEqual({ givenName: null, email: null, identityToken: 'apple-token', authorizationCode: 'code' });
  // An id that is not Apple's kind of text is never made a key.
  expect(await signInNow()).toMatchObject({ email: 'e@example.com' });
  // Still a single key: the slashes in "../../etc" fail the id pattern, so that email came
  // straight from the credential.
  expect([...keychain.keys()]).toEqual(['apple.profile.001234.5f0e3c9a8b7d4e21.0912']);
  expect(JSON.parse(keychain.get('apple.profile.001234.5f0e3c9a8b7d4e21.0912')!)).toEqual({ givenName: 'Asha', email: 'new@example.com' });
});
