/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { open } from 'node:fs/promises';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { memoryPersistence, SECRET_FILE, STORE_FILE } from './store';
import { fastHashing, postForm, type Answer } from './testing';

/**
 * Each test gets a data directory of its own, so no store, secret or leftover passes from one to
 * the next. Within a test, closing a server and starting another on the same directory stands for
 * a restart: whatever the second one knows must have come from the files.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The default is evaluated at each call, so it picks up the directory made for the current test.
 */
const start = (dataDir = dir) => startServer({ port: 0, dataDir, security: { hashing: fastHashing } });
/**
 * The HTTP status is not looked at: refusals come back as parsed answers too, and the tests
 * compare their fields.
 */
const answer = async (server: RunningServer, script: string, fields: Record<string, string>): Promise<Answer> =>
  (await postForm(server, script, fields)).json();
const login = (server: RunningServer, email: string, password: string) => answer(server, 'login.php', { email, password, fcmToken: 'null' });
/**
 * Reads the file and not a running server's memory, so it shows only what has been saved.
 */
const stored = () => JSON.parse(readFileSync(path.join(dir, STORE_FILE), 'utf8'));

describe('the file store', () => {
  it('keeps accounts, sessions and reset codes across a restart, owner-only', async () => {
    let server = await start();
    const created = await answer(server, 'signUp.php', { name: 'Meera', email: 'meera@example.com', phone: '91', password: 'tulsi', fcmToken: 'null' });
    const { sessionToken } = created;
    expect((await answer(server, 'forgot_password.php', { email: 'meera@example.com' })).result).toBe('PASS_LOGIN');
    // The code is taken from the first server and used on the second, which can accept it only if
    // the pending reset was stored.
    const otp = server.lastOtp('meera@example.com')!;
    await server.close();

    server = await start();
    try {
      const uid = created.result.id;
      // This session token was issued before the restart, so an `ok` means the session was read
      // back from the store.
      expect(await answer(server, 'updateFcmToken.php', { uid, fcmToken: 'phone-2', sessionToken })).toEqual({ status: 'ok' });
      expect(await answer(server, 'createNewPassword.php', { uid, newPass: 'basil', otp })).toEqual({ status: 'ok' });
      expect((await login(server, 'meera@example.com', 'basil')).result).toMatchObject({ id: uid, name: 'Meera' });
      // A new account after the restart does not reuse an id.
      const next = await answer(server, 'signUp.php', { name: 'N', email: 'n@example.com', phone: '', password: 'p', fcmToken: 'null' });
      // Ids are compared as numbers because as text "10" would sort before "9".
      expect(Number(next.result.id)).toBeGreaterThan(Number(uid));
    } finally {
      await server.close();
    }
    // `mode` also holds the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(dir, STORE_FILE)).mode & 0o777).toBe(0o600);
    const text = readFileSync(path.join(dir, STORE_FILE), 'utf8');
    // Neither passwords, nor session tokens, nor the code itself are in the file.
    for (const secret of ['tulsi', 'basil', sessionToken, `"${otp}"`]) expect(text).not.toContain(secret);
  });

  it('keeps a reset code as a MAC under the server\'s owner-only secret: a copied store alone checks no code', async () => {
    let server = await start();
    expect((await answer(server, 'forgot_password.php', { email: 'demo@velmora.tv' })).result).toBe('PASS_LOGIN');
    const otp = server.lastOtp('demo@velmora.tv')!;
    await server.close();
    expect(statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    // `pending` is stored as a list of `[uid, entry]` pairs; this takes the first pair apart.
    const [[uid, pending]] = stored().pending;
    // The exact set of keys is checked, so an entry that also kept the code itself, or a plain
    // hash of it, would fail here.
    expect(Object.keys(pending).sort()).toEqual(['expiresAt', 'mac', 'triesLeft']);

    // The store elsewhere, without its secret: the code does not match, so nothing can be tried offline either.
    const copy = mkdtempSync(path.join(tmpdir(), 'velmora-copy-'));
    try {
      // Only the store file is copied. The server started on the copy has to work with a different
      // secret, under which the stored MAC does not match the right code. The owner-only mode
      // matters, since a store that others can read stops the start.
      writeFileSync(path.join(copy, STORE_FILE), readFileSync(path.join(dir, STORE_FILE)), { mode: 0o600 });
      server = await start(copy);
      expect((await answer(server, 'createNewPassword.php', { uid, newPass: 'x', otp })).errorMsg).toBe('OTP_INVALID');
      await server.close();
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
    // With its secret, it does.
    server = await start();
    // The failed try above was made against the copy, so the entry in this directory is still
    // unused.
    expect(await answer(server, 'createNewPassword.php', { uid, newPass: 'new-one', otp })).toEqual({ status: 'ok' });
    await server.close();

    // A secret others can read is refused at start; a code of the older salted kind is dropped, not trusted.
    chmodSync(path.join(dir, SECRET_FILE), 0o644);
    await expect(start()).rejects.toThrow(/server-secret can be read by other users/);
    chmodSync(path.join(dir, SECRET_FILE), 0o600);
    const old = stored();
    // The entry has a minute left and five tries, so neither age nor use disqualifies it, only its
    // shape: it has a salt and a hash but no `mac`. The start that follows must get past it
    // without refusing the store.
    old.pending = [[uid, { salt: 'abc', hash: 'def', expiresAt: Date.now() + 60_000, triesLeft: 5 }]];
    writeFileSync(path.join(dir, STORE_FILE), JSON.stringify(old), { mode: 0o600 });
    server = await start();
    await server.close();
  });

  it('a secret whose making failed half-way leaves nothing behind: the next start makes it whole', async () => {
    // The file handle's writeFile, as the store's own calls reach it.
    const probe = await open(path.join(dir, 'probe'), 'w');
    // Node does not export the class of its file handles, so its prototype is reached through a
    // real handle. A spy placed there also catches handles that the store opens by itself.
    const handleProto = Object.getPrototypeOf(probe) as { writeFile: (...args: unknown[]) => Promise<void> };
    await probe.close();
    // Only the first `writeFile` call fails; later ones reach the real method.
    const write = jest.spyOn(handleProto, 'writeFile').mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }));
    try {
      await expect(start()).rejects.toThrow('no space left');
    } finally {
      // Restored even when the expectation fails, because the prototype is shared by all file
      // handles in this process.
      write.mockRestore();
    }
    // `probe` is this test's own file. Nothing else may remain: a short secret left under its
    // final name could be taken for a whole one at the next start.
    expect(readdirSync(dir).filter((name) => name !== 'probe')).toEqual([]);
    const server = await start();
    await server.close();
    expect(readFileSync(path.join(dir, SECRET_FILE))).toHaveLength(32);
  });

  it('seeds the demo account only into a new store', async () => {
    let server = await start();
    const demo = await login(server, 'demo@velmora.tv', 'velmora123');
    // Deleting the account leaves a store that exists but lacks the demo user, which is the state
    // that tells "new store" apart from "demo account missing".
    expect((await answer(server, 'deleteAccount.php', { uid: demo.result.id, sessionToken: demo.sessionToken, password: 'velmora123' })).status).toBe('ok');
    await server.close();

    server = await start();
    try {
      expect(await login(server, 'demo@velmora.tv', 'velmora123')).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
      // The other seeded account is still found, so the store was loaded and not merely left
      // empty.
      expect(server.accounts.findByEmail('google.user@velmora.tv')).toBeDefined();
    } finally {
      await server.close();
    }
  });

  it('upgrades an older hash at the next sign-in, and keeps the new one', async () => {
    const salt = randomBytes(16);
    // The older form is salt and key in hex with a colon between them: 16 bytes give 32 digits, 64
    // bytes give 128.
    const legacy = `${salt.toString('hex')}:${scryptSync('old-style', salt, 64).toString('hex')}`;
    let server = await start();
    const account = (await server.accounts.createWithPassword({ name: 'O', email: 'old@example.com', phone: '', password: 'x', fcmToken: '' }))!;
    // The hash is put straight into the live record, since creating the account has already hashed
    // the password `x` in the current form. From here on, only `old-style` signs in.
    account.passwordHash = legacy;
    await server.accounts.flush();
    await server.close();

    server = await start();
    try {
      expect((await login(server, 'old@example.com', 'old-style')).status).toBe('ok');
      // `ln` is the base-2 logarithm of scrypt's cost, so `ln=4` means 2^4 = 16.
      expect(server.accounts.findByEmail('old@example.com')?.passwordHash).toMatch(/^\$scrypt\$ln=4,r=8,p=1\$/);
    } finally {
      await server.close();
    }
    // Read from disk after the close, to show that the upgraded hash was saved and not only
    // changed in memory.
    const [record] = stored().accounts.filter((a: { email: string }) => a.email === 'old@example.com');
    expect(record.passwordHash).toMatch(/^\$scrypt\$ln=4,/);
  });

  // Each row gives a way to spoil a store and the message that the start must fail with. The last
  // row leaves the content valid and changes only the permissions.
  it.each<[string, (file: string) => void, RegExp]>([
    ['not JSON', (file) => writeFileSync(file, '{"version":1,"acc', { mode: 0o600 }), /is not JSON/],
    ['of an unknown version', (file) => writeFileSync(file, '{"version":9}', { mode: 0o600 }), /unknown version/],
    [
      'holding a broken account',
      (file) => writeFileSync(file, JSON.stringify({ version: 1, nextId: 5, accounts: [{ id: '1', email: 7 }], sessions: [], pending: [] }), { mode: 0o600 }),
      /broken account/,
    ],
    ['readable by others', (file) => chmodSync(file, 0o644), /can be read by other users/],
  ])('refuses to start on a store file %s, and leaves it as it was', async (_label, spoil, message) => {
    // A full start and close first writes a valid store and secret, so the spoiled file is the one
    // thing wrong with the directory.
    await (await start()).close();
    const file = path.join(dir, STORE_FILE);
    spoil(file);
    // Taken after the spoiling, so the comparison at the end is with the damaged bytes. A start
    // that replaced them with a fresh store would destroy accounts that might still be recovered
    // by hand.
    const before = readFileSync(file);
    await expect(start()).rejects.toThrow(message);
    expect(readFileSync(file)).toEqual(before);
  });

  it('clears what a crash left half-written, and never reads it', async () => {
    await (await start()).close();
    // The name has the form of a temporary file beside the store: a leading dot, the store's name,
    // two varying parts and `.tmp`. Its content is cut off in the middle of an account, so reading
    // it as the store would fail.
    const leftover = path.join(dir, `.${STORE_FILE}.123.abcdef.tmp`);
    writeFileSync(leftover, '{"version":1,"accounts":[{"id":"1","na', { mode: 0o600 });
    const server = await start();
    try {
      expect(readdirSync(dir)).not.toContain(path.basename(leftover));
      expect((await login(server, 'demo@velmora.tv', 'velmora123')).status).toBe('ok');
    } finally {
      await server.close();
    }
  });

  it('in memory, a second server given the same store starts where the first ended', async () => {
    // This one object takes the place of the data directory: both servers get it, and the account
    // can reach the second only through it.
    const persistence = memoryPersistence();
    const first = await startServer({ port: 0, persistence, security: { hashing: fastHashing } });
    await answer(first, 'signUp.php', { name: 'M', email: 'mem@example.com', phone: '', password: 'p', fcmToken: 'null' });
    await first.close();
    const second = await startServer({ port: 0, persistence, security: { hashing: fastHashing } });
    try {
      expect((await login(second, 'mem@example.com', 'p')).status).toBe('ok');
    } finally {
      await second.close();
    }
  });
});

