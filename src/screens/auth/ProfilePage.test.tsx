/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import { createFakeServices } from '../../testing/fakes';
import { makeStore, renderScreen } from '../../testing/render';
import { accountScripts, withDemoServer } from '../../testing/server';
import { overlayGone, recordOverlay } from '../../testing/overlay';

// Jest lifts this call above the imports, so the factory loads its helper with `require` when it
// runs instead of using an imported name.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: RunningServer;
// The helper hands over the started server through this callback, so `server` may be read inside
// tests and helpers but not while the file loads.
withDemoServer((started) => (server = started));
// One case below makes `AppService.prototype.updateProfile` reject; without this the replaced
// method would stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The uid is that of the account the session token is issued for, so an update sent with these
 * values is accepted. Cases that need a mismatch spread this object and change one entry.
 */
const session = { uid: '1', name: 'Demo Viewer', email: 'demo@velmora.tv', phone: '9876543210', join_date: '2024-01-01' };

/** A signed-in store whose protected entries answer only when `answer` is called; the session is the server's. */
async function signedInStore(prefs: Record<string, string> = session, password = 'velmora123') {
  const fake = createFakeServices();
  let answer!: () => void;
  // One promise holds back all protected reads; once resolved it stays resolved, so later reads go
  // straight through.
  const gate = new Promise<void>((resolve) => (answer = resolve));
  // The token belongs to account 1 whatever `prefs` says. With uid 999 the request therefore
  // carries one account's id and another account's session.
  const secrets: Record<string, string> = { password, sessionToken: server.accounts.issueSession(server.accounts.get('1')!) };
  // Replaced before the store is made, so no protected read can get past the gate. An unknown key
  // answers null.
  fake.services.secureStorage.getItem = (key) => gate.then(() => secrets[key] ?? null);
  const store = await makeStore(prefs, fake);
  // Opening the gate inside `act` lets the state updates that follow from it settle before the
  // test goes on.
  return { fake, store, answer: () => act(async () => answer()) };
}

const field = (hint: string) => screen.getByPlaceholderText(hint);

/**
 * Opens the gate after the first render, so callers start with the password already filled in and
 * can clear or replace it.
 */
async function openProfile(prefs?: Record<string, string>) {
  const { fake, store, answer } = await signedInStore(prefs);
  const utils = await renderScreen('ProfilePage', { fake, store });
  await answer();
  return utils;
}

describe('ProfilePage fill', () => {
  it('fills the four fields from the session, the password once protected storage answers', async () => {
    const { fake, store, answer } = await signedInStore();
    await renderScreen('ProfilePage', { fake, store });

    expect(field('Full Name').props.value).toBe('Demo Viewer');
    expect(field('Email').props.value).toBe('demo@velmora.tv');
    expect(field('Phone number').props.value).toBe('9876543210');
    // The gate is still closed: the other three values come from plain preferences and are there
    // at once, the password is not.
    expect(field('Password').props.value).toBe('');

    await answer();
    expect(field('Password').props.value).toBe('velmora123');
  });

  it('a late password does not overwrite what the user has typed meanwhile', async () => {
    const { fake, store, answer } = await signedInStore();
    const { user } = await renderScreen('ProfilePage', { fake, store });
    // Typing comes before the answer on purpose: the stored password arrives last and has to be
    // dropped.
    await user.type(field('Password'), 'typed');
    await answer();
    expect(field('Password').props.value).toBe('typed');
  });

  it('the email cannot be edited; the phone keeps ten digits at most and no letters', async () => {
    const { user } = await openProfile();
    expect(field('Email').props.editable).toBe(false);
    await user.type(field('Email'), 'x');
    expect(field('Email').props.value).toBe('demo@velmora.tv');

    // The field already holds ten digits, so an eleventh is discarded and the number stays
    // 9876543210.
    await user.type(field('Phone number'), '1');
    expect(field('Phone number').props.value).toBe('9876543210');
    await user.clear(field('Phone number'));
    // The letter is dropped and the digits around it close up: 98a76 becomes 9876.
    await user.type(field('Phone number'), '98a76');
    expect(field('Phone number').props.value).toBe('9876');
  });
});

