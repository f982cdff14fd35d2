/** @jest-environment node */
// The account API attacked as an outsider would, on loopback only: bursts are bounded in count.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FIELD_LIMITS } from './account-api';
import { AttemptLimiter, defaultLimits, MAX_KEYS } from './limits';
import { fastHashing, postForm, postFrom, rawRequest, serverPerTest, type Answer } from './testing';

/**
 * No test signs this account up: each login of it relies on a freshly started server already
 * holding it with this password.
 */
const demo = { email: 'demo@velmora.tv', password: 'velmora123' };
// Slow enough that a queue forms and the order of answers means something.
const slowHashing = { cost: { logN: 12, r: 8, p: 1 }, workers: 2, queue: 32 };

/**
 * `current` is a function, so the helpers below look the server up when they run and reach the one
 * the test has started by then.
 */
const { start, current: server } = serverPerTest({ security: { hashing: slowHashing } });

/** Polls a condition of the server's state; gives up after ten seconds. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the clock, so a state already reached returns without sleeping.
  // The short sleep also hands the event loop to the server, which runs in this same process and
  // could not get there otherwise.
  for (const giveUp = performance.now() + 10_000; !condition(); ) {
    if (performance.now() > giveUp) throw new Error('the server never reached the state waited for');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Returns the promise without waiting, so building an array of these puts the whole burst in
 * flight at once. The passwords `guess-0`, `guess-1` and so on differ from each other and from the
 * demo password.
 */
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
    // The 30 per address decides the third case alone: in the first the one address stops at 5
    // checks, and in the second each of the ten does.
    await start({ security: { limits: { ...defaultLimits, signInPerAddress: { max: 30, windowMs: 60_000 } } } });
    // The counter runs on from the server's start, so the test compares differences from here.
    const before = server().hasher.stats.started;
    let wrong = 0;
    // Waves of guesses at once, until the limit is used up (most are refused while others are checked).
    for (let wave = 0; wave < 20 && wrong < burst.maxChecked; wave++) {
      // Guess i leaves from 127.0.0.(1 + i % addresses): with ten addresses, guesses 0, 10 and 20
      // all come from 127.0.0.1. The wave is awaited whole before `wrong` decides whether another
      // one is needed.
      const answers = await Promise.all(
        Array.from({ length: burst.size }, (_, i) => wrongLogin(`127.0.0.${1 + (i % burst.addresses)}`, burst.emails(i), i)),
      );
      const results = answers.map((a) => a.result);
      // An unknown email and a wrong password get the same USER_NOT_FOUND, so one test of the
      // result serves the demo account and the made-up victims alike.
      expect(results.every((r) => r === 'USER_NOT_FOUND' || r === 'TOO_MANY_ATTEMPTS')).toBe(true);
      wrong += results.filter((r) => r === 'USER_NOT_FOUND').length;
      // Refused at once: the first refusals come before the checks of the wave are done.
      const firstRefused = Math.min(...answers.filter((a) => a.result === 'TOO_MANY_ATTEMPTS').map((a) => a.at));
      const lastChecked = Math.max(...answers.filter((a) => a.result === 'USER_NOT_FOUND').map((a) => a.at));
      // On an empty list Math.min gives Infinity and Math.max gives -Infinity, so this also fails
      // if the first wave has no refusal or no checked guess. Later waves are left out because
      // they need not hold both.
      if (wave === 0) expect(firstRefused).toBeLessThan(lastChecked);
    }
    expect(wrong).toBe(burst.maxChecked);
    // One hash per USER_NOT_FOUND and none for a refusal: the limit has to act before the costly
    // work, not merely hide its outcome. The victims' emails cost a hash each as well.
    expect(server().hasher.stats.started - before).toBe(burst.maxChecked);

    const right = await postFrom(server(), burst.rightFrom, 'login.php', { ...demo, fcmToken: 'null' });
    expect(right.result).toBe('TOO_MANY_ATTEMPTS');
    // The count has not moved, so the right password was turned away without being looked at.
    expect(server().hasher.stats.started - before).toBe(burst.maxChecked);
    expect(server().hasher.stats.peakRunning).toBeLessThanOrEqual(slowHashing.workers);
  });

  it('caps the checks one email and one address have running at once, and refuses the others at once', async () => {
    await start({ security: { limits: { ...defaultLimits, checksPerEmail: 2, checksPerAddress: 3 } } });
    // Every check the caps let through waits for the test, so a burst is in flight together however slowly it arrives.
    const { hasher } = server();
    // Bound before the spy goes in: calling `hasher.verify` from inside the mock would reach the
    // mock again and recurse without end.
    const verify = hasher.verify.bind(hasher);
    let letGo = () => {};
    let held = Promise.resolve();
    const checks = jest.spyOn(hasher, 'verify').mockImplementation(async (...args) => {
      // `held` is read when a check begins, so a check waits on the promise of the burst it
      // belongs to. The real hash starts after the release.
      await held;
      return verify(...args);
    });
    // The guesses are already started when they come in as arguments, but the server cannot handle
    // them until this function first awaits. Clearing the spy and setting up the hold therefore
    // come in time, as long as no await is put before them.
    const burst = async (guesses: Promise<Answer>[], cap: number) => {
      checks.mockClear();
      // A promise runs its executor at once, so `letGo` is this burst's release by the end of the
      // line.
      held = new Promise((resolve) => (letGo = resolve));
      const refused: string[] = [];
      // Gathers the answers that arrive while the checks are held. The empty rejection handler
      // stops a failed request from surfacing as unhandled; Promise.all below still reports it.
      for (const guess of guesses) guess.then((a) => refused.push(a.result), () => undefined);
      try {
        // Decided, each of them: let through to a check that is held, or answered already.
        await until(() => checks.mock.calls.length + refused.length === guesses.length);
        // For six guesses and a cap of 3, three calls to the check and three refusals account for
        // all of them. A fourth call would mean the cap was counted too late.
        expect(checks).toHaveBeenCalledTimes(cap);
        expect(refused).toEqual(Array(guesses.length - cap).fill('TOO_MANY_ATTEMPTS'));
      } finally {
        // In `finally`, so that a failed expectation does not leave requests hanging on a hold
        // that nobody lifts.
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
    // Two running and sixteen queued make 18 at most, so 10 is within reach and shows a real
    // backlog. Unlike `until`, this wait ends quietly at its deadline, and the expectations below
    // judge the result.
    while (server().hasher.load.running + server().hasher.load.queued < 10 && performance.now() < waitUntil) {
      await new Promise((r) => setTimeout(r, 1));
    }
    // Sent together while the hashes are pending, so their `at` times can be set against those of
    // the burst.
    const [file, api, viewer] = await Promise.all([
      rawRequest(server(), { path: '/app.js' }),
      rawRequest(server(), { path: '/Api/banner' }),
      postFrom(server(), '127.0.0.50', 'login.php', { ...demo, fcmToken: 'null' }),
    ]);
    const answers = await Promise.all(burst);
    expect([file.status, api.status]).toEqual([200, 200]);
    expect(viewer.status).toBe('ok');

    // The comparator matters: sort() without one would order the times as text.
    const checked = answers.filter((a) => a.result === 'USER_NOT_FOUND').map((a) => a.at).sort((a, b) => a - b);
    // Ten or more checked answers make the third one and the median below meaningful marks. With
    // eight logins per address and a cap of eight, the address cap refuses none of the burst.
    expect(checked.length).toBeGreaterThanOrEqual(10);
    const median = checked[Math.floor(checked.length / 2)];
    // Files wait for no hash; the viewer waits for one turn among the callers, not for the whole burst.
    expect(file.at).toBeLessThan(checked[2]);
    expect(api.at).toBeLessThan(checked[2]);
    expect(viewer.at).toBeLessThan(median);
    // Beyond the queue, refused at once rather than made to wait.
    expect(answers.some((a) => a.result === 'TOO_MANY_ATTEMPTS')).toBe(true);
    // Exactly 2, not just at most: both workers were busy, and no third hash ran beside them.
    expect(server().hasher.stats.peakRunning).toBe(2);
  });
});

