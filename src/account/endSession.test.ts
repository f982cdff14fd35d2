/*
 * Checks signing out against a loopback server that records its requests, with fake provider
 * sign-ins and a preference store in memory. `endSession` works in two halves: the store is
 * cleared during the call itself, while the logout post and the provider sign-outs settle later,
 * side by side. A test that must see the first half alone therefore keeps the promise without
 * awaiting it, looks at the store, and only then waits for what the server received.
 */
import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { PreferenceStore } from '../session/PreferenceStore';
import { deferred } from '../testing/deferred';
import { setServices } from '../platform';
import { createFakeServices, createMemoryDeviceSettingsStorage, createMemoryKeyValueStorage } from '../testing/fakes';
import { makeStore } from '../testing/render';
import { withLoopbackServer, type Answer, type LoopbackServer } from '../testing/server';
import { endSession } from './endSession';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('../config/settings', () => require('../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
let answer: Answer = { body: { status: 'ok' } };
// The server is given a function, not the value, so a test changes the reply by assigning
// `answer`. The assignment stays in force for the tests after it.
withLoopbackServer(() => answer, (started) => (server = started));
afterEach(() => jest.restoreAllMocks());

const signedIn = { bootUpInt: 1, isLoggedIn: true, uid: '7', name: 'Asha', password: 'secret' };

async function waitForRequests(count: number) {
  // Looks up to 100 times, 10 ms apart, so for about one second. Running out does not throw: the
  // caller's own check of the requests then fails and shows what did arrive.
  for (let i = 0; i < 100 && server.requests.length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('endSession', () => {
  it.each<[string, Answer]>([
    ['ends it', { body: { status: 'ok' } }],
    ['does not know the script', { status: 404 }],
    ['never answers in time', { body: { status: 'ok' }, delay: 300 }],
  ])('signs out at once and tells the server, which %s, of the session token', async (_name, reply) => {
    answer = reply;
    const toasts = jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
    jest.spyOn(log, 'printError').mockImplementation(() => {});
    const store = await makeStore({ ...signedIn, sessionToken: 'sess-7' });
    const ended = endSession(store);
    // Nothing waits for the server: the store is signed out before any answer.
    expect(store.getKeys()).toEqual(['bootUpInt']);
    // The post goes out only after the token's promise has settled, so it cannot have arrived yet
    // when `endSession` returns its promise.
    await waitForRequests(1);
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([['/velmoraApp/logout.php', [['uid', '7'], ['sessionToken', 'sess-7']]]]);
    await ended;
    // 350 ms outlasts the 300 ms delay of the slowest row, so a toast raised by the late answer
    // would still be caught below.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, [string, string][][]]>([
    ['answers after the tap: the token it held is still ended', true, [[['uid', '7'], ['sessionToken', 'sess-launch']]]],
    ['fails: signed out all the same, nothing posted', false, []],
  ])('just after launch, while secure storage %s', async (_name, answers, posted) => {
    jest.spyOn(log, 'printError').mockImplementation(() => {});
    const kv = createMemoryKeyValueStorage();
    // Written straight to storage as JSON, before any store exists, so that `open` finds a session
    // left by an earlier run.
    for (const [key, value] of Object.entries({ bootUpInt: 1, isLoggedIn: true, uid: '7' })) await kv.setItem(key, JSON.stringify(value));
    const keychain = createFakeServices().services.secureStorage;
    await keychain.setItem('sessionToken', 'sess-launch');
    // Holds back every secure storage read until `resolve`. `open` has to return while such a read
    // is still pending, or the test would never get that far.
    const read = deferred<void>();
    const store = await PreferenceStore.open(kv, {
      ...keychain,
      async getItem(key) {
        await read.promise;
        if (!answers) throw new Error('keychain locked');
        return keychain.getItem(key);
      },
    }, createMemoryDeviceSettingsStorage(new Map()));

    // Not awaited yet: `endSession` waits for the token and the token waits for `read`, so an
    // `await` before `resolve` would hang.
    const ended = endSession(store);
    expect(store.getKeys()).toEqual(['bootUpInt']);
    read.resolve();
    await ended;
    expect(server.requests.map((r) => r.fields)).toEqual(posted);
    // The late answer brings nothing back into the signed-out store.
    expect(await store.readString('sessionToken')).toBeUndefined();
  });

  it('posts nothing for a session a server without sessions gave (no token)', async () => {
    const store = await makeStore(signedIn);
    await endSession(store);
    expect(store.getKeys()).toEqual(['bootUpInt']);
    expect(server.requests).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['a logout signs out', false, ['facebook', 'firebase', 'google']],
    ['a deleted Google account also takes back its access', true, ['facebook', 'firebase', 'google', 'google revoke']],
  ])('%s of every provider signed in on the phone; one that fails stops neither the others nor the server', async (_name, revokeGoogle, signOuts) => {
    const fake = createFakeServices();
    const failing = jest.spyOn(fake.services.firebaseAuth, 'signOut').mockImplementation(async () => {
      // The mock replaces the fake's own method, so it has to record the attempt itself, before it
      // fails.
      fake.calls.providerSignOuts.push('firebase');
      throw new Error('Firebase is not reachable');
    });
    setServices(fake.services);
    const logged = jest.spyOn(log, 'printError').mockImplementation(() => {});
    const store = await makeStore({ ...signedIn, sessionToken: 'sess-7' }, fake);
    await endSession(store, { revokeGoogle });
    expect(failing).toHaveBeenCalled();
    // Sorted because the providers sign out in parallel and their order is not fixed. The second
    // row has four entries: Google is first revoked and then signed out as well.
    expect([...fake.calls.providerSignOuts].sort()).toEqual(signOuts);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Firebase is not reachable' }));
    expect(server.requests.map((r) => r.path)).toEqual(['/velmoraApp/logout.php']);
  });
});
