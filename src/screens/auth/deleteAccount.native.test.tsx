/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Deleting a Google account on a phone, through the real sign-in adapters over the Firebase and Google
// libraries' Jest stand-ins: Firebase keeps its user across launches and accounts, so only this
// account's user may go, re-authenticated (never signed in anew) when Firebase wants a recent sign-in.
import * as auth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { screen, within } from '@testing-library/react-native';

import * as log from '../../logging/log';
import * as nativeSignIn from '../../platform/native/signIn';
import { createFakeServices } from '../../testing/fakes';
import { overlayGone, recordOverlay } from '../../testing/overlay';
import { makeStore, renderScreen, stackNames } from '../../testing/render';
import { withLoopbackServer, type LoopbackServer } from '../../testing/server';

jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
// The server takes a fresh Google sign-in as proof; the deletion itself is not what is tested here.
withLoopbackServer(() => ({ body: { status: 'ok' } }), (started) => (server = started));
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

// What the google-signin stand-in signs in as: its account id and tokens.
const thisGoogleAccount = 'mockId';
const firebaseUser = (googleUid: string) => ({ uid: `fb-${googleUid}`, providerData: [{ providerId: 'google.com', uid: googleUid }] });
// The stand-in's Auth, whose signed-in user a test sets.
const firebaseState = () => auth.getAuth() as unknown as { currentUser: unknown };
const needsRecentLogin = Object.assign(new Error('This operation is sensitive and requires recent authentication.'), { code: 'auth/requires-recent-login' });

async function deleteAs(method: 'google' | 'password', signedInToFirebase: ReturnType<typeof firebaseUser> | null) {
  const fake = createFakeServices();
  Object.assign(fake.services, { google: nativeSignIn.google, firebaseAuth: nativeSignIn.firebaseAuth });
  firebaseState().currentUser = signedInToFirebase;
  fake.secrets.set('sessionToken', 'sess-7');
  const store = await makeStore({ bootUpInt: 1, isLoggedIn: true, uid: '7', email: 'asha@example.com', signInMethod: method }, fake);
  const { user } = await renderScreen('ProfilePage', { fake, store });
  const overlay = recordOverlay();
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  const dialog = await screen.findByTestId('delete-dialog');
  if (method === 'password') await user.type(within(dialog).getByTestId('delete-password'), 'secret');
  await user.press(within(dialog).getByRole('button', { name: 'Delete account' }));
  await overlayGone(overlay);
  expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
  expect(stackNames().at(-1)).toBe('/welcome');
  return { store };
}

describe('deleting a Google account on the phone', () => {
  const someoneElse = firebaseUser('109876-someone-else');
  const thisUser = firebaseUser(thisGoogleAccount);
  it.each<[string, string, ReturnType<typeof firebaseUser> | null, number]>([
    ['no Firebase user', 'deleting works', null, 0],
    ['no Firebase user', 'Firebase wants a recent sign-in', null, 0],
    ["another account's Firebase user", 'deleting works', someoneElse, 0],
    ["another account's Firebase user", 'Firebase wants a recent sign-in', someoneElse, 0],
    ["this account's Firebase user", 'deleting works', thisUser, 1],
    ["this account's Firebase user", 'Firebase wants a recent sign-in', thisUser, 2],
  ])('%s, %s: deleted only when it is this account\'s', async (_name, when, user, deletes) => {
    jest.spyOn(log, 'printError').mockImplementation(() => {});
    let refusals = when === 'deleting works' ? 0 : 1;
    jest.mocked(auth.deleteUser).mockImplementation(async () => {
      if (refusals-- > 0) throw needsRecentLogin;
      firebaseState().currentUser = null;
    });
    const revoke = jest.spyOn(GoogleSignin, 'revokeAccess');
    await deleteAs('google', user);

    expect(jest.mocked(auth.deleteUser).mock.calls).toEqual(Array.from({ length: deletes }, () => [user]));
    // A recent sign-in is made by re-authenticating this user with the fresh Google tokens, never a new sign-in.
    expect(jest.mocked(auth.reauthenticateWithCredential).mock.calls).toEqual(
      deletes === 2 ? [[user, { providerId: 'google.com', token: 'mockIdToken', secret: 'mockAccessToken' }]] : [],
    );
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    // Someone else's Firebase user is signed out, never deleted.
    expect(auth.signOut).toHaveBeenCalledTimes(user && deletes === 0 ? 1 : 0);
    expect(auth.getAuth().currentUser).toBeNull();
    // The deleted account's access to the app is taken back.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(server.requests.at(-1)?.fields).toContainEqual(['idToken', 'mockIdToken']);
  });

  it('a password account leaves a Google user alone: signed out of Firebase and Google, nothing deleted or revoked', async () => {
    const user = firebaseUser(thisGoogleAccount);
    const revoke = jest.spyOn(GoogleSignin, 'revokeAccess');
    const googleSignOut = jest.spyOn(GoogleSignin, 'signOut');
    await deleteAs('password', user);
    expect(auth.deleteUser).not.toHaveBeenCalled();
    expect(revoke).not.toHaveBeenCalled();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(googleSignOut).toHaveBeenCalledTimes(1);
  });
});
