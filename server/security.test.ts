/** @jest-environment node */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import type { LimitSettings } from './limits';
import { dataDirFromEnv, securityFromEnv, SettingsError } from './settings';
import { fastHashing, postFrom } from './testing';

type Answer = Record<string, any>;

/**
 * Returns the raw response, so a test can look at status and headers as well as the body. The
 * headers argument is how tests set an Origin, which Node's fetch sends as given.
 */
async function post(server: RunningServer, script: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${server.url}/velmoraApp/${script}`, { method: 'POST', body: form, headers });
}

/**
 * Takes the promise itself, so a post() call can be wrapped without awaiting it first. The status
 * code is lost here.
 */
const answer = async (res: Promise<Response>): Promise<Answer> => (await res).json();

const demo = { email: 'demo@velmora.tv', password: 'velmora123' };
const login = (server: RunningServer, email: string, password: string) =>
  answer(post(server, 'login.php', { email, password, fcmToken: 'null' }));

describe('origins', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, security: { allowedOrigins: ['https://admin.velmora.tv'], hashing: fastHashing } });
  });
  afterAll(() => server.close());

  it('lets only a listed origin read answers, and only the app itself or a listed origin post', async () => {
    // Sends the question a browser asks before a cross-origin post. No form is posted, so only the
    // origin rules are tested.
    const preflight = (origin: string) =>
      fetch(`${server.url}/velmoraApp/login.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    const foreign = await preflight('https://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const listed = await preflight('https://admin.velmora.tv');
    expect(listed.status).toBe(204);
    expect(listed.headers.get('access-control-allow-origin')).toBe('https://admin.velmora.tv');
    expect(listed.headers.get('access-control-allow-methods')).toContain('POST');

    // A plain read from an unlisted origin is still answered, but without the allow header a
    // browser keeps the body from the page. Vary tells caches that the answer depends on the
    // origin, so one origin's copy is not served to another.
    const banner = await fetch(`${server.url}/Api/banner`, { headers: { Origin: 'https://evil.example' } });
    expect(banner.status).toBe(200);
    expect(banner.headers.get('access-control-allow-origin')).toBeNull();
    expect(banner.headers.get('vary')).toBe('Origin');

    // This script has a side effect, so the empty sentMail below shows that the post was stopped
    // before any work was done, not merely that its answer was hidden.
    const fromEvil = await post(server, 'forgot_password.php', { email: demo.email }, { Origin: 'https://evil.example' });
    expect(fromEvil.status).toBe(403);
    expect(fromEvil.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.sentMail).toHaveLength(0);

    // Browsers send the text "null" for pages without a real origin, such as sandboxed frames. It
    // must count as a foreign origin, not as a missing header.
    const fromNullOrigin = await post(server, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: 'null' });
    expect(fromNullOrigin.status).toBe(403);

    // The server's own origin is accepted although it is not in allowedOrigins. It is read from
    // the URL because the port is chosen at start.
    const own = new URL(server.url).origin;
    for (const origin of [own, 'https://admin.velmora.tv']) {
      const res = await post(server, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: origin });
      expect((await res.json()).status).toBe('ok');
    }
    // A phone app sends no Origin at all.
    expect((await login(server, demo.email, demo.password)).status).toBe('ok');
  });

  it('answers no origin at all by default', async () => {
    const closed = await startServer({ port: 0, security: { hashing: fastHashing } });
    try {
      // The same host name on another port is a different origin, so a local web page gets no
      // exception.
      const res = await fetch(`${closed.url}/Api/banner`, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect((await post(closed, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: 'http://localhost:8081' })).status).toBe(403);
    } finally {
      await closed.close();
    }
  });
});

