/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// No password, session token, reset code or push token reaches the debug log, the plain store or a toast.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { inspect } from 'node:util';

import type { RunningServer } from '../../../server/app';
import { ApiService } from '../../api/ApiService';
import * as toast from '../../feedback/toast';
import { createFakeServices } from '../../testing/fakes';
import { logout } from '../../session/session';
import { renderLaunch, renderScreen, stackNames } from '../../testing/render';
import { startLoopbackServer, withDemoServer } from '../../testing/server';
import { overlayGone, recordOverlay } from '../../testing/overlay';

// Jest hoists this above the imports, so every module that reads the settings gets the test
// server's addresses. The factory has to call require itself, since the imports have not run by
// then.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());
// An empty screen under the same route name: pushes to '/home' still show in the stack without the
// real home being drawn.
jest.mock('../home', () => ({ screens: { '/home': () => null } }));

let server: RunningServer;
withDemoServer((started) => (server = started));

/** Everything the debug log received, as text a reader of the log would see. */
function debugLogText(): string {
  // Needs console.log to be a jest mock already; the real function has no recorded calls.
  const calls = jest.mocked(console.log).mock.calls;
  // Strings go in as they are and objects are expanded. The depth matters: by default inspect
  // prints deeper levels as [Object], which would hide a nested secret from the search.
  return calls.map((args) => args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 6 }))).join(' ')).join('\n');
}

/**
 * Reads every key, so a secret is found under whatever name it was stored.
 */
async function plainStoreText(fake: ReturnType<typeof createFakeServices>): Promise<string> {
  const kv = fake.services.keyValueStorage;
  return JSON.stringify(await kv.multiGet(await kv.getAllKeys()));
}

it('a sign-in, a profile update, a logout and a password reset leave no secret in the log, the plain store or a toast', async () => {
  // The spy still calls the real toast, which is why its text can be awaited on the screen further
  // down.
  const toasts = jest.spyOn(toast, 'showMessageToast');
  const overlay = recordOverlay();
  const fake = createFakeServices();
  fake.state.pushToken = 'push-token-0123456789abcdef';
  // Grows as the journey creates secrets. All are searched for at the end, in the log of the whole
  // run.
  const secrets: string[] = ['velmora123', 'push-token-0123456789abcdef'];

  // Sign in.
  const login = await renderScreen('LoginPage', { fake, prefs: { bootUpInt: 1 } });
  // The same store and fake go into each later screen, so the session carries over as it would on
  // one device.
  const { store } = login;
  await login.user.type(screen.getByPlaceholderText('Email'), 'demo@velmora.tv');
  await login.user.type(screen.getByPlaceholderText('Password'), 'velmora123');
  await login.user.press(screen.getByRole('button', { name: 'Login' }));
  await overlayGone(overlay);
  expect(stackNames()).toEqual(['LoginPage', '/home']);
  const sessionToken = await store.readString('sessionToken');
  expect(sessionToken).toEqual(expect.any(String));
  secrets.push(sessionToken!);
  login.unmount();

  // The next launch hands the push token to the server with the session.
  const launch = await renderLaunch({ fake, store });
  // Waiting for the token to arrive makes sure the request carrying it has been made before the
  // log is searched.
  await waitFor(() => expect(server.accounts.get('1')?.fcmToken).toBe('push-token-0123456789abcdef'), { timeout: 4000 });
  await waitFor(() => expect(stackNames()).toEqual(['/', '/home']), { timeout: 4000 });
  await waitFor(() => expect(launch.queryClient.isFetching()).toBe(0));
  launch.unmount();
  // The home screen's prefetched data is not part of this test: drop it with its clean-up timers.
  launch.queryClient.clear();

  // Change the password on the profile screen.
  const profile = await renderScreen('ProfilePage', { fake, store });
  // The field starts with the saved password; typing waits until it has been filled in.
  await screen.findByDisplayValue('velmora123');
  await profile.user.clear(screen.getByPlaceholderText('Password'));
  await profile.user.type(screen.getByPlaceholderText('Password'), 'profile-secret-2');
  secrets.push('profile-secret-2');
  await profile.user.press(screen.getByRole('button', { name: 'Update Profile' }));
  await overlayGone(overlay);
  expect(await screen.findByText('Profile Updated Successfully')).toBeOnTheScreen();
  profile.unmount();
  // Pending writes must land before storage is read. This copy is taken before the logout, and
  // storage is read again at the end.
  await store.flush();
  const signedInStore = await plainStoreText(fake);
  logout(store);

  // Forget it and reset it by the mailed code, after one mistyped code.
  const forgot = await renderScreen('ForgotPasswordPage', { fake, store });
  await forgot.user.type(screen.getByPlaceholderText('Email'), 'demo@velmora.tv');
  await forgot.user.press(screen.getByRole('button', { name: 'Send OTP' }));
  await overlayGone(overlay);
  const code = server.lastOtp('demo@velmora.tv')!;
  // Always differs from the real code: 123456 gives 000000, and 000000 gives 000001.
  const mistyped = code === '000000' ? '000001' : '000000';
  secrets.push(code);
  // Verify opens the password form for either code; the wrong one is refused only at the reset.
  // The second pass therefore goes Back to the code field first.
  for (const typed of [mistyped, code]) {
    if (typed === code) await forgot.user.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.changeText(screen.getByTestId('otp-input-hidden'), typed);
    await forgot.user.press(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByPlaceholderText('New Password');
    await forgot.user.type(screen.getByPlaceholderText('New Password'), 'reset-secret-3');
    await forgot.user.type(screen.getByPlaceholderText('Confirm Password'), 'reset-secret-3');
    await forgot.user.press(screen.getByRole('button', { name: 'Reset Password' }));
    await overlayGone(overlay);
  }
  secrets.push('reset-secret-3');
  expect(stackNames()).toEqual(['ForgotPasswordPage', '/welcome']);
  await store.flush();

  // The journey really went through the server: the log and the toasts are not empty.
  const log = debugLogText();
  const shown = toasts.mock.calls.map(([text]) => text);
  expect(shown).toEqual([
    'Profile Updated Successfully',
    'That code is wrong or has expired. Go back to check it, or ask for a new code.',
  ]);
  // Only the first six characters and the length, 27, of the push token are logged.
  expect(log).toContain('token: push-t…(27)');
  for (const secret of secrets) {
    expect(log).not.toContain(secret);
    expect(shown.join('\n')).not.toContain(secret);
    expect(signedInStore).not.toContain(secret);
    expect(await plainStoreText(fake)).not.toContain(secret);
  }
  expect(mistyped.length).toBe(6);
});

it('an answer cut off in the middle of a password is not quoted in the log', async () => {
  // The body ends inside the key after the password, so parsing fails with the whole password
  // already received.
  const loopback = await startLoopbackServer(() => ({
    body: '{"status":"ok","result":{"id":"5","password":"cut-off-secret-7","sessionTo',
  }));
  try {
    const form = new FormData();
    form.append('password', 'typed-secret-8');
    // The failure gives undefined instead of a rejection, so the log is where it shows.
    await expect(new ApiService().postRequest(`${loopback.url}/velmoraApp/login.php`, form)).resolves.toBeUndefined();
  } finally {
    await loopback.close();
  }
  const log = debugLogText();
  // JSON.parse's own message can quote its input; this one gives just the length. The match also
  // proves the failure was logged, so the checks below do not pass on silence.
  expect(log).toMatch(/SyntaxError: The answer is not JSON \(\d+ characters\)/);
  expect(log).not.toContain('cut-off-secret-7');
  expect(log).not.toContain('typed-secret-8');
});
