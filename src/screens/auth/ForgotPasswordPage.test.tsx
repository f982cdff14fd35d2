/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import * as toast from '../../feedback/toast';
import { navigationRef } from '../../navigation/navigationRef';
import { renderScreen, stackNames } from '../../testing/render';
import { accountScripts, withDemoServer } from '../../testing/server';
import { verifyCode } from './ForgotPasswordPage';
import { overlayGone, recordOverlay } from '../../testing/overlay';

// Jest lifts this call above the imports, so the factory has to load its helper itself and cannot
// use an imported name.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: RunningServer;
// The callback hands over the running server. This must be registered before the beforeAll below,
// which already reads the variable.
withDemoServer((started) => (server = started));
// Accounts made through a provider have no password to reset, and the tests for the Facebook and
// Apple answers look these two up by email.
beforeAll(() => {
  server.accounts.createWithProvider({ name: 'F', email: 'fb.user@example.com', provider: 'facebook', token: 't', fcmToken: '' });
  server.accounts.createWithProvider({ name: 'A', email: 'apple.user@example.com', provider: 'apple', token: 't', fcmToken: '' });
});
// Several tests replace methods on the shared AppService prototype. Without restoring them, a
// later test would get the stubbed answer instead of the server's.
afterEach(() => jest.restoreAllMocks());

const demoEmail = 'demo@velmora.tv';

/**
 * Waiting for the explanation text makes sure the screen is up before a test touches its fields.
 */
async function openForgot() {
  const utils = await renderScreen('ForgotPasswordPage');
  await screen.findByText("Enter the email associated with your account and we'll send an OTP to reset your password.");
  return utils;
}

/**
 * Returns once the overlay has gone, so callers can check the outcome of the request straight
 * away. The overlay list must come from recordOverlay, called before the press.
 */
async function sendCode(user: Awaited<ReturnType<typeof openForgot>>['user'], email: string, overlay: string[]) {
  await user.type(screen.getByPlaceholderText('Email'), email);
  await user.press(screen.getByRole('button', { name: 'Send OTP' }));
  await overlayGone(overlay);
}

/**
 * Looked up afresh at each use, because the code section is mounted only after a code was sent.
 */
const codeField = () => screen.getByTestId('otp-input-hidden');

// The cases follow the order of the checks: nothing typed, wrong length, then the comparison.
// "12345" fails on its length of 5 before any code is compared, so it gives the same message for
// both kinds of answer.
describe('verifyCode', () => {
  const answered = { otp: '123456', uid: '7' };
  const mailed = { uid: '7' };
  // undefined means the field was never touched, while an empty string means it was typed in and
  // cleared; the two get different messages. The null outcome is a full but wrong code, on which
  // the screen does nothing.
  it.each([
    [undefined, answered, { toast: 'Enter OTP first!' }],
    ['', answered, { toast: 'Enter full OTP!' }],
    ['12345', answered, { toast: 'Enter full OTP!' }],
    ['123457', answered, null],
    ['123456', answered, { open: answered }],
    [undefined, mailed, { toast: 'Enter OTP first!' }],
    ['12345', mailed, { toast: 'Enter full OTP!' }],
    // Only the server knows a mailed code: it checks what was typed when the new password is posted.
    ['123457', mailed, { open: { uid: '7', otp: '123457' } }],
  ])('typed %j against %j gives %j', (typed, sent, outcome) => {
    // toEqual compares the contents, which matters because a successful check builds a new object
    // instead of returning the one it was given.
    expect(verifyCode(typed, sent)).toEqual(outcome);
  });
});