describe('attempt limits', () => {
  // The server reads this variable through a function, so assigning a later date moves its time
  // without waiting. The date carries over from test to test and only moves forward.
  let clock = new Date(2025, 2, 10, 9, 0, 0);
  const window = 15 * 60 * 1000;
  // Small numbers keep the tests short. The sign-in limits rise from 3 to 6 to 10, so a test can
  // reach one of them while staying below the wider ones.
  const limits: LimitSettings = {
    signInPerAccountAndAddress: { max: 3, windowMs: window },
    signInPerAccount: { max: 6, windowMs: window },
    signInPerAddress: { max: 10, windowMs: window },
    signUpPerAddress: { max: 3, windowMs: window },
    resetPerAccount: { max: 2, windowMs: window },
    resetPerAddress: { max: 4, windowMs: window },
    checksPerEmail: 2,
    checksPerAddress: 4,
  };
  let server: RunningServer;
  // A new server for each test starts with fresh counts; otherwise the failures of one test would
  // close the shared loopback address for the next.
  beforeEach(async () => {
    server = await startServer({ port: 0, now: () => clock, security: { limits, hashing: fastHashing } });
  });
  afterEach(() => server.close());

  const signInRefusal = {
    status: 'error',
    result: 'TOO_MANY_ATTEMPTS',
    message: 'Too many sign-in attempts. Please wait 15 minutes and try again.',
  };
  // postFrom lets a test choose the sending address. One field is taken out of the answer so that
  // the rest can be compared exactly with signInRefusal.
  const loginFrom = async (from: string, email: string, password: string) => {
    const { at, ...rest } = await postFrom(server, from, 'login.php', { email, password, fcmToken: 'null' });
    return rest;
  };

  it('stops guessing one account from one address, even with the right password, until the window ends', async () => {
    // The three allowed guesses get the ordinary answer; the fourth try is refused although its
    // password is right.
    for (let i = 0; i < 3; i++) expect((await login(server, demo.email, `guess-${i}`)).result).toBe('USER_NOT_FOUND');
    expect(await login(server, demo.email, demo.password)).toEqual(signInRefusal);
    // The leading space and the capitals must lead to the same count, or each spelling of an
    // address would bring three more guesses.
    expect(await login(server, ' DEMO@velmora.tv', 'guess-3')).toEqual(signInRefusal);

    // The clock moves by exactly one window, so this also checks the boundary: at 15 minutes sharp
    // the old attempts no longer count.
    clock = new Date(clock.getTime() + window);
    expect((await login(server, demo.email, demo.password)).status).toBe('ok');
  });

  it('a stranger at another address cannot lock the owner out; many strangers can only up to the looser limit', async () => {
    // Only the first three of these five tries are let through. Refused tries must not add to the
    // account's count: with them and the next line it would reach six, and the owner's sign-in
    // below would fail.
    for (let i = 0; i < 5; i++) await loginFrom('127.0.0.2', demo.email, `guess-${i}`);
    expect(await loginFrom('127.0.0.2', demo.email, demo.password)).toEqual(signInRefusal);
    // The owner's own address still has all its tries.
    expect((await login(server, demo.email, demo.password)).status).toBe('ok');

    // Six failures in all, from anywhere, close the account for a window.
    for (const from of ['127.0.0.3', '127.0.0.4']) for (let i = 0; i < 3; i++) await loginFrom(from, demo.email, 'guess');
    expect(await loginFrom('127.0.0.5', demo.email, demo.password)).toEqual(signInRefusal);
  });

  it('counts unknown addresses too, so the limit tells nobody which accounts exist', async () => {
    // No account has this address, so the count has to be kept under the posted email and not
    // under an account that was found.
    for (let i = 0; i < 3; i++) await login(server, 'nobody@example.com', 'x');
    expect(await login(server, 'nobody@example.com', 'x')).toEqual(signInRefusal);
  });

  it('a right password gives its attempt back and clears the count of its email and address', async () => {
    // Each round fails twice, one short of the limit of 3. If the right password did not clear the
    // count, round two would reach three failures and its right password would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) await login(server, demo.email, 'wrong');
      expect((await login(server, demo.email, demo.password)).status).toBe('ok');
    }
  });

  it('stops one address spraying many accounts', async () => {
    // Ten different emails fail once each, so no limit per account comes near. Only the address
    // limit of 10 is used up.
    for (let i = 0; i < 10; i++) await login(server, `victim${i}@example.com`, 'password1');
    expect(await login(server, 'fresh@example.com', 'password1')).toEqual(signInRefusal);
    expect(await login(server, demo.email, demo.password)).toEqual(signInRefusal);
    // Social sign-in is closed by the same address count. This server has no providers set up, yet
    // the answer is about the limit, not about the missing provider.
    expect(await answer(post(server, 'socialSignUp.php', { email: 'x@example.com', token: 't', tokenFrom: 'google', fcmToken: 'null' }))).toMatchObject({
      errorMsg: 'TOO_MANY_ATTEMPTS',
    });
    // The demo account itself is still open; only the spraying address was closed.
    expect((await loginFrom('127.0.0.2', demo.email, demo.password)).status).toBe('ok');
  });

  it('limits sign-ups per address', async () => {
    const signUp = (from: string, email: string) =>
      postFrom(server, from, 'signUp.php', { name: 'N', email, phone: '', password: 'p', fcmToken: 'null' });
    // Successful sign-ups count here, unlike successful sign-ins, which give their attempt back.
    for (let i = 0; i < 3; i++) expect((await signUp('127.0.0.1', `new${i}@example.com`)).status).toBe('ok');
    expect(await signUp('127.0.0.1', 'new3@example.com')).toMatchObject({
      status: 'error',
      errorMsg: 'TOO_MANY_ATTEMPTS',
      message: 'Too many sign-ups. Please wait 15 minutes and try again.',
    });
    // The refused sign-up left nothing behind, which is why the same email is still free for the
    // other address in the next line.
    expect(server.accounts.findByEmail('new3@example.com')).toBeUndefined();
    expect((await signUp('127.0.0.2', 'new3@example.com')).status).toBe('ok');
  });

  it('limits reset codes per account and per address, and wrong codes with them', async () => {
    const forgot = (email: string) => answer(post(server, 'forgot_password.php', { email }));
    const codeRefusal = {
      status: 'error',
      errorMsg: 'TOO_MANY_ATTEMPTS',
      message: 'Too many requests for a reset code. Please wait 15 minutes and try again.',
    };
    expect((await forgot(demo.email)).result).toBe('PASS_LOGIN');
    // This is the second and last request the account has in this window. The uid is kept for the
    // password changes below.
    const { uid } = await forgot(demo.email);
    expect(await forgot(demo.email)).toEqual(codeRefusal);
    // Two mails for three requests: the refused one sent nothing.
    expect(server.sentMail).toHaveLength(2);
    // The code is the right one, but checking a code draws on the same count as asking for one,
    // and the two requests have used it up.
    expect(
      await answer(post(server, 'createNewPassword.php', { uid, newPass: 'n', otp: server.lastOtp(demo.email)! })),
    ).toMatchObject({ errorMsg: 'TOO_MANY_ATTEMPTS', message: 'Too many reset attempts. Please wait 15 minutes and try again.' });

    // Two more addresses use up what this network address may ask for.
    expect((await forgot('a@example.com')).result).toBe('USER_NOT_FOUND');
    // Fourth of the four requests this network address has: two for the demo account, then a and
    // b. The refused calls in between cannot have counted, or b would already be turned away.
    expect((await forgot('b@example.com')).result).toBe('USER_NOT_FOUND');
    expect(await forgot('c@example.com')).toEqual(codeRefusal);

    // A full window later both the account and the address can ask again.
    clock = new Date(clock.getTime() + window);
    expect((await forgot(demo.email)).result).toBe('PASS_LOGIN');
    const otp = server.lastOtp(demo.email)!;
    // The wrong code is 000000, or 000001 should the real one happen to be 000000, so the test
    // cannot guess right by chance.
    expect(await answer(post(server, 'createNewPassword.php', { uid, newPass: 'n', otp: otp === '000000' ? '000001' : '000000' }))).toMatchObject({
      errorMsg: 'OTP_INVALID',
    });
    // The request and the wrong code used up the account's two attempts: the right code waits too.
    expect((await answer(post(server, 'createNewPassword.php', { uid, newPass: 'n', otp }))).errorMsg).toBe('TOO_MANY_ATTEMPTS');
  });
});

