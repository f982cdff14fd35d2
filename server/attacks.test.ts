/** @jest-environment node */
// The account API attacked as an outsider would, on loopback only: bursts are bounded in count.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FIELD_LIMITS } from './account-api';
import { defaultLimits } from './limits';
import { fastHashing, postForm, postFrom, rawRequest, serverPerTest, type Answer } from './testing';

const demo = { email: 'demo@velmora.tv', password: 'velmora123' };
// Slow enough that a queue forms and the order of answers means something.
const slowHashing = { cost: { logN: 12, r: 8, p: 1 }, workers: 2, queue: 32 };

const { start, current: server } = serverPerTest({ security: { hashing: slowHashing } });

/** Polls a condition of the server's state; gives up after ten seconds. */
async function until(condition: () => boolean): Promise<void> {
  for (const giveUp = performance.now() + 10_000; !condition(); ) {
    if (performance.now() > giveUp) throw new Error('the server never reached the state waited for');
    await new Promise((r) => setTimeout(r, 2));
  }
}

const wrongLogin = (from: string, email: string, i: number) =>
  postFrom(server(), from, 'login.php', { email, password: `guess-${i}`, fcmToken: 'null' });

describe('parallel guessing', () => {
  type Burst = { emails: (i: number) => string; addresses: number; size: number; maxChecked: number; rightFrom: string };
  it.each<[string, Burst]>([
    // 300 guesses at once at one account from one address, then the right password.
    ['one account from one address', { emails: () => demo.email, addresses: 1, size: 300, maxChecked: 5, rightFrom: '127.0.0.1' }],
    // Spread over addresses: the looser limit of the account holds, the right password waits too.
    ['one account from ten addresses', { emails: () => demo.email, addresses: 10, size: 300, maxChecked: 50, rightFrom: '127.0.0.99' }],
    // Many accounts sprayed from one address: the address's limit holds.
    ['many accounts from one address', { emails: (i) => `victim${i}@example.com`, addresses: 1, size: 300, maxChecked: 30, rightFrom: '127.0.0.1' }],
  ])('%s: no more passwords are checked than the limit allows, and then not the right one either', async (_label, burst) => {
    await start({ security: { limits: { ...defaultLimits, signInPerAddress: { max: 30, windowMs: 60_000 } } } });
    const before = server().hasher.stats.started;
    let wrong = 0;
    // Waves of guesses at once, until the limit is used up (most are refused while others are checked).
    for (let wave = 0; wave < 20 && wrong < burst.maxChecked; wave++) {
      const answers = await Promise.all(
        Array.from({ length: burst.size }, (_, i) => wrongLogin(`127.0.0.${1 + (i % burst.addresses)}`, burst.emails(i), i)),
      );
      const results = answers.map((a) => a.result);
      expect(results.every((r) => r === 'USER_NOT_FOUND' || r === 'TOO_MANY_ATTEMPTS')).toBe(true);
      wrong += results.filter((r) => r === 'USER_NOT_FOUND').length;
      // Refused at once: the first refusals come before the checks of the wave are done.
      const firstRefused = Math.min(...answers.filter((a) => a.result === 'TOO_MANY_ATTEMPTS').map((a) => a.at));
      const lastChecked = Math.max(...answers.filter((a) => a.result === 'USER_NOT_FOUND').map((a) => a.at));
      if (wave === 0) expect(firstRefused).toBeLessThan(lastChecked);
    }
    expect(wrong).toBe(burst.maxChecked);
    expect(server().hasher.stats.started - before).toBe(burst.maxChecked);

    const right = await postFrom(server(), burst.rightFrom, 'login.php', { ...demo, fcmToken: 'null' });
    expect(right.result).toBe('TOO_MANY_ATTEMPTS');
    expect(server().hasher.stats.started - before).toBe(burst.maxChecked);
    expect(server().hasher.stats.peakRunning).toBeLessThanOrEqual(slowHashing.workers);
  });

  it('caps the checks one email and one address have running at once, and refuses the others at once', async () => {
    await start({ security: { limits: { ...defaultLimits, checksPerEmail: 2, checksPerAddress: 3 } } });
    // Every check the caps let through waits for the test, so a burst is in flight together however slowly it arrives.
    const { hasher } = server();
    const verify = hasher.verify.bind(hasher);
    let letGo = () => {};
    let held = Promise.resolve();
    const checks = jest.spyOn(hasher, 'verify').mockImplementation(async (...args) => {
      await held;
      return verify(...args);
    });
    const burst = async (guesses: Promise<Answer>[], cap: number) => {
      checks.mockClear();
      held = new Promise((resolve) => (letGo = resolve));
      const refused: string[] = [];
      for (const guess of guesses) guess.then((a) => refused.push(a.result), () => undefined);
      try {
        // Decided, each of them: let through to a check that is held, or answered already.
        await until(() => checks.mock.calls.length + refused.length === guesses.length);
        expect(checks).toHaveBeenCalledTimes(cap);
        expect(refused).toEqual(Array(guesses.length - cap).fill('TOO_MANY_ATTEMPTS'));
      } finally {
        letGo();
      }
      const answers = await Promise.all(guesses);
      expect(answers.filter((a) => a.result === 'USER_NOT_FOUND')).toHaveLength(cap);
    };
    // Six distinct emails from one address: three at most are checked side by side.
    await burst([0, 1, 2, 3, 4, 5].map((i) => wrongLogin('127.0.0.1', `x${i}@example.com`, i)), 3);
    // One email from many addresses: two at most.
    await burst([2, 3, 4, 5, 6, 7].map((n) => wrongLogin(`127.0.0.${n}`, 'target@example.com', n)), 2);
  });
});