describe('ForgotPasswordPage', () => {
  // Validation stops the press before any request, so there is no overlay to wait for here.
  it('an invalid email shows its message and sends nothing', async () => {
    const { user } = await openForgot();
    await user.type(screen.getByPlaceholderText('Email'), 'demo@');
    await user.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(screen.getByText('Please Enter Valid Email')).toBeOnTheScreen();
    expect(accountScripts(server)).toEqual([]);
  });

  // The Google account is not created in this file, so it has to be among the demo server's own
  // accounts. The last row belongs to no account and gets the not-found answer.
  it.each([
    ['google.user@velmora.tv', 'This email is registered through Google login. Please login through Google.'],
    ['fb.user@example.com', 'This email is registered through Facebook login. Please login through Facebook.'],
    ['apple.user@example.com', 'This email is registered through Apple login. Please login through Apple.'],
    ['nobody@example.com', 'User not found.'],
  ])('%s: toast %j, the code section stays hidden', async (email, message) => {
    // Recording starts before the press, otherwise the "show" entry would be missed.
    const overlay = recordOverlay();
    const { user } = await openForgot();
    await sendCode(user, email, overlay);

    expect(overlay).toEqual(['show Checking Email..', 'dismiss']);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // None of these answers is "PASS_LOGIN", so no sent code is stored. That one state both hides
    // the code section and keeps the button active for another email.
    expect(screen.queryByTestId('otp-input-hidden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send OTP' })).not.toBeDisabled();
  });

  it('a mailed code: the button greys and sends nothing more; Verify takes any six digits on to the new password', async () => {
    const overlay = recordOverlay();
    const { user } = await openForgot();
    await sendCode(user, demoEmail, overlay);
    expect(accountScripts(server)).toEqual(['forgot_password.php']);

    const send = screen.getByRole('button', { name: 'Send OTP' });
    expect(send).toBeDisabled();
    // The script list is compared again after this press: still one entry, so the greyed button
    // posted nothing.
    await user.press(send);
    expect(accountScripts(server)).toEqual(['forgot_password.php']);

    const verify = screen.getByRole('button', { name: 'Verify' });
    await user.press(verify);
    expect(await screen.findByText('Enter OTP first!')).toBeOnTheScreen();

    // Typing and then clearing moves the state from undefined to an empty string, which is what
    // changes the message from "Enter OTP first!" to "Enter full OTP!".
    fireEvent.changeText(codeField(), '123');
    fireEvent.changeText(codeField(), '');
    await user.press(verify);
    expect(await screen.findByText('Enter full OTP!')).toBeOnTheScreen();

    // An arbitrary code, not the one the server mailed. The answer held no code to compare with,
    // so six digits are enough to go on, and the typed value travels in the params.
    fireEvent.changeText(codeField(), '482913');
    await user.press(verify);
    expect(stackNames()).toEqual(['ForgotPasswordPage', 'ChangePasswordPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ uid: '1', otp: '482913' });
  });

  it('a server that answers the code: Verify compares it here, a wrong one silently', async () => {
    // The stub answers with the code itself, which makes the screen keep it and compare locally
    // instead of leaving the check to the server.
    jest.spyOn(AppService.prototype, 'forgotPassword').mockResolvedValue({ status: 'ok', result: 'PASS_LOGIN', otp: '123456', uid: '1' });
    const overlay = recordOverlay();
    const { user } = await openForgot();
    await sendCode(user, demoEmail, overlay);
    const verify = screen.getByRole('button', { name: 'Verify' });

    // Set after the code was sent, so the count covers just the Verify press. One digit off leads
    // to the null outcome: no toast and no navigation.
    const toasts = jest.spyOn(toast, 'showMessageToast');
    fireEvent.changeText(codeField(), '123457');
    await user.press(verify);
    expect(stackNames()).toEqual(['ForgotPasswordPage']);
    expect(toasts).not.toHaveBeenCalled();

    // The sent code is still held after the wrong try, so correcting the field is enough and no
    // new request is needed.
    fireEvent.changeText(codeField(), '123456');
    await user.press(verify);
    expect(stackNames()).toEqual(['ForgotPasswordPage', 'ChangePasswordPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ uid: '1', otp: '123456' });
  });

  // Row by row: a numeric uid fails the text check; a text uid with a numeric otp fails on the
  // otp; a missing uid fails although a missing otp alone would be accepted; and a rejected call
  // never reaches the checks.
  it.each([
    ['"otp" and "uid" that are not text', () => Promise.resolve({ status: 'ok', result: 'PASS_LOGIN', otp: 123456, uid: 1 })],
    ['an "otp" that is not text', () => Promise.resolve({ status: 'ok', result: 'PASS_LOGIN', otp: 123456, uid: '1' })],
    ['no "uid"', () => Promise.resolve({ status: 'ok', result: 'PASS_LOGIN' })],
    ['no answer from the server', () => Promise.reject(new Error('No answer from the server'))],
  ])('%s: the overlay goes, the code stays unsent', async (_case, answer) => {
    // A function is passed, not a ready promise, so the rejection is created when the screen makes
    // its call.
    jest.spyOn(AppService.prototype, 'forgotPassword').mockImplementation(answer);
    const overlay = recordOverlay();
    const { user } = await openForgot();
    await sendCode(user, demoEmail, overlay);

    expect(screen.queryByTestId('otp-input-hidden')).toBeNull();
    // With nothing stored the button stays active, and the user can ask again.
    expect(screen.getByRole('button', { name: 'Send OTP' })).not.toBeDisabled();
  });
});

describe('ChangePasswordPage', () => {
  // Opens the screen directly with its params, so the stack holds this one screen and no recovery
  // screen beneath it.
  async function openChange(params: { uid: string; otp: string }) {
    const utils = await renderScreen('ChangePasswordPage', { params });
    await screen.findByText('Your new password must be different from your previous password');
    return utils;
  }

  // Each field is judged by its own rule, so an empty password with "x" as confirmation shows two
  // messages at once. Two empty fields show "Please confirm password", not the differing text.
  it.each([
    ['', '', ['Please enter password', 'Please confirm password']],
    ['newpass1', '', ['Please confirm password']],
    ['newpass1', 'newpass2', ["New Password don't match"]],
    ['', 'x', ['Please enter password', "New Password don't match"]],
  ])('new %j, confirmation %j: %j, nothing sent', async (next, confirm, messages) => {
    const { user } = await openChange({ uid: '1', otp: '000000' });
    // An empty value leaves the field at its initial empty string instead of typing nothing into
    // it.
    if (next) await user.type(screen.getByPlaceholderText('New Password'), next);
    if (confirm) await user.type(screen.getByPlaceholderText('Confirm Password'), confirm);
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));

    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(accountScripts(server)).toEqual([]);
  });

  it('a refused code shows the server\'s message and stays', async () => {
    const overlay = recordOverlay();
    // The screen does not look at the code it was given; it posts it, and the refusal comes from
    // the server.
    const { user } = await openChange({ uid: '1', otp: 'not-the-code' });
    await user.type(screen.getByPlaceholderText('New Password'), 'newpass1');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'newpass1');
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Creating New Password..', 'dismiss']);
    expect(await screen.findByText('That code is wrong or has expired. Go back to check it, or ask for a new code.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ChangePasswordPage']);
  });

  it('a refusal without a message of its own shows "Please Try Again!"', async () => {
    // The toast is raised inside the stub, as the screen shows none itself. What the screen has to
    // do on false is stay where it is.
    jest.spyOn(AppService.prototype, 'createNewPassword').mockImplementation(async () => {
      toast.showMessageToast('Please Try Again!');
      return false;
    });
    const { user } = await openChange({ uid: '1', otp: '000000' });
    await user.type(screen.getByPlaceholderText('New Password'), 'newpass1');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'newpass1');
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Please Try Again!')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ChangePasswordPage']);
  });

  // Runs both screens against the demo server without stubs, so the code, the refusal and the new
  // password are the server's own.
  it('from the mailed code to the welcome screen: a mistyped code is refused, the right one sets the password in one step', async () => {
    const overlay = recordOverlay();
    const { user } = await openForgot();
    await sendCode(user, demoEmail, overlay);
    // The code is read from the server, standing in for the user opening the mail. It exists only
    // after sendCode has finished.
    const code = server.lastOtp(demoEmail)!;
    // Picks a code certain to be wrong: "000000", unless that happens to be the real one, then
    // "000001". Verify still moves on, since a mailed code is judged only when the password is
    // posted.
    fireEvent.changeText(codeField(), code === '000000' ? '000001' : '000000');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('Your new password must be different from your previous password');
    await user.type(screen.getByPlaceholderText('New Password'), 'fresh-pass');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'fresh-pass');
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    await overlayGone(overlay);
    expect(await screen.findByText('That code is wrong or has expired. Go back to check it, or ask for a new code.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ForgotPasswordPage', 'ChangePasswordPage']);

    // The recovery screen stayed mounted beneath with its sent state, so the right code can be
    // entered without asking for another.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.changeText(codeField(), code);
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('Your new password must be different from your previous password');

    await user.type(screen.getByPlaceholderText('New Password'), 'fresh-pass');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'fresh-pass');
    // Listening starts after the second arrival on this screen, so the list holds just the changes
    // caused by the reset.
    const states: string[][] = [];
    const stop = navigationRef.addListener('state', () => states.push(stackNames()));
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    await overlayGone(overlay);
    stop();

    // One entry means one navigation step. A pop followed by a push would record an extra stack in
    // between.
    expect(states).toEqual([['ForgotPasswordPage', '/welcome']]);
    // One code request served both attempts; the two password posts are the refused one and the
    // accepted one.
    expect(accountScripts(server)).toEqual(['forgot_password.php', 'createNewPassword.php', 'createNewPassword.php']);
    await act(async () => {
      // Signing in with the new password proves that the server stored it, beyond the screen
      // having moved on.
      expect(await server.accounts.authenticate(demoEmail, 'fresh-pass')).toBeDefined();
    });
  });
});