describe('guesses from elsewhere', () => {
  // Built on rawRequest because these tests need the Set-Cookie header and must send cookies of
  // their own. The result is the JSON answer plus `cookie`, cut at the first semicolon to the
  // name=value pair a browser would send back, or an empty string if none was set.
  const signIn = (from: string, password: string, headers: Record<string, string> = {}) => {
    const body = new URLSearchParams({ email: demo.email, password, fcmToken: 'null' }).toString();
    return rawRequest(server(), {
      path: '/velmoraApp/login.php',
      method: 'POST',
      from,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)), ...headers },
      body,
    }).then((res) => ({ ...JSON.parse(res.body), cookie: String(res.headers['set-cookie'] ?? '').split(';')[0] }));
  };
  /** 50 wrong guesses at the demo account from ten addresses. */
  async function lockOut() {
    // One after another, five from each of ten addresses: that stays within the limit of 5 per
    // address, so all 50 are really checked and use up the account's limit of 50.
    for (let i = 0; i < 50; i++) expect((await wrongLogin(`127.0.7.${1 + (i % 10)}`, demo.email, i)).result).toBe('USER_NOT_FOUND');
    // An address with no guesses behind it and the right password is still refused, which proves
    // that the account itself is locked for strangers.
    expect((await signIn('127.0.7.99', demo.password)).result).toBe('TOO_MANY_ATTEMPTS');
  }

  it('the owner signs in from an address or a browser that signed in before, while strangers stay locked out', async () => {
    await start({ security: { hashing: fastHashing } });
    // Both sign-ins must come before lockOut(): having succeeded earlier is what sets this address
    // and this browser apart from strangers.
    const home = await signIn('127.0.8.1', demo.password);
    const browser = await signIn('127.0.8.2', demo.password);
    // The cookie comes because signIn sends no Origin header; the server withholds it from
    // cross-origin requests.
    expect(browser.cookie).toMatch(/^velmora_device=\d+\.[\w-]+\.[\w-]+$/);
    await lockOut();
    expect((await signIn('127.0.8.1', demo.password)).status).toBe('ok');
    // The browser's cookie goes along from a new address (a phone on another network, say).
    expect((await signIn('127.0.8.3', demo.password, { cookie: browser.cookie })).status).toBe('ok');
    expect(home.status).toBe('ok');
    // A forged cookie, or another account's, is a stranger's.
    const forged = browser.cookie.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'));
    const other: Answer = await (await postForm(server(), 'signUp.php', { name: 'O', email: 'o@example.com', phone: '', password: 'p', fcmToken: 'null' })).json();
    const othersCookie = (await postFrom(server(), '127.0.8.5', 'login.php', { email: 'o@example.com', password: 'p', fcmToken: 'null' })).status;
    expect([other.status, othersCookie]).toEqual(['ok', 'ok']);
    expect((await signIn('127.0.8.4', demo.password, { cookie: forged })).result).toBe('TOO_MANY_ATTEMPTS');
    // This address took part in the guessing and never signed in, so the right password does not
    // help it.
    expect((await signIn('127.0.7.1', demo.password)).result).toBe('TOO_MANY_ATTEMPTS');
  });

  it('a stolen device cookie gives no more guesses than one address has, wherever it is used from', async () => {
    await start({ security: { hashing: fastHashing } });
    const { cookie } = await signIn('127.0.8.1', demo.password);
    await lockOut();
    const answers = [];
    // The address changes with each guess and the cookie stays, so the budget has to follow the
    // cookie. The guesses go one by one because the next expectation depends on their order: five
    // checked, then three refused.
    for (let i = 0; i < 8; i++) answers.push((await signIn(`127.0.9.${1 + i}`, `guess-${i}`, { cookie })).result);
    expect(answers).toEqual([...Array(5).fill('USER_NOT_FOUND'), ...Array(3).fill('TOO_MANY_ATTEMPTS')]);
  });

  it('a completed password reset lets the owner in from that address', async () => {
    await start({ security: { hashing: fastHashing } });
    await lockOut();
    const from = '127.0.8.9';
    const asked = await postFrom(server(), from, 'forgot_password.php', { email: demo.email });
    // The code is taken from the server's own record of sent mail, so it must be read after the
    // request above has been answered.
    const reset = await postFrom(server(), from, 'createNewPassword.php', { uid: asked.uid, newPass: 'a-new-one', otp: server().lastOtp(demo.email)! });
    expect(reset.status).toBe('ok');
    expect((await signIn(from, 'a-new-one')).status).toBe('ok');
    // The new password is correct, yet another address remains locked out: the reset opens the way
    // for the address that completed it and does not lift the account's lock.
    expect((await signIn('127.0.8.10', 'a-new-one')).result).toBe('TOO_MANY_ATTEMPTS');
  });
});