describe('reset mail', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-mail-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('without SMTP, writes the code to an outbox file only its owner can read', async () => {
    const outboxFile = path.join(dir, 'outbox.jsonl');
    const server = await startServer({ port: 0, security: { mail: { from: 'Velmora <a@b.c>', outboxFile, console: false }, hashing: fastHashing } });
    try {
      // The address is posted with a space and capitals; the mail below must go to the stored
      // spelling.
      const sent = await answer(post(server, 'forgot_password.php', { email: ' Demo@Velmora.tv' }));
      // The exact comparison also proves that the code itself is not in the answer.
      expect(sent).toEqual({ status: 'ok', result: 'PASS_LOGIN', uid: '1' });
      // The file holds one JSON object per line. Without trim() the final newline would leave an
      // empty last entry, which JSON.parse rejects.
      const lines = readFileSync(outboxFile, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
      expect(lines).toEqual([
        expect.objectContaining({ to: demo.email, code: server.lastOtp(demo.email), subject: 'Your Velmora password reset code' }),
      ]);
      expect(lines[0].text).toContain(lines[0].code);
      // The mask removes the file-type bits that stat puts in the same number, leaving the
      // permissions.
      expect(statSync(outboxFile).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  // The mode is set with chmod because a mode given on creation is cut down by the process umask:
  // with the common 022, 0o602 would become 0o600 and the case would test nothing.
  const withMode = (mode: number) => (file: string) => {
    writeFileSync(file, '');
    chmodSync(file, mode);
  };
  // The second column prepares the path before the server starts. The third is part of the
  // expected error, or undefined when the server must start and use the file.
  it.each<[string, (file: string) => void, string | undefined]>([
    ['is new: made owner-only in a new owner-only folder', () => {}, undefined],
    ['is the server\'s own (600): written on', (file) => writeFileSync(file, '', { mode: 0o600 }), undefined],
    ['can be read by the group', withMode(0o640), 'can be read by other users'],
    ['can be read by anyone', withMode(0o644), 'can be read by other users'],
    ['can be written by anyone', withMode(0o602), 'can be read by other users'],
    ['is a link to another file', (file) => symlinkSync(path.join(dir, 'elsewhere'), file), 'is not a regular file'],
    ['is a folder', (file) => mkdirSync(file), 'is not a regular file'],
  ])('an outbox that %s', async (_label, prepare, refusal) => {
    // Every case gets a folder of its own, so a file, link or folder left by one row cannot
    // disturb another.
    const outboxFile = path.join(dir, `case-${Math.random().toString(36).slice(2)}`, 'outbox.jsonl');
    // The folder is owner-only, so a refusal can only be due to the outbox itself.
    mkdirSync(path.dirname(outboxFile), { mode: 0o700 });
    // Only the first row wants no folder at all, so that the server has to create both. The check
    // depends on the wording of the label.
    if (_label.startsWith('is new')) rmSync(path.dirname(outboxFile), { recursive: true });
    prepare(outboxFile);
    // Not awaited yet, because some rows expect this promise to reject.
    const starting = startServer({ port: 0, security: { mail: { from: 'Velmora <a@b.c>', outboxFile, console: false }, hashing: fastHashing } });
    if (refusal) {
      await expect(starting).rejects.toThrow(refusal);
      // The link points at a file that does not exist. Had the server written through the link,
      // that file would now be there.
      expect(existsSync(path.join(dir, 'elsewhere'))).toBe(false);
      return;
    }
    const server = await starting;
    try {
      expect((await answer(post(server, 'forgot_password.php', { email: demo.email }))).result).toBe('PASS_LOGIN');
      expect(readFileSync(outboxFile, 'utf8')).toContain(server.lastOtp(demo.email));
      expect(statSync(outboxFile).mode & 0o777).toBe(0o600);
      // The mask keeps the bits for group and others; zero means neither has any access to the
      // folder.
      expect(statSync(path.dirname(outboxFile)).mode & 0o077).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('with SMTP settings, mails the code through the server given, and says so when it cannot', async () => {
    const smtp = await fakeSmtp();
    const smtpSettings = { host: '127.0.0.1', port: smtp.port, secure: false, requireTls: false };
    const server = await startServer({ port: 0, security: { mail: { from: 'Velmora <codes@velmora.tv>', smtp: smtpSettings, console: false }, hashing: fastHashing } });
    try {
      expect((await answer(post(server, 'forgot_password.php', { email: demo.email }))).result).toBe('PASS_LOGIN');
      expect(smtp.messages).toHaveLength(1);
      // The envelope carries the bare sender address without the display name, and the exact list
      // shows there is just one recipient.
      expect(smtp.messages[0].envelope).toEqual(['MAIL FROM:<codes@velmora.tv>', `RCPT TO:<${demo.email}>`]);
      expect(smtp.messages[0].data).toContain(server.lastOtp(demo.email));
      expect(smtp.messages[0].data).toContain('Subject: Your Velmora password reset code');

      // With the listener gone, the next connection to that port is refused, which gives the
      // ECONNREFUSED expected in the log.
      await smtp.close();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The user gets a general message; the network cause goes to the server's log.
      expect(await answer(post(server, 'forgot_password.php', { email: demo.email }))).toEqual({
        status: 'error',
        errorMsg: 'MAIL_FAILED',
        message: 'The code could not be sent just now. Please try again later.',
      });
      expect(logged).toHaveBeenCalledWith('velmora server: the reset mail was not sent:', expect.stringContaining('ECONNREFUSED'));
      logged.mockRestore();
    } finally {
      await server.close();
    }
  });
});

describe('settings from the environment', () => {
  it('has no origins, no SMTP, no providers and no Apple key by default, and an outbox in the user\'s own folder', () => {
    // The environment is passed in as an object, so the result does not depend on the machine
    // running the tests.
    const settings = securityFromEnv({ HOME: '/home/viewer' });
    expect(settings.allowedOrigins).toEqual([]);
    expect(settings.mail.smtp).toBeUndefined();
    // The three cases show where the folder comes from: DATA_DIR as it stands, XDG_DATA_HOME plus
    // velmora-demo, or the usual .local/share below HOME.
    expect(settings.mail.outboxFile).toBe('/home/viewer/.local/share/velmora-demo/outbox.jsonl');
    expect(securityFromEnv({ XDG_DATA_HOME: '/data/viewer' }).mail.outboxFile).toBe('/data/viewer/velmora-demo/outbox.jsonl');
    expect(securityFromEnv({ DATA_DIR: '/srv/velmora' }).mail.outboxFile).toBe('/srv/velmora/outbox.jsonl');
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // keys are present.
    expect(settings.providers).toEqual({ google: undefined, apple: undefined, facebook: undefined });
    expect(settings.appleKeys).toBeUndefined();
    const minutes15 = 15 * 60 * 1000;
    expect(settings.limits).toEqual({
      signInPerAccountAndAddress: { max: 5, windowMs: minutes15 },
      signInPerAccount: { max: 50, windowMs: minutes15 },
      signInPerAddress: { max: 100, windowMs: minutes15 },
      signUpPerAddress: { max: 300, windowMs: minutes15 },
      resetPerAccount: { max: 10, windowMs: minutes15 },
      resetPerAddress: { max: 30, windowMs: minutes15 },
      checksPerEmail: 2,
      checksPerAddress: 4,
    });
    // scrypt needs 128 * N * r bytes, so logN 17 with r 8 takes 128 MiB for each hash. Two workers
    // can thus hold 256 MiB at once, which matters when raising either number.
    expect(settings.hashing).toEqual({ cost: { logN: 17, r: 8, p: 1 }, workers: 2, queue: 32 });
  });

  it.each([
    [{ DATA_DIR: 'relative/store' }, path.resolve('relative/store')],
    [{ XDG_DATA_HOME: '/x', HOME: '/home/v' }, '/x/velmora-demo'],
    // XDG says a relative value is to be ignored.
    [{ XDG_DATA_HOME: 'not/absolute', HOME: '/home/v' }, '/home/v/.local/share/velmora-demo'],
    [{ HOME: '/home/v' }, '/home/v/.local/share/velmora-demo'],
  ])('keeps the store in %j: %s', (env, dir) => {
    // The rows differ on relative paths: a relative DATA_DIR is resolved against the working
    // directory, while a relative XDG_DATA_HOME is skipped in favour of HOME.
    expect(dataDirFromEnv(env)).toBe(dir);
  });

  it('reads SMTP, origins, limits and providers', () => {
    const settings = securityFromEnv({
      SMTP_HOST: 'smtp.example.com',
      SMTP_SECURE: 'true',
      SMTP_USER: 'codes',
      SMTP_PASS: 'p@ss',
      ALLOWED_ORIGINS: 'http://localhost:8081, https://app.velmora.tv',
      SIGN_IN_LIMIT_PER_ADDRESS: '1000',
      SIGN_IN_LIMIT_PER_ACCOUNT_AND_ADDRESS: '3',
      SIGN_UP_LIMIT_PER_ADDRESS: '7',
      PASSWORD_CHECKS_PER_ADDRESS: '9',
      SCRYPT_LOG_N: '15',
      HASH_WORKERS: '3',
      HASH_QUEUE: '64',
      LIMIT_WINDOW_MINUTES: '5',
      GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com,ios.apps.googleusercontent.com',
      APPLE_CLIENT_IDS: 'tv.velmora.app',
      APPLE_JWKS_URL: 'http://127.0.0.1:9/keys',
      FACEBOOK_APP_ID: '123',
      FACEBOOK_APP_SECRET: 'shh',
    });
    // No SMTP_PORT is given: SMTP_SECURE=true leads to 465, the usual port for TLS from the first
    // byte.
    expect(settings.mail).toMatchObject({ smtp: { host: 'smtp.example.com', port: 465, secure: true, requireTls: true, user: 'codes', pass: 'p@ss' } });
    // With an SMTP host set there is no outbox, so codes are not also written to disk.
    expect(settings.mail.outboxFile).toBeUndefined();
    // The blank after the comma in the setting must be dropped, or the second origin would never
    // match a header.
    expect(settings.allowedOrigins).toEqual(['http://localhost:8081', 'https://app.velmora.tv']);
    // LIMIT_WINDOW_MINUTES=5 applies to the sign-in and the sign-up limits alike, giving windows
    // of 300000 ms.
    expect(settings.limits).toMatchObject({
      signInPerAddress: { max: 1000, windowMs: 5 * 60 * 1000 },
      signInPerAccountAndAddress: { max: 3, windowMs: 5 * 60 * 1000 },
      signUpPerAddress: { max: 7, windowMs: 5 * 60 * 1000 },
      checksPerAddress: 9,
    });
    expect(settings.hashing).toEqual({ cost: { logN: 15, r: 8, p: 1 }, workers: 3, queue: 64 });
    // Google falls back to its public key address because no GOOGLE_JWKS_URL is set, while Apple's
    // is replaced by the one given.
    expect(settings.providers.google).toEqual({
      audiences: ['web.apps.googleusercontent.com', 'ios.apps.googleusercontent.com'],
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    });
    expect(settings.providers.apple).toEqual({ audiences: ['tv.velmora.app'], jwksUrl: 'http://127.0.0.1:9/keys' });
    expect(settings.providers.facebook).toEqual({ appId: '123', appSecret: 'shh', graphUrl: 'https://graph.facebook.com' });
  });

  // Wrong values must stop the start rather than fall back to a default. Origins have to be bare,
  // without wildcard or path, and APPLE_TEAM_ID is refused when it is the only Apple setting.
  it.each([
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'https://app.velmora.tv/path'],
    ['SMTP_PORT', 'twenty-five'],
    ['SIGN_IN_LIMIT_PER_ACCOUNT', '0'],
    ['SMTP_SECURE', 'maybe'],
    ['GOOGLE_JWKS_URL', 'file:///etc/passwd'],
    ['SCRYPT_LOG_N', '21'],
    ['HASH_QUEUE', '-1'],
    ['APPLE_TEAM_ID', 'TEAM123'],
  ])('refuses %s=%j', (name, value) => {
    // The SMTP host and the Google client id are there so that settings such as SMTP_PORT and
    // GOOGLE_JWKS_URL belong to a feature in use. The row's own value comes last and would
    // override them.
    expect(() => securityFromEnv({ SMTP_HOST: 'smtp.example.com', GOOGLE_CLIENT_IDS: 'x', [name]: value })).toThrow(SettingsError);
  });
});

/** An SMTP server that takes every mail and keeps it. */
async function fakeSmtp() {
  // The caller gets this same array, so mails that arrive later show up in it.
  const messages: { envelope: string[]; data: string }[] = [];
  const server: Server = createTcpServer((socket) => {
    // Each connection has its own buffer, envelope and mode. TCP may split a line over several
    // chunks or join several lines in one, so text is collected until a line is complete.
    let buffer = '';
    let envelope: string[] = [];
    let inData = false;
    socket.setEncoding('utf8');
    // In SMTP the server speaks first; a client waits for this greeting before sending anything.
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      // Handles everything complete in the buffer. Returning on an unfinished line keeps the rest
      // for the next chunk.
      for (;;) {
        if (inData) {
          // A line holding a single dot ends the mail. Until it arrives, nothing in the text may
          // be read as a command.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push({ envelope, data: buffer.slice(0, end) });
          // Skips the five characters of the end mark: line break, dot, line break.
          buffer = buffer.slice(end + 5);
          inData = false;
          // A new array is needed, because the stored message still holds the old one.
          envelope = [];
          socket.write('250 queued\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Four letters are enough to tell the commands apart, and SMTP ignores their case.
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'MAIL' || verb === 'RCPT') {
          envelope.push(line.replace(/ SIZE=\d+| BODY=\S+/g, ''));
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          // From here the loop reads mail text instead of commands, until the end mark switches it
          // back.
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    messages,
    // Stops listening at once but resolves only when the open connections have ended, so after
    // awaiting it a new connection is sure to fail.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}
