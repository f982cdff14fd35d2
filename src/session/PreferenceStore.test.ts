/*
 * Tests the preference store and the session functions by what ends up in a fake device's storage.
 * Three maps stand for the plain store, the phone's settings and the protected entries, and they
 * outlive any one store, so opening a second store over them plays a restart. The store answers
 * from memory at once and writes behind; `flush` is therefore awaited before the maps or the log
 * are compared. The log of operations shows the order of writes, which the final contents alone
 * would hide.
 */
import { SignedInUser } from '../api/AppService';
import * as log from '../logging/log';
import { User } from '../models/User';
import { createMemoryKeyValueStorage } from '../testing/fakes';
import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { PreferenceStore } from './PreferenceStore';
import { deviceSettingKeys, logout, markFirstLaunch, writeProfileUpdate, writeSession } from './session';

/** Backing storage that outlives a store, as the device's does, and logs each operation it receives. */
function device() {
  const plain = new Map<string, string>();
  const settings = new Map<string, string>();
  const settingsStorage = createMemoryKeyValueStorage(settings);
  const secrets = new Map<string, string>();
  // Takes writes and removals of the plain and the secure storage. Reads leave no entry, and
  // neither do writes to the settings map, which has no logging wrapper.
  const ops: string[] = [];
  // Works on the `plain` map itself, so a test can plant raw texts there before a launch and look
  // at them afterwards.
  const memory = createMemoryKeyValueStorage(plain);
  const kv: KeyValueStorage = {
    getAllKeys: () => memory.getAllKeys(),
    multiGet: (keys) => memory.multiGet(keys),
    async setItem(key, value) {
      // Logged before the write is tried, so a write that then fails is in the log too.
      ops.push(`kv set ${key}=${value}`);
      await memory.setItem(key, value);
    },
    async removeItem(key) {
      ops.push(`kv remove ${key}`);
      await memory.removeItem(key);
    },
    async clear() {
      ops.push('kv clear');
      await memory.clear();
    },
  };
  // Already resolved, so secure reads normally go straight through; `slowSecureReads` swaps in a
  // promise that stays open.
  let gate: Promise<void> = Promise.resolve();
  const secure: SecureStorage = {
    async getItem(key) {
      // Looks up the gate when the read starts. A read begun before a swap keeps waiting for the
      // earlier gate.
      await gate;
      return secrets.get(key) ?? null;
    },
    async setItem(key, value) {
      ops.push(`secure set ${key}`);
      secrets.set(key, value);
    },
    async deleteItem(key) {
      ops.push(`secure delete ${key}`);
      secrets.delete(key);
    },
  };
  return {
    plain,
    settings,
    secrets,
    ops,
    /** Holds secure reads back until the returned function is called. */
    slowSecureReads() {
      // The promise's executor runs at once and fills this in before the return; the `!` tells the
      // type checker so. Each returned function opens only the gate made with it.
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
    /** A launch: a new store over what the last one left behind. */
    open: () => PreferenceStore.open(kv, secure, settingsStorage),
  };
}

// Puts `printError` back after the tests that replace it, so that one test's silence or call count
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Fills in the token and status as well, so the tests can show that writing a session leaves those
 * two out.
 */
const asha = new User({ id: '5', name: 'Asha', email: 'a@b.c', phone: '9876543210', password: 's3cret', joinDate: '2024-01-02', fcmToken: 'tok', status: '1' });

describe('PreferenceStore', () => {
  it('answers reads at once and reads typed values back after a restart', async () => {
    const d = device();
    const store = await d.open();
    store.setString('name', ' Asha  ');
    store.setInt('bootUpInt', 1);
    store.setBool('isLoggedIn', true);
    // The text '1' and the number 1 differ on the device, as "1" with quotes and 1 without, and
    // that is how each comes back as its own type.
    store.setString('count', '1');
    expect(store.getString('name')).toBe(' Asha  ');
    expect(store.getInt('bootUpInt')).toBe(1);
    // Without this wait the second store could open before the writes had reached the map.
    await store.flush();

    const again = await d.open();
    expect(again.getString('name')).toBe(' Asha  ');
    expect(again.getInt('bootUpInt')).toBe(1);
    expect(again.getBool('isLoggedIn')).toBe(true);
    expect(again.getString('count')).toBe('1');
    expect(again.getString('missing')).toBeUndefined();
    expect(again.containsKey('missing')).toBe(false);
  });

  it('reads a value of another type as absent and logs it once, as an older build or a damaged store leaves it', async () => {
    const d = device();
    // As stored on the device: JSON of each value, or text that is no JSON at all.
    d.plain.set('name', 'true');
    // The planted texts are valid JSON of a type the getter below does not want. The object is the
    // exception: it is no single value, so it counts as text and comes back raw.
    d.plain.set('email', '42');
    d.plain.set('phone', '{"n":1}');
    d.plain.set('bootUpInt', '"1"');
    d.plain.set('isLoggedIn', '1');
    d.plain.set('uid', 'null');
    const errors = jest.spyOn(log, 'printError').mockImplementation(() => undefined);
    const store = await d.open();
    const reads = () => [
      store.getString('name'),
      store.getString('email'),
      store.getString('phone'),
      store.getInt('bootUpInt'),
      store.getBool('isLoggedIn'),
      store.getString('uid'),
    ];
    expect(reads()).toEqual([undefined, undefined, '{"n":1}', undefined, undefined, undefined]);
    // The second round gives the same answers, yet the error list below holds five entries and not
    // ten: one for each mismatched key, and none for the phone, whose raw text is a valid string.
    expect(reads()).toEqual([undefined, undefined, '{"n":1}', undefined, undefined, undefined]);
    expect(errors.mock.calls.map(([error]) => String(error))).toEqual([
      'TypeError: Preference "name" holds a boolean, not a string; read as absent',
      'TypeError: Preference "email" holds a number, not a string; read as absent',
      'TypeError: Preference "bootUpInt" holds a string, not a number; read as absent',
      'TypeError: Preference "isLoggedIn" holds a number, not a boolean; read as absent',
      'TypeError: Preference "uid" holds null, not a string; read as absent',
    ]);
    // Presence is still presence: the launch keeps routing on the keys alone.
    expect(store.containsKey('bootUpInt')).toBe(true);
    // A new write of the right type replaces the damaged value.
    store.setString('name', 'Asha');
    expect(store.getString('name')).toBe('Asha');
  });

  it('removes a key on an absent text instead of storing an empty one', async () => {
    const d = device();
    const store = await d.open();
    store.setString('phone', '9876543210');
    store.setString('phone', undefined);
    store.setString('email', 'a@b.c');
    store.setString('email', null);
    expect(store.containsKey('phone')).toBe(false);
    await store.flush();
    // An empty map shows that both keys are gone, for undefined as for null, and not kept with an
    // empty text.
    expect([...d.plain.keys()]).toEqual([]);
    expect((await d.open()).containsKey('email')).toBe(false);
  });

  it('keeps "password" out of the plain store for every operation', async () => {
    const d = device();
    const store = await d.open();
    // The caller uses the ordinary setter; the key's name alone sends the value to secure storage.
    store.setString('password', 's3cret');
    expect(store.getString('password')).toBe('s3cret');
    expect(store.containsKey('password')).toBe(true);
    await store.flush();
    expect(d.plain.has('password')).toBe(false);
    // Protected values are kept as they are, while plain ones are JSON and would carry quotes
    // here.
    expect(d.secrets.get('password')).toBe('s3cret');
    // A new store learns the password through an asynchronous read, so after a restart it is
    // awaited with `readString` and not taken from `getString`.
    expect(await (await d.open()).readString('password')).toBe('s3cret');

    store.remove('password');
    await store.flush();
    expect(d.secrets.has('password')).toBe(false);
    expect(d.ops).toEqual(['secure set password', 'secure delete password']);
  });

  it('lets a late secure read be awaited, and never lets it overwrite a newer write', async () => {
    const d = device();
    d.secrets.set('password', 'old');
    // The gate has to close before the store opens, or the old password could arrive before the
    // next line looks for it.
    const release = d.slowSecureReads();
    const store = await d.open();
    // Undefined here means "not arrived yet", not "absent": the awaited read below still yields
    // the old value.
    expect(store.getString('password')).toBeUndefined();
    const read = store.readString('password');
    release();
    await expect(read).resolves.toBe('old');

    const releaseAgain = d.slowSecureReads();
    const next = await d.open();
    // Written while the read of 'old' is held back. When that read completes, it must not replace
    // the newer value.
    next.setString('password', 'new');
    releaseAgain();
    await expect(next.readString('password')).resolves.toBe('new');
  });

  it('persists writes in the order they were issued', async () => {
    const d = device();
    const store = await d.open();
    store.setString('a', 'x');
    store.remove('a');
    store.setString('a', 'y');
    store.clear();
    store.setInt('b', 2);
    await store.flush();
    // Nothing is merged: the set, the removal and the second set of `a` each reach the device. One
    // `clear` becomes three operations, since the two protected keys lie outside the plain store.
    // `b` was written after it and so survives.
    expect(d.ops).toEqual(['kv set a="x"', 'kv remove a', 'kv set a="y"', 'kv clear', 'secure delete password', 'secure delete sessionToken', 'kv set b=2']);
    expect(Object.fromEntries(d.plain)).toEqual({ b: '2' });
  });

  it('keeps the new value in memory when a write does not reach storage, and goes on with the next', async () => {
    jest.spyOn(log, 'printError').mockImplementation(() => {});
    const d = device();
    const store = await d.open();
    // Only the first write to the map fails, so the name is lost on the device while the email,
    // next in the queue, still has to get through.
    jest.spyOn(d.plain, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    store.setString('name', 'Asha');
    store.setString('email', 'a@b.c');
    await store.flush();
    expect(store.getString('name')).toBe('Asha');
    expect(d.plain.get('email')).toBe('"a@b.c"');
    expect(log.printError).toHaveBeenCalledWith(new Error('disk full'));
  });

  it('opens over values it did not write as texts', async () => {
    const d = device();
    // The first text is no JSON and the second is JSON but no single value; both are handed back
    // unchanged.
    d.plain.set('legacy', 'plain text');
    d.plain.set('list', '[1]');
    const store = await d.open();
    expect(store.getString('legacy')).toBe('plain text');
    expect(store.getString('list')).toBe('[1]');
  });
});

describe('session', () => {
  it('writes the session in order, keeping the tokens and status out, and reads it back after a restart', async () => {
    const d = device();
    const store = await d.open();
    // A plain `User` brings no session token, so the protected token key is deleted and not left
    // as it was. The last argument is stored as the sign-in method.
    writeSession(store, asha, 'password');
    await store.flush();
    expect(d.ops).toEqual([
      'kv set isLoggedIn=true',
      'kv set uid="5"',
      'kv set name="Asha"',
      'kv set email="a@b.c"',
      'kv set phone="9876543210"',
      'kv set join_date="2024-01-02"',
      'secure set password',
      'secure delete sessionToken',
      'kv set signInMethod="password"',
    ]);
    const again = await d.open();
    expect(again.getBool('isLoggedIn')).toBe(true);
    expect(again.getString('uid')).toBe('5');
    expect(again.getString('join_date')).toBe('2024-01-02');
    expect(await again.readString('password')).toBe('s3cret');
    // The password counts among the store's keys although the plain map does not hold it.
    expect(again.getKeys().sort()).toEqual(['email', 'isLoggedIn', 'join_date', 'name', 'password', 'phone', 'signInMethod', 'uid']);
  });

  it('a second sign-in replaces every key and removes those its record lacks', async () => {
    const d = device();
    const store = await d.open();
    writeSession(store, asha, 'password');
    // This record has no phone, so the first user's number has to be removed and not merely left
    // unwritten. Both sessions are queued before any flush.
    writeSession(store, new User({ id: '6', name: 'Ravi', email: 'r@x.y', joinDate: '2025-02-03', password: 'pw2' }), 'password');
    expect(store.containsKey('phone')).toBe(false);
    await store.flush();
    const again = await d.open();
    expect(again.containsKey('phone')).toBe(false);
    expect([again.getString('uid'), again.getString('name'), again.getString('email'), again.getString('join_date')]).toEqual([
      '6',
      'Ravi',
      'r@x.y',
      '2025-02-03',
    ]);
    expect(await again.readString('password')).toBe('pw2');
  });

  it('a profile update writes name, phone and password and leaves email, uid and join_date', async () => {
    const d = device();
    const store = await d.open();
    writeSession(store, asha, 'password');
    await store.flush();
    // Empties the array in place. The storage wrappers hold this same array, so putting a new one
    // on `d` would cut the test off from the log.
    d.ops.length = 0;
    // The phone is text all the way, which keeps its leading zero.
    writeProfileUpdate(store, { name: 'Asha R', phone: '01234567890', password: 'n3w' });
    await store.flush();
    expect(d.ops).toEqual(['kv set name="Asha R"', 'kv set phone="01234567890"', 'secure set password']);
    const again = await d.open();
    expect([again.getString('email'), again.getString('uid'), again.getString('join_date')]).toEqual(['a@b.c', '5', '2024-01-02']);
    expect([again.getString('name'), again.getString('phone'), await again.readString('password')]).toEqual(['Asha R', '01234567890', 'n3w']);
  });

  it('logout leaves exactly "bootUpInt" = 1, in memory and on the device, with no password', async () => {
    const d = device();
    const store = await d.open();
    markFirstLaunch(store);
    writeSession(store, asha, 'password');
    logout(store);
    // Checked before the flush to show that memory is already cleared; the maps are compared after
    // it.
    expect(store.getKeys()).toEqual(['bootUpInt']);
    expect(store.getInt('bootUpInt')).toBe(1);
    await store.flush();
    expect(Object.fromEntries(d.plain)).toEqual({ bootUpInt: '1' });
    expect(d.secrets.size).toBe(0);
    const again = await d.open();
    expect(again.getKeys()).toEqual(['bootUpInt']);
    expect(await again.readString('password')).toBeUndefined();
  });

  it("logout keeps the phone's own settings, in their own store, across a restart", async () => {
    const d = device();
    const store = await d.open();
    markFirstLaunch(store);
    writeSession(store, asha, 'password');
    // The setters are the usual ones. The key decides that the value goes to the settings map,
    // which logout does not clear.
    store.setString(deviceSettingKeys.language, 'hi');
    store.setBool(deviceSettingKeys.sendCrashReports, false);
    store.setInt(deviceSettingKeys.reminderLeadMinutes, 10);
    logout(store);
    await store.flush();
    expect(Object.fromEntries(d.plain)).toEqual({ bootUpInt: '1' });
    expect(Object.fromEntries(d.settings)).toEqual({ appLanguage: '"hi"', sendCrashReports: 'false', reminderLeadMinutes: '10' });
    const again = await d.open();
    expect(again.getKeys()).toEqual(['bootUpInt']);
    expect([again.getString('appLanguage'), again.getBool('sendCrashReports'), again.getInt('reminderLeadMinutes')]).toEqual(['hi', false, 10]);
  });

  // Each row gives the settings map before the launch, the same map after it, and the value read.
  // The plain store holds "hi" in both: in the first row the "en" already moved wins, in the
  // second "hi" is moved over. Either way the plain copy goes.
  it.each([
    ['moved by an earlier start whose removal did not complete: the moved value stands', { appLanguage: '"en"' }, { appLanguage: '"en"' }, 'en'],
    ['not moved yet', {}, { appLanguage: '"hi"' }, 'hi'],
  ])("moves a setting an older build kept among the session's keys, once: %s", async (_, before, after, read) => {
    const d = device();
    d.plain.set('uid', '"7"');
    d.plain.set('appLanguage', '"hi"');
    for (const [key, raw] of Object.entries(before)) d.settings.set(key, raw);
    const store = await d.open();
    expect(store.getString('appLanguage')).toBe(read);
    expect([store.getKeys(), Object.fromEntries(d.plain), Object.fromEntries(d.settings)]).toEqual([['uid'], { uid: '"7"' }, after]);
    // A second launch must find nothing left to move, so not even a removal is logged.
    d.ops.length = 0;
    await d.open();
    expect(d.ops).toEqual([]);
  });

  it('keeps a setting where it was when its move fails, and moves it at the next start', async () => {
    const d = device();
    d.plain.set('reminderLeadMinutes', '10');
    jest.spyOn(log, 'printError').mockImplementation(() => undefined);
    // Fails only the first write to the settings map. The old copy may therefore be removed only
    // after the new one is written, or the 10 would be lost; the second launch then completes the
    // move.
    jest.spyOn(d.settings, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect((await d.open()).getInt('reminderLeadMinutes')).toBe(10);
    expect([d.plain.get('reminderLeadMinutes'), d.settings.size]).toEqual(['10', 0]);
    expect((await d.open()).getInt('reminderLeadMinutes')).toBe(10);
    expect([d.plain.size, d.settings.get('reminderLeadMinutes')]).toEqual([0, '10']);
  });

  it('keeps the server\'s session token in secure storage only, across a restart, until logout', async () => {
    const d = device();
    const store = await d.open();
    markFirstLaunch(store);
    writeSession(store, new SignedInUser(asha, 'sess-abc'), 'password');
    await store.flush();
    expect(d.secrets.get('sessionToken')).toBe('sess-abc');
    // Searches all plain values together, so the token would be found under whatever key it was
    // stored.
    expect([...d.plain.values()].join(' ')).not.toContain('sess-abc');

    const relaunched = await d.open();
    expect(await relaunched.readString('sessionToken')).toBe('sess-abc');
    // A later sign-in against a server without sessions leaves no stale token behind.
    writeSession(relaunched, asha, 'password');
    // Signing in with a plain `User` drops the earlier token from memory at once, before any
    // flush.
    expect(relaunched.containsKey('sessionToken')).toBe(false);
    writeSession(relaunched, new SignedInUser(asha, 'sess-def'), 'password');
    await relaunched.flush();

    const again = await d.open();
    expect(await again.readString('sessionToken')).toBe('sess-def');
    logout(again);
    await again.flush();
    // Both protected entries, the password and the token, are gone.
    expect(d.secrets.size).toBe(0);
    expect(await (await d.open()).readString('sessionToken')).toBeUndefined();
  });

  it('marks the first launch once, dropping protected entries an earlier installation left', async () => {
    const d = device();
    // The keychain outlived the uninstall; the plain store did not.
    d.secrets.set('password', 'previous-owner');
    const store = await d.open();
    markFirstLaunch(store);
    // The value left on the device must not turn up here, even if its read began when the store
    // opened: the clearing is newer than that read.
    expect(await store.readString('password')).toBeUndefined();
    // The launch key now exists, so this call does nothing; the log below shows one clear and one
    // write of the key.
    markFirstLaunch(store);
    await store.flush();
    expect(d.ops).toEqual(['kv clear', 'secure delete password', 'secure delete sessionToken', 'kv set bootUpInt=1']);
    const again = await d.open();
    expect(again.getKeys()).toEqual(['bootUpInt']);
    expect(await again.readString('password')).toBeUndefined();

    // A later launch is not a first one: a signed-in session keeps its password.
    writeSession(again, asha, 'password');
    // The key was read back from the device, so this launch does not count as the first and the
    // password just written is not cleared.
    markFirstLaunch(again);
    await again.flush();
    expect(await (await d.open()).readString('password')).toBe('s3cret');
  });
});