describe('reset codes asked for by others', () => {
  it('ten requests from strangers do not keep the owner\'s own address from a code, nor from entering it', async () => {
    await start({ security: { hashing: fastHashing } });
    const home = '127.0.10.1';
    // This login makes `home` a known address. It has to precede the strangers' requests, which
    // use up the shared budget.
    expect((await postFrom(server(), home, 'login.php', { ...demo, fcmToken: 'null' })).status).toBe('ok');
    for (let i = 0; i < 10; i++) expect((await postFrom(server(), `127.0.11.${1 + i}`, 'forgot_password.php', { email: demo.email })).result).toBe('PASS_LOGIN');
    // The eleventh stranger has a new address, so it is the account's budget for strangers that is
    // spent. This script reports the refusal in `errorMsg`, not in `result`.
    expect((await postFrom(server(), '127.0.11.50', 'forgot_password.php', { email: demo.email })).errorMsg).toBe('TOO_MANY_ATTEMPTS');
    // Strangers guessing codes use up the account's tries from anywhere else too.
    const uid = server().accounts.findByEmail(demo.email)!.id;
    for (let i = 0; i < 3; i++) await postFrom(server(), `127.0.11.${60 + i}`, 'createNewPassword.php', { uid, newPass: 'x', otp: '000000' });

    const asked = await postFrom(server(), home, 'forgot_password.php', { email: demo.email });
    expect(asked).toMatchObject({ status: 'ok', result: 'PASS_LOGIN' });
    // lastOtp gives the newest code mailed to this email, the one `home` has just asked for, and
    // not those the strangers set off.
    const done = await postFrom(server(), home, 'createNewPassword.php', { uid, newPass: 'fresh-one', otp: server().lastOtp(demo.email)! });
    expect(done.status).toBe('ok');
    // The owner's own budget is a budget too.
    const answers = [];
    // Refusals carry no `result`, hence the fallback. The request made above counts too: 1 + 9
    // fills a budget of ten, so two of these eleven are refused.
    for (let i = 0; i < 11; i++) answers.push((await postFrom(server(), home, 'forgot_password.php', { email: demo.email })).result ?? 'refused');
    expect(answers.filter((r) => r === 'PASS_LOGIN')).toHaveLength(9);
  });
});

