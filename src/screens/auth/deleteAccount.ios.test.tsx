/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Deleting an Apple account on an iPhone signs in with Apple again, through the real adapter, so the
// server gets a fresh authorization code to revoke even for an account signed in before it kept one.
import type { AppleSignInService } from '../../platform/types';
import { screen, within } from '@testing-library/react-native';

import { createFakeServices } from '../../testing/fakes';
import { overlayGone, recordOverlay } from '../../testing/overlay';
import { makeStore, renderScreen, stackNames } from '../../testing/render';
import { withLoopbackServer, type LoopbackServer } from '../../testing/server';

jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
withLoopbackServer(() => ({ body: { status: 'ok' } }), (started) => (server = started));

it('an Apple account posts a new identity token and authorization code from a new Apple sign-in', async () => {
  // The app's modules were loaded before any mock of this file: the adapter is loaded again over Apple's stand-in.
  const signInAsync = jest.fn();
  let apple!: AppleSignInService;
  jest.isolateModules(() => {
    jest.doMock('expo-apple-authentication', () => ({ ...jest.requireActual('expo-apple-authentication'), signInAsync }));
    apple = require('../../platform/native/signIn').apple;
  });
  signInAsync.mockResolvedValueOnce({
    user: '001234.5f0e3c9a8b7d4e21.0912',
    state: null,
    fullName: null,
    email: null,
    realUserStatus: 1,
    identityToken: 'apple-token-now',
    authorizationCode: 'apple-code-now',
  });
  const fake = createFakeServices({ os: 'ios' });
  Object.assign(fake.services, { apple });
  fake.secrets.set('sessionToken', 'sess-7');
  const store = await makeStore({ bootUpInt: 1, isLoggedIn: true, uid: '7', signInMethod: 'apple' }, fake);
  const { user } = await renderScreen('ProfilePage', { fake, store });
  const overlay = recordOverlay();
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  await user.press(within(await screen.findByTestId('delete-dialog')).getByRole('button', { name: 'Delete account' }));
  await overlayGone(overlay);

  expect(signInAsync).toHaveBeenCalledTimes(1);
  expect(server.requests.map((r) => r.fields)).toEqual([
    [['uid', '7'], ['sessionToken', 'sess-7'], ['tokenFrom', 'apple'], ['token', 'apple-token-now'], ['authorizationCode', 'apple-code-now']],
  ]);
  expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
  expect(stackNames().at(-1)).toBe('/welcome');
});
