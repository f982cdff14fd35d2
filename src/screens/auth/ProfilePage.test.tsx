/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import { createFakeServices } from '../../testing/fakes';
import { makeStore, renderScreen } from '../../testing/render';
import { accountScripts, withDemoServer } from '../../testing/server';
import { overlayGone, recordOverlay } from '../../testing/overlay';

// The factory requires its module itself because Jest moves this call above the imports, where no
// imported name is ready yet.
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

let server: RunningServer;
withDemoServer((started) => (server = started));
// Undoes the rejecting updateProfile spy, which would otherwise make later saves fail too.
afterEach(() => jest.restoreAllMocks());

/**
 * Matches what the server holds for account 1. Tests spread it and change one entry to get a
 * session that does not fit.
 */
const session = { uid: '1', name: 'Demo Viewer', email: 'demo@velmora.tv', phone: '9876543210', join_date: '2024-01-01' };

/** A signed-in store whose protected entries answer only when `answer` is called; the session is the server's. */
async function signedInStore(prefs: Record<string, string> = session, password = 'velmora123') {
  const fake = createFakeServices();
  // The promise executor on the next line runs at once, so answer is set before anything can call
  // it; the exclamation mark tells TypeScript so.
  let answer!: () => void;
  // One gate holds back every protected entry. Once opened it stays open, so later reads are
  // answered without another call.
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const secrets: Record<string, string> = { password, sessionToken: server.accounts.issueSession(server.accounts.get('1')!) };
  // Reads are served from the record above, which a save never changes. A new password seen after
  // a save therefore cannot come from a fresh read here.
  fake.services.secureStorage.getItem = (key) => gate.then(() => secrets[key] ?? null);
  const store = await makeStore(prefs, fake);
  // Opening the gate lets the waiting page update its state, so it happens inside act.
  return { fake, store, answer: () => act(async () => answer()) };
}