describe('ProfilePage validation', () => {
  // Each row spoils one field and leaves the other three valid, so the expected message can only
  // come from that field. The email cannot be edited on screen, so its row starts from a bad
  // stored value and its edit does nothing.
  it.each<[string, Record<string, string>, (u: Awaited<ReturnType<typeof openProfile>>['user']) => Promise<void>, string]>([
    ['name cleared', session, (u) => u.clear(field('Full Name')), 'Please enter full name'],
    ['stored email invalid', { ...session, email: '' }, async () => {}, 'Please Enter Valid Email'],
    ['phone too short', session, (u) => u.clear(field('Phone number')), 'Please Enter Valid Phone Number'],
    ['password cleared', session, (u) => u.clear(field('Password')), 'Please enter password'],
  ])('%s: its message shows and nothing is sent', async (_case, prefs, edit, message) => {
    const { user } = await openProfile(prefs);
    await edit(user);
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // No account script was called, so validation stopped the update before any request.
    expect(accountScripts(server)).toEqual([]);
  });
});

describe('ProfilePage updateProfile', () => {
  it('saves the edits: server updated, success toast, session updated but for the email, shown on reopening', async () => {
    const overlay = recordOverlay();
    const { user, store, fake, unmount } = await openProfile();
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Demo Devi');
    await user.clear(field('Phone number'));
    await user.type(field('Phone number'), '9123456780');
    await user.clear(field('Password'));
    await user.type(field('Password'), 'new-secret');
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    await overlayGone(overlay);

    expect(overlay).toEqual(['show Updating Profile..', 'dismiss']);
    expect(await screen.findByText('Profile Updated Successfully')).toBeOnTheScreen();
    // The email is compared too, because an update must leave it as it was on the server.
    expect(server.accounts.get('1')).toMatchObject({ name: 'Demo Devi', phone: '9123456780', email: 'demo@velmora.tv' });
    await act(async () => {
      // The new password is proven by signing in with it, not by reading a stored field.
      expect(await server.accounts.authenticate('demo@velmora.tv', 'new-secret')).toBeDefined();
    });
    expect(store.getString('name')).toBe('Demo Devi');
    expect(store.getString('phone')).toBe('9123456780');
    expect(store.getString('email')).toBe('demo@velmora.tv');
    expect(store.getString('join_date')).toBe('2024-01-01');
    // Protected writes finish later than the plain ones, so they are flushed before the fake
    // storage is inspected.
    await act(() => store.flush());
    expect(fake.secrets.get('password')).toBe('new-secret');

    unmount();
    // The same store is used again. The replaced `getItem` would still answer velmora123, so
    // seeing new-secret here shows that the store itself holds the new password.
    await renderScreen('ProfilePage', { fake, store });
    expect(field('Full Name').props.value).toBe('Demo Devi');
    expect(field('Phone number').props.value).toBe('9123456780');
    // The password is read asynchronously on reopening as well, so this check waits while the two
    // above it do not.
    await waitFor(() => expect(field('Password').props.value).toBe('new-secret'));
  });

  const ended = 'Your session has ended. Please log out and log in again.';
  // The third column says whether the session token is kept, the fourth which toast is expected;
  // null there means the request fails without an answer and no toast may appear.
  it.each([
    ['refused by the server (another account\'s id)', { ...session, uid: '999' }, true, ended],
    ['refused without a session token', session, false, ended],
    ['left without an answer', session, true, null],
  ])('%s: overlay closed, nothing stored', async (_case, prefs, withSession, message) => {
    // Only the row without a message replaces the service call; the other two reach the demo
    // server and get its real refusal.
    if (!message) jest.spyOn(AppService.prototype, 'updateProfile').mockRejectedValue(new Error('No answer from the server'));
    const overlay = recordOverlay();
    const { user, store } = await openProfile(prefs);
    // The token is removed after the page has opened, which works because the page reads it when
    // the update is sent, not when it mounts.
    if (!withSession) store.remove('sessionToken');
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Someone Else');
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    await overlayGone(overlay);

    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Profile Updated Successfully')).toBeNull();
    // The form says Someone Else at this point, yet the session keeps the old name because it is
    // written only after a successful update.
    expect(store.getString('name')).toBe('Demo Viewer');
  });
});