describe('a sign-in burst does not stall everyone else', () => {
  let web: string;
  beforeAll(() => {
    web = mkdtempSync(path.join(tmpdir(), 'velmora-burst-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velmora web</title>');
    writeFileSync(path.join(web, 'app.js'), 'x'.repeat(4000));
  });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  it('serves the web app, the content API and a viewer\'s login while hashes queue up', async () => {
    await start({
      staticDir: web,
      security: {
        hashing: { cost: { logN: 13, r: 8, p: 1 }, workers: 2, queue: 16 },
        limits: { ...defaultLimits, checksPerAddress: 8 },
      },
    });
    // Four addresses, eight logins each: more than the queue holds.
    const burst = Array.from({ length: 32 }, (_, i) => wrongLogin(`127.0.0.${10 + (i % 4)}`, `burst${i}@example.com`, i));
    const waitUntil = performance.now() + 2000;
    while (server().hasher.load.running + server().hasher.load.queued < 10 && performance.now() < waitUntil) {
      await new Promise((r) => setTimeout(r, 1));
    }
    const [file, api, viewer] = await Promise.all([
      rawRequest(server(), { path: '/app.js' }),
      rawRequest(server(), { path: '/Api/banner' }),
      postFrom(server(), '127.0.0.50', 'login.php', { ...demo, fcmToken: 'null' }),
    ]);
    const answers = await Promise.all(burst);
    expect([file.status, api.status]).toEqual([200, 200]);
    expect(viewer.status).toBe('ok');

    const checked = answers.filter((a) => a.result === 'USER_NOT_FOUND').map((a) => a.at).sort((a, b) => a - b);
    expect(checked.length).toBeGreaterThanOrEqual(10);
    const median = checked[Math.floor(checked.length / 2)];
    // Files wait for no hash; the viewer waits for one turn among the callers, not for the whole burst.
    expect(file.at).toBeLessThan(checked[2]);
    expect(api.at).toBeLessThan(checked[2]);
    expect(viewer.at).toBeLessThan(median);
    // Beyond the queue, refused at once rather than made to wait.
    expect(answers.some((a) => a.result === 'TOO_MANY_ATTEMPTS')).toBe(true);
    expect(server().hasher.stats.peakRunning).toBe(2);
  });
});

describe('long fields', () => {
  it.each<[string, string, Record<string, string>]>([
    ['login.php', 'email', { password: 'x', fcmToken: 'null' }],
    ['login.php', 'password', { email: demo.email, fcmToken: 'null' }],
    ['signUp.php', 'name', { email: 'long-name@example.com', phone: '', password: 'p', fcmToken: 'null' }],
    ['signUp.php', 'email', { name: 'N', phone: '', password: 'p', fcmToken: 'null' }],
    ['signUp.php', 'phone', { name: 'N', email: 'long-phone@example.com', password: 'p', fcmToken: 'null' }],
    ['signUp.php', 'password', { name: 'N', email: 'long-pass@example.com', phone: '', fcmToken: 'null' }],
    ['forgot_password.php', 'email', {}],
  ])('%s: "%s" is taken up to its limit, and one character more gets the plain refusal', async (script, field, fields) => {
    await start({ security: { hashing: fastHashing } });
    const limit = FIELD_LIMITS[field];
    const value = (length: number) => (field === 'email' ? `${'a'.repeat(length - 12)}@example.com` : 'a'.repeat(length));
    const atLimit: Answer = await (await postForm(server(), script, { ...fields, [field]: value(limit) })).json();
    expect(Object.keys(atLimit).length).toBeGreaterThan(1);
    const over: Answer = await (await postForm(server(), script, { ...fields, [field]: value(limit + 1) })).json();
    expect(over).toEqual({ status: 'error' });
  });

  it('2,000 long requests leave the memory as it was and store nothing', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    await start({ security: { hashing: fastHashing, limits: { ...defaultLimits, signUpPerAddress: { max: 10_000, windowMs: 60_000 } } } });
    const long = 'x'.repeat(50_000);
    const signedIn: Answer = await (await postForm(server(), 'login.php', { ...demo, fcmToken: 'null' })).json();
    const kinds: [string, Record<string, string>][] = [
      ['login.php', { email: `${long}@example.com`, password: long, fcmToken: 'null' }],
      ['forgot_password.php', { email: `${long}@example.com` }],
      ['signUp.php', { name: long, email: `${long}@example.com`, phone: long, password: 'p', fcmToken: 'null' }],
      ['updateProfile.php', { uid: signedIn.result.id, name: long, phone: long, password: demo.password, sessionToken: signedIn.sessionToken }],
    ];
    const accountsBefore = server().accounts.all().length;
    gc();
    const before = process.memoryUsage().heapUsed;
    let next = 0;
    const worker = async () => {
      while (next < 2000) {
        const [script, fields] = kinds[next++ % kinds.length];
        expect(await (await postForm(server(), script, fields)).json()).toEqual({ status: 'error' });
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    // 2,000 × 50 KB went through; kept as limiter keys or names it would be 100 MB.
    expect(grown).toBeLessThan(15 * 1024 * 1024);
    expect(server().accounts.all()).toHaveLength(accountsBefore);
    expect(server().accounts.get(signedIn.result.id)?.name).toBe('Demo Viewer');
    expect(server().requests).toEqual([]);
  }, 60_000);
});