describe('full attempt tables', () => {
  it('a new key costs the same in a full table as in an empty one, and the oldest keys make way', () => {
    let clock = 0;
    // The clock is a variable the test moves by hand, and the last argument bounds the table to
    // 1,000 keys.
    const limiter = new AttemptLimiter({ max: 3, windowMs: 1000 }, () => new Date(clock), 1000);
    for (let i = 0; i < 1500; i++) limiter.record(`k${i}`);
    // Of 1,500 keys the first 500, k0 to k499, have been pushed out.
    expect(limiter.size).toBe(1000);
    expect(limiter.blocked('k0')).toBe(false);
    limiter.record('k1499');
    limiter.record('k1499');
    // Its record from the loop and the two just added make three, the maximum. Had the newest key
    // been dropped in place of the oldest, it would stand at two and not be blocked.
    expect(limiter.blocked('k1499')).toBe(true);
    // Expired keys leave by the window, and what was given back leaves nothing.
    clock = 1000;
    limiter.record('late');
    // All earlier records were made at time 0 and are a full window old at 1,000, so this one call
    // clears them and leaves just `late`.
    expect(limiter.size).toBe(1);
    limiter.release('late');
    limiter.record('given-back');
    limiter.release('given-back');
    // Releasing a key's last attempt removes the key itself; an entry with a count of zero would
    // still take up a place.
    expect(limiter.size).toBe(0);
  });

  it('with every sign-in table past its bound, a flood from 64 addresses leaves logins and content quick', async () => {
    await start({ security: { hashing: fastHashing, limits: { ...defaultLimits, signInPerAccountAndAddress: { max: 5, windowMs: 60_000 } } } });
    const { signInPair, signInAccount, signInAddress } = server().limits;
    for (const [i, limiter] of [signInPair, signInAccount, signInAddress].entries()) {
      // Filled directly through the limiter, since that many real logins would take far too long.
      // The 500 extra keys force evictions, so the tables are at their bound when the flood
      // begins.
      for (let k = 0; k < MAX_KEYS + 500; k++) limiter.record(`filler-${i}-${k}`);
      expect(limiter.size).toBe(MAX_KEYS);
    }
    const started = performance.now();
    // Not awaited here, so the content requests below compete with the flood. 256 guesses over 64
    // addresses are four each.
    const flood = Promise.all(
      Array.from({ length: 256 }, (_, i) => wrongLogin(`127.0.1.${1 + (i % 64)}`, `walker${i}@example.com`, i)),
    );
    const content: number[] = [];
    for (let i = 0; i < 20; i++) {
      const at = performance.now();
      expect((await rawRequest(server(), { path: '/Api/banner' })).status).toBe(200);
      content.push(performance.now() - at);
    }
    const viewer = await postFrom(server(), '127.0.0.77', 'login.php', { ...demo, fcmToken: 'null' });
    const answers = await flood;
    expect(viewer.status).toBe('ok');
    expect(answers.every((a) => a.result === 'USER_NOT_FOUND' || a.result === 'TOO_MANY_ATTEMPTS')).toBe(true);
    // A walk of 100,000 keys per new key made this flood take seconds, and the content wait behind it.
    expect(performance.now() - started).toBeLessThan(2000);
    // The slowest of the twenty counts, because an average could hide one long stall.
    expect(Math.max(...content)).toBeLessThan(250);
  }, 30_000);
});