/**
 * Looks the field up anew on each call, so the props read are those of the latest render.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);

/**
 * Opens the gate right after rendering, so tests start with the password filled in. The tests
 * about the time before that use signedInStore directly.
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
    // Still empty, because the gate is closed: the other three fields come from plain entries that
    // can be read at once.
    expect(field('Password').props.value).toBe('');

    await answer();
    expect(field('Password').props.value).toBe('velmora123');
  });

  it('a late password does not overwrite what the user has typed meanwhile', async () => {
    const { fake, store, answer } = await signedInStore();
    const { user } = await renderScreen('ProfilePage', { fake, store });
    // Typed while the gate is still closed, so the stored password arrives after the edit and must
    // give way to it.
    await user.type(field('Password'), 'typed');
    await answer();
    expect(field('Password').props.value).toBe('typed');
  });

  it('the email cannot be edited; the phone keeps ten digits at most and no letters', async () => {
    const { user } = await openProfile();
    expect(field('Email').props.editable).toBe(false);
    await user.type(field('Email'), 'x');
    expect(field('Email').props.value).toBe('demo@velmora.tv');

    // The field already holds ten digits, so the eleventh is dropped and the text stays as it was.
    await user.type(field('Phone number'), '1');
    expect(field('Phone number').props.value).toBe('9876543210');
    await user.clear(field('Phone number'));
    // The letter is removed and the digits around it close up: "98a76" becomes "9876".
    await user.type(field('Phone number'), '98a76');
    expect(field('Phone number').props.value).toBe('9876');
  });
});

describe('ProfilePage validation', () => {
  // Each row spoils one field of an otherwise valid form, so its message can only come from that
  // field. The email cannot be edited on the page, so its bad value has to come from the stored
  // session.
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
    expect(accountScripts(server)).toEqual([]);
  });
});

describe('ProfilePage updateProfile', () => {
  it('saves the edits: server updated, success toast, session updated but for the email, shown on reopening', async () => {
    const overlay = recordOverlay();
    const { user, store, fake, unmount } = await openProfile();
    // Typing adds to the text already there, so each field is cleared first.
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
    expect(server.accounts.get('1')).toMatchObject({ name: 'Demo Devi', phone: '9123456780', email: 'demo@velmora.tv' });
    // Asks the server to accept the new password rather than looking at the account's stored
    // fields.
    await act(async () => {
      expect(await server.accounts.authenticate('demo@velmora.tv', 'new-secret')).toBeDefined();
    });
    expect(store.getString('name')).toBe('Demo Devi');
    expect(store.getString('phone')).toBe('9123456780');
    expect(store.getString('email')).toBe('demo@velmora.tv');
    expect(store.getString('join_date')).toBe('2024-01-01');
    // Protected storage is written asynchronously, so pending writes must finish before the
    // secrets are read.
    await act(() => store.flush());
    expect(fake.secrets.get('password')).toBe('new-secret');

    // The page is opened again with the same store, so the fields show what the save wrote and not
    // leftover component state.
    unmount();
    await renderScreen('ProfilePage', { fake, store });
    expect(field('Full Name').props.value).toBe('Demo Devi');
    expect(field('Phone number').props.value).toBe('9123456780');
    // The name and phone are there on the first render, but the password is read asynchronously
    // and has to be waited for.
    await waitFor(() => expect(field('Password').props.value).toBe('new-secret'));
  });

  const ended = 'Your session has ended. Please log out and log in again.';
  // In the first row the session token belongs to account 1 while the posted id is 999, so the two
  // disagree. The second row keeps the right id but loses the token. The third gets no answer at
  // all and expects no toast.
  it.each([
    ['refused by the server (another account\'s id)', { ...session, uid: '999' }, true, ended],
    ['refused without a session token', session, false, ended],
    ['left without an answer', session, true, null],
  ])('%s: overlay closed, nothing stored', async (_case, prefs, withSession, message) => {
    // A null message also selects this case: the request is made to fail before it reaches the
    // server.
    if (!message) jest.spyOn(AppService.prototype, 'updateProfile').mockRejectedValue(new Error('No answer from the server'));
    const overlay = recordOverlay();
    const { user, store } = await openProfile(prefs);
    // Removed only after the page has opened, so the form fills as usual and just the update goes
    // out without a token.
    if (!withSession) store.remove('sessionToken');
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Someone Else');
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    await overlayGone(overlay);

    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Profile Updated Successfully')).toBeNull();
    // The typed name must stay out of the stored session when the save did not succeed.
    expect(store.getString('name')).toBe('Demo Viewer');
  });
});

describe('ProfilePage where the password is not kept (a browser after a reload)', () => {
  // Gives each opened page its own address, reloaded1, reloaded2 and so on, so no two calls
  // register the same email.
  let counter = 0;
  /** A new account signed in with its session token only: the device holds no password. */
  async function openWithoutPassword() {
    counter += 1;
    const email = `reloaded${counter}@velmora.tv`;
    const account = (await act(() =>
      server.accounts.createWithPassword({ name: 'Asha', email, phone: '9876543210', password: 'old-pass', fcmToken: '' }),
    ))!;
    const fake = createFakeServices();
    // Written before the store is made, so the store finds a session token but no password beside
    // it.
    await fake.services.secureStorage.setItem('sessionToken', server.accounts.issueSession(account));
    const store = await makeStore({ uid: account.id, name: 'Asha', email, phone: '9876543210' }, fake);
    const utils = await renderScreen('ProfilePage', { fake, store });
    // Waits for the note that stands for a missing password. Until it shows, the page may still be
    // waiting for protected storage.
    await screen.findByTestId('password-note');
    const overlay = recordOverlay();
    const send = async () => {
      await utils.user.press(screen.getByRole('button', { name: 'Update Profile' }));
      await overlayGone(overlay);
    };
    // True when the server accepts the password for this account, which shows from outside whether
    // a save changed it.
    const signsIn = (password: string) => act(async () => (await server.accounts.authenticate(email, password)) !== undefined);
    return { ...utils, account, store, send, signsIn };
  }

  it('an empty password keeps it: the name is saved, the password stays as it was', async () => {
    const { user, account, store, send, signsIn } = await openWithoutPassword();
    expect(field('Password').props.value).toBe('');
    // The current password is asked for only once a new one is typed.
    expect(screen.queryByPlaceholderText('Current Password')).toBeNull();
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Asha Devi');
    await send();

    expect(await screen.findByText('Profile Updated Successfully')).toBeOnTheScreen();
    expect(server.accounts.get(account.id)?.name).toBe('Asha Devi');
    expect(store.getString('name')).toBe('Asha Devi');
    expect(await signsIn('old-pass')).toBe(true);
    // Saving with an empty field must not store the empty text as if it were the password.
    expect(await store.readString('password')).toBeUndefined();
  });

  it('a new password needs the current one: asked for, refused when wrong, taken when right', async () => {
    const { user, account, store, send, signsIn } = await openWithoutPassword();
    await user.type(field('Password'), 'new-pass');
    const current = await screen.findByPlaceholderText('Current Password');
    // Counted before the tap, so the comparison after it shows that this tap posted nothing,
    // whatever was posted earlier.
    const sent = accountScripts(server).length;
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(screen.getByText('Please enter your current password')).toBeOnTheScreen();
    expect(accountScripts(server).length).toBe(sent);

    await user.type(current, 'wrong-pass');
    await send();
    expect(await screen.findByText('Your current password is not right. Please try again.')).toBeOnTheScreen();
    expect(await signsIn('old-pass')).toBe(true);

    // Only the current password is typed again: the new one is still in its field after the
    // refusal and goes out with the second attempt.
    await user.clear(field('Current Password'));
    await user.type(field('Current Password'), 'old-pass');
    await send();
    expect(await screen.findByText('Profile Updated Successfully')).toBeOnTheScreen();
    expect(await signsIn('new-pass')).toBe(true);
    expect(server.accounts.get(account.id)?.name).toBe('Asha');
    // The accepted password is now kept on the device, which is why the note and the extra field
    // disappear.
    expect(await store.readString('password')).toBe('new-pass');
    // Known again: the form is the usual one.
    expect(screen.queryByTestId('password-note')).toBeNull();
    expect(screen.queryByPlaceholderText('Current Password')).toBeNull();
  });
});