describe('a large store', () => {
  it('is neither written nor turned into text for a request that changed nothing, and is for one that did', async () => {
    const inner = memoryPersistence();
    const saved: string[] = [];
    // `save` is replaced by one that only records the text, so the length of `saved` counts the
    // writes. The `void` drops the number that `push` returns.
    const persistence = { ...inner, save: async (text: string) => void saved.push(text) };
    const server = await startServer({ port: 0, persistence, security: { hashing: fastHashing } });
    try {
      // Accounts are made directly on the server's object and through a provider, which needs no
      // password, so no time goes into requests or hashing.
      for (let i = 0; i < 60_000; i++) server.accounts.createWithProvider({ name: `V${i}`, email: `v${i}@example.com`, provider: 'google', fcmToken: '' });
      await server.accounts.flush();
      // Signing in adds a session and so changes the store. It has to come before the count is
      // taken, or its write would be blamed on the requests below.
      const signedIn = await login(server, 'demo@velmora.tv', 'velmora123');
      // The spy still runs the real `snapshot`, so the later request that does change something is
      // saved as usual.
      const before = saved.length;
      // Turning 60,000 accounts into text takes tens of milliseconds each time.
      const snapshots = jest.spyOn(server.accounts as unknown as { snapshot: () => string }, 'snapshot');
      for (let i = 0; i < 20; i++) expect((await login(server, `nobody${i}@example.com`, 'x')).result).toBe('USER_NOT_FOUND');
      expect(snapshots).not.toHaveBeenCalled();
      expect(saved.length).toBe(before);

      const uid = signedIn.result.id;
      expect(await answer(server, 'updateFcmToken.php', { uid, fcmToken: 'phone-77', sessionToken: signedIn.sessionToken })).toEqual({ status: 'ok' });
      // Checked as soon as the answer is in, so the write must have finished before the server
      // replied, and there must be exactly one.
      expect(saved.length).toBe(before + 1);
      expect(saved.at(-1)).toContain('"fcmToken":"phone-77"');
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('kill -9 while writing', () => {
  const root = path.resolve(__dirname, '..');
  // Holds the processes still running, so that a test failing half-way does not leave servers
  // behind.
  const children = new Set<ChildProcess>();
  afterAll(() => {
    for (const child of children) child.kill('SIGKILL');
  });

  /** The real server in a process of its own on this store; resolves with its address. */
  function spawnServer(): Promise<{ child: ChildProcess; url: string }> {
    const env = { ...process.env };
    // Settings from the developer's own shell are removed first, so mail, storage or limit
    // variables set there cannot change what the child does.
    for (const key of Object.keys(env)) if (/^(SMTP_|OUTBOX_|DATA_DIR|SIGN_|HASH_|PASSWORD_)/.test(key)) delete env[key];
    // All writers share one address, so the limits per address are raised far beyond what they can
    // use; otherwise refusals would take the place of writes. A scrypt exponent of 4 keeps each
    // sign-up quick.
    Object.assign(env, {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      SCRYPT_LOG_N: '4',
      SIGN_UP_LIMIT_PER_ADDRESS: '100000',
      PASSWORD_CHECKS_PER_ADDRESS: '64',
      HASH_QUEUE: '1000',
    });
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    return new Promise((resolve, reject) => {
      let out = '';
      let err = '';
      child.stderr!.on('data', (c) => (err += c));
      // Output is gathered before matching because the line with the address may arrive in pieces.
      child.stdout!.on('data', (c) => {
        out += c;
        const match = /Velmora demo server at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) resolve({ child, url: match[1] });
      });
      // Matters only before the address is seen. Once the promise is resolved, this rejection has
      // no effect, so the later deliberate kill does not count as a failure.
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${err}`)));
    });
  }

  // Returns true only once the whole answer has arrived and says `ok`; a connection cut by the
  // kill makes it throw instead.
  async function signUp(url: string, email: string): Promise<boolean> {
    const form = new FormData();
    for (const [k, v] of Object.entries({ name: 'Kill Test', email, phone: '', password: 'pw', fcmToken: 'null' })) form.append(k, v);
    const res = await fetch(`${url}/velmoraApp/signUp.php`, { method: 'POST', body: form });
    return (await res.json()).status === 'ok';
  }

  it('never loses an answered sign-up and never leaves a torn store', async () => {
    const answered = new Set<string>();
    const rounds = 5;
    for (let round = 0; round < rounds; round++) {
      const { child, url } = await spawnServer();
      // Everything answered in earlier rounds is there.
      const text = readFileSync(path.join(dir, STORE_FILE), 'utf8');
      const emails = new Set(JSON.parse(text).accounts.map((a: { email: string }) => a.email));
      // The check goes one way on purpose: an account may be in the store although its answer
      // never got out, but an answered one must not be absent. In the first round the set is still
      // empty.
      for (const email of answered) expect(emails).toContain(email);
      expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

      let killed = false;
      let inFlight = 0;
      let inFlightAtKill = 0;
      let n = 0;
      // The writers share `n`, and `n++` runs without an await in between, so no two take the same
      // address. The round number keeps addresses apart across restarts, as the store is carried
      // over.
      const writer = async () => {
        while (!killed) {
          const email = `r${round}-${n++}@example.com`;
          inFlight++;
          try {
            if (await signUp(url, email)) answered.add(email);
          } catch {
            // Cut off by the kill: never answered, so never promised.
          } finally {
            inFlight--;
          }
        }
      };
      const writers = Array.from({ length: 12 }, writer);
      // Killed at a random moment once this round has answered a few: a busy machine answers later, not fewer.
      const enough = answered.size + 6;
      // Polls every 5 ms until this round has added at least six answered sign-ups, and gives up
      // with an error after 30 seconds, so a stuck server does not hang the test.
      for (const giveUp = Date.now() + 30_000; answered.size < enough; ) {
        if (Date.now() > giveUp) throw new Error(`the server answered ${answered.size} sign-ups of ${enough}`);
        await new Promise((r) => setTimeout(r, 5));
      }
      // Up to 300 ms of random delay makes the kills land at different points of the server's
      // writing.
      await new Promise((r) => setTimeout(r, Math.random() * 300));
      // Noted before the kill, since the cut connections soon bring the live counter back to zero.
      inFlightAtKill = inFlight;
      // Set before the signal, so each writer leaves its loop after its current request and does
      // not keep calling a dead server.
      killed = true;
      child.kill('SIGKILL');
      // An answer that arrived just before the kill may still be being parsed. Waiting lets it
      // enter `answered` before the next round compares that set with the store.
      await Promise.all(writers);
      // With no request open at the kill, the round would not have tested an interrupted write.
      expect(inFlightAtKill).toBeGreaterThan(0);
    }
    // Each of the 5 rounds adds at least 6, so 30 or more are expected, above the 25 asked for.
    expect(answered.size).toBeGreaterThan(rounds * 5);

    const { child, url } = await spawnServer();
    const final = JSON.parse(readFileSync(path.join(dir, STORE_FILE), 'utf8'));
    const emails = new Set(final.accounts.map((a: { email: string }) => a.email));
    for (const email of answered) expect(emails).toContain(email);
    // And the restarted server signs them in.
    const some = [...answered].slice(-3);
    // A Set keeps insertion order, so these are the last three sign-ups answered, the ones closest
    // to the final kill.
    for (const email of some) {
      const form = new FormData();
      for (const [k, v] of Object.entries({ email, password: 'pw', fcmToken: 'null' })) form.append(k, v);
      expect((await (await fetch(`${url}/velmoraApp/login.php`, { method: 'POST', body: form })).json()).status).toBe('ok');
    }
    child.kill('SIGKILL');
  }, 90_000);
});