describe('unfinished bodies', () => {
  /** A login post from `from` that declares `declared` bytes and sends `sent` of them, then waits. */
  function holdBody(from: string, declared: number, sent: Buffer) {
    // A bare socket, because an HTTP client would finish the body it announced. `localAddress`
    // sets the sender the server sees, on which the per-address budget depends.
    const socket: Socket = connect({ host: '127.0.0.1', port: server().port, localAddress: from });
    let answer = '';
    socket.on('data', (d) => (answer += d));
    // The server may cut a refused connection while bytes are still being written, and an error
    // event without a listener would throw and end the test run.
    socket.on('error', () => {});
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The Host line must name the server's own address and port; any other host is answered with
    // 421 before the body is read.
    socket.write(
      `POST /velmoraApp/login.php HTTP/1.1\r\nHost: 127.0.0.1:${server().port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${declared}\r\n\r\n`,
    );
    socket.write(sent);
    return { socket, closed, answer: () => answer };
  }

  const settle = async (until: () => boolean) => {
    // Waits up to about four seconds and then returns without an error, so an expectation has to
    // follow each call to report a state that was not reached.
    for (let i = 0; i < 400 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('holds no more than the budget per address and in all, refuses the rest at once, and gives it all back', async () => {
    setFlagsFromString('--expose-gc');
    // The flag has no effect on the context already running, so `gc` is fetched from a new one
    // created after it was set.
    const gc = runInNewContext('gc') as () => void;
    const mb = 1024 * 1024;
    await start({ security: { hashing: fastHashing, bodyBytesPerAddress: 2 * mb, bodyBytesInAll: 16 * mb } });
    gc();
    const before = process.memoryUsage().arrayBuffers;
    // 948,576 bytes against the 1,048,576 declared, so no body is complete and the server goes on
    // waiting. One buffer serves all sockets, which keeps the sender's side from clouding the
    // memory figures.
    const body = Buffer.alloc(mb - 100_000, 'a');
    // 200 bodies of ~1 MB from 20 addresses: 200 MB if all were held.
    const held = Array.from({ length: 200 }, (_, i) => holdBody(`127.0.2.${1 + (i % 20)}`, mb, body));
    await settle(() => held.filter((h) => h.answer()).length >= 184);
    const refused = held.filter((h) => h.answer());
    // 16 MB in all has room for 16 bodies of 1 MB, so 200 - 16 = 184 are refused. Two per address
    // would have admitted 40, so the total is the limit that bites.
    expect(refused.length).toBe(184);
    expect(refused.every((h) => h.answer().startsWith('HTTP/1.1 413'))).toBe(true);
    await settle(() => server().bodies.used === 16 * mb);
    // The declared length is what is charged: counting the bytes received would give 16 × 948,576
    // = 15,177,216, short of 16 MB.
    expect(server().bodies.used).toBe(16 * mb);
    gc();
    // Buffers live outside the JavaScript heap and are counted in `arrayBuffers`. 24 MB leaves
    // slack over the 16 MB permitted and is still far below the 200 MB offered.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(24 * mb);

    // One address cannot take more than its share: its third body is refused while two are held.
    const third = holdBody('127.0.2.1', 1000, Buffer.alloc(10));
    await settle(() => third.answer() !== '');
    expect(third.answer()).toMatch(/^HTTP\/1.1 413/);

    for (const h of [...held, third]) h.socket.destroy();
    await Promise.all([...held, third].map((h) => h.closed));
    // The clients have vanished in mid-body, and their share must be returned on that path too, or
    // the budget would shrink until no login fitted.
    await settle(() => server().bodies.used === 0);
    expect(server().bodies.used).toBe(0);
    // Collects before each reading, since buffers already let go count until they are collected.
    const grown = () => (gc(), process.memoryUsage().arrayBuffers - before);
    await settle(() => grown() < 4 * mb);
    expect(grown()).toBeLessThan(4 * mb);
    expect((await postFrom(server(), '127.0.2.1', 'login.php', { ...demo, fcmToken: 'null' })).status).toBe('ok');
  }, 30_000);

  it('counts a body sent without a length chunk by chunk', async () => {
    await start({ security: { hashing: fastHashing, bodyBytesPerAddress: 64 * 1024, bodyBytesInAll: 1024 * 1024 } });
    const socket = connect({ host: '127.0.0.1', port: server().port, localAddress: '127.0.2.50' });
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('error', () => {});
    socket.write(`POST /velmoraApp/login.php HTTP/1.1\r\nHost: 127.0.0.1:${server().port}\r\nTransfer-Encoding: chunked\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\n`);
    const chunk = Buffer.alloc(16 * 1024, 'a');
    // A chunk is its length in hexadecimal, then the data: 16,384 bytes are announced as 4000.
    // Three of them charge 48 KB, under the 64 KB allowed, and the closing zero chunk is not sent.
    for (let i = 0; i < 3; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    await settle(() => server().bodies.used === 48 * 1024);
    expect(server().bodies.used).toBe(48 * 1024);
    // Five chunks would be 80 KB, past the 64 KB for one address, so the refusal comes although no
    // length was ever declared.
    for (let i = 0; i < 2; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    await settle(() => answer !== '');
    expect(answer).toMatch(/^HTTP\/1.1 413/);
    // The charge is gone once the refusal arrives, while this socket is still open.
    expect(server().bodies.used).toBe(0);
    socket.destroy();
  });
});

describe('a flood from many addresses', () => {
  it('leaves room for viewers who signed in lately: each of their logins gets through', async () => {
    // The high limit per address keeps the attempt counter out of the way, so that it is the
    // hashing queue of 16 that turns the flood down.
    await start({
      security: {
        hashing: { cost: { logN: 11, r: 8, p: 1 }, workers: 2, queue: 16 },
        limits: { ...defaultLimits, signInPerAddress: { max: 100_000, windowMs: 60_000 } },
      },
    });
    // Signed in before the flood: from this address, and in a browser that is elsewhere now.
    expect((await postFrom(server(), '127.0.13.1', 'login.php', { ...demo, fcmToken: 'null' })).status).toBe('ok');
    const body = new URLSearchParams({ ...demo, fcmToken: 'null' }).toString();
    const browserLogin = (from: string, cookie?: string) =>
      rawRequest(server(), {
        path: '/velmoraApp/login.php',
        method: 'POST',
        from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(body.length), ...(cookie && { cookie }) },
        body,
      });
    const cookie = String((await browserLogin('127.0.13.2')).headers['set-cookie']).split(';')[0];

    let stop = false;
    let busy = 0;
    // Each flooder sends its next login when the last one is answered, which keeps up to 128 in
    // flight, two per address. A new email each time avoids the limits kept per email.
    const flooder = async (n: number) => {
      for (let i = 0; !stop; i++) {
        const answer = await wrongLogin(`127.0.14.${1 + (n % 64)}`, `flood-${n}-${i}@example.com`, i);
        if (answer.message === 'The server is busy. Please try again in a moment.') busy += 1;
      }
    };
    const flood = Array.from({ length: 128 }, (_, n) => flooder(n));
    try {
      // A head start for the flood, so that the queue is full before the viewers try.
      await new Promise((r) => setTimeout(r, 200));
      const results: string[] = [];
      for (let i = 0; i < 5; i++) {
        results.push((await postFrom(server(), '127.0.13.1', 'login.php', { ...demo, fcmToken: 'null' })).status);
        results.push(JSON.parse((await browserLogin('127.0.13.3', cookie)).body).status);
      }
      // Without proof that others were being turned away, ten successful logins would show
      // nothing.
      expect(busy).toBeGreaterThan(20);
      expect(results).toEqual(Array(10).fill('ok'));
    } finally {
      // Set before the wait, as the flooders loop until they see it, and in `finally` so that a
      // failed expectation does not leave them running.
      stop = true;
      await Promise.all(flood);
    }
  }, 30_000);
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
    // The field may be accepted and the request still fail for another reason, such as a wrong
    // password. More than the lone `status` key shows that it got past the length check.
    expect(Object.keys(atLimit).length).toBeGreaterThan(1);
    const over: Answer = await (await postForm(server(), script, { ...fields, [field]: value(limit + 1) })).json();
    expect(over).toEqual({ status: 'error' });
  });

  it('2,000 long requests leave the memory as it was and store nothing', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    await start({ security: { hashing: fastHashing, limits: { ...defaultLimits, signUpPerAddress: { max: 10_000, windowMs: 60_000 } } } });
    const long = 'x'.repeat(50_000);
    // A real session, so the profile updates below can fail on their long fields and not for want
    // of a sign-in.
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
        // All 16 workers share `next`. No await lies between the test and the increment, so no
        // number is taken twice and exactly 2,000 requests go out, 500 of each kind.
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
    // Recording is off unless `recordRequests` is set, so the paths of these requests are not kept
    // either.
    expect(server().requests).toEqual([]);
  }, 60_000);
});
