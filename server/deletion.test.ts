/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportPKCS8, generateKeyPair, jwtVerify, SignJWT, type CryptoKey } from 'jose';

import type { Provider } from './accounts';
import type { AppleKeySettings } from './apple';
import { readBody, sendJson } from './http-util';
import { defaultLimits } from './limits';
import type { VerifiedIdentity } from './providers';
import { securityFromEnv, SettingsError } from './settings';
import { fastHashing, postForm, postFrom, providerStandIn, rawRequest, serverPerTest, type Answer } from './testing';

/**
 * The tests log in with this account without signing it up first, so a freshly started server has
 * to hold it already. Changing either value here without changing that account would make the
 * logins below fail.
 */
const demo = { email: 'demo@velmora.tv', password: 'velmora123' };

// Identities the provider checks vouch for, by token: the real checks are tested in providers.test.ts.
const identities = new Map<string, VerifiedIdentity & { provider: Provider }>([
  ['apple-meera', { provider: 'apple', subject: 'apple-001', email: 'meera@privaterelay.appleid.com', name: 'Meera' }],
  ['apple-ravi', { provider: 'apple', subject: 'apple-002', email: 'ravi@privaterelay.appleid.com' }],
  ['google-asha', { provider: 'google', subject: 'g-100', email: 'asha@example.com' }],
  ['google-ravi', { provider: 'google', subject: 'g-200', email: 'ravi@example.com' }],
]);
/**
 * The server under test asks this object about provider tokens, so a token is as good as its entry
 * in the map above. One that is not a key there, such as 'google-forged', proves nobody's
 * identity.
 */
const verifier = providerStandIn(identities);

/**
 * `server` is a function, called anew at each use, because the server it returns belongs to the
 * running test. A test has to await `start` before it uses `call`, `login` or `server()`.
 */
const { start, current: server } = serverPerTest({ providerVerifier: verifier, security: { hashing: fastHashing } });
/**
 * The answer's JSON body is what comes back; the HTTP status is dropped, so the tests of the .php
 * scripts judge by `status`, `result` and `errorMsg` in the body.
 */
const call = async (script: string, fields: Record<string, string>): Promise<Answer> => (await postForm(server(), script, fields)).json();
const login = (email: string, password: string) => call('login.php', { email, password, fcmToken: 'null' });
/**
 * Used, forged, missing and mismatched session tokens are all compared with this whole object by
 * `toEqual`. An extra field that told the cases apart would therefore fail the tests.
 */
const sessionRefused = { status: 'error', errorMsg: 'SESSION_REQUIRED', message: 'Your session has ended. Please log out and log in again.' };

describe('logout.php', () => {
  // Two logins to one account give two independent sessions. updateFcmToken.php serves as the
  // probe here and further down: it needs a live session, so its answer shows whether a token
  // still works.
  it('ends the session it is given and no other', async () => {
    await start();
    const phone = await login(demo.email, demo.password);
    const tablet = await login(demo.email, demo.password);
    const uid = phone.result.id;
    expect(await call('logout.php', { uid, sessionToken: phone.sessionToken })).toEqual({ status: 'ok' });
    expect(await call('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken: phone.sessionToken })).toEqual(sessionRefused);
    expect(await call('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken: tablet.sessionToken })).toEqual({ status: 'ok' });
    // Ended once: a second logout, a forged token or another account's id are refused alike.
    for (const fields of [
      { uid, sessionToken: phone.sessionToken },
      { uid, sessionToken: 'forged' },
      { uid, sessionToken: 'null' },
      { uid },
      { uid: '2', sessionToken: tablet.sessionToken },
    ] as Record<string, string>[]) {
      // The last case pairs the tablet's live token with another account's id. It has to be
      // refused without ending the tablet's session, which is why that token is tried once more at
      // the end of the test.
      expect(await call('logout.php', fields)).toEqual(sessionRefused);
    }
    // A logout without a uid gets the bare error, not the session refusal, and it too leaves the
    // tablet's session alive.
    expect(await call('logout.php', { sessionToken: tablet.sessionToken })).toEqual({ status: 'error' });
    expect(await call('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken: tablet.sessionToken })).toEqual({ status: 'ok' });
  });
});

describe('deleteAccount.php', () => {
  it('removes the account with its sessions and reset code; the email is then unknown and free', async () => {
    await start();
    const other = await call('signUp.php', { name: 'O', email: 'other@example.com', phone: '', password: 'p', fcmToken: 'null' });
    const first = await login(demo.email, demo.password);
    const second = await login(demo.email, demo.password);
    const uid = first.result.id;
    expect((await call('forgot_password.php', { email: demo.email })).result).toBe('PASS_LOGIN');
    // The code is fetched while the account still exists and is presented after the deletion. That
    // way OTP_INVALID below shows that the code went with the account, not that the test never had
    // a working one.
    const otp = server().lastOtp(demo.email)!;

    expect(await call('deleteAccount.php', { uid, sessionToken: first.sessionToken, password: demo.password })).toEqual({ status: 'ok' });
    expect(server().accounts.get(uid)).toBeUndefined();
    expect(server().sentMail.at(-1)).toMatchObject({ to: demo.email, subject: 'Your Velmora account was deleted' });
    expect(await login(demo.email, demo.password)).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
    // Repeating the deletion with the same token and password is answered like any dead session,
    // with nothing that says the account once existed.
    expect(await call('deleteAccount.php', { uid, sessionToken: first.sessionToken, password: demo.password })).toEqual(sessionRefused);
    expect(await call('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken: second.sessionToken })).toEqual(sessionRefused);
    expect((await call('createNewPassword.php', { uid, newPass: 'n', otp })).errorMsg).toBe('OTP_INVALID');
    expect((await call('forgot_password.php', { email: demo.email })).result).toBe('USER_NOT_FOUND');

    // Nobody else is touched, and the address can sign up anew, as a new account.
    expect(await call('updateFcmToken.php', { uid: other.result.id, fcmToken: 'f', sessionToken: other.sessionToken })).toEqual({ status: 'ok' });
    const again = await call('signUp.php', { name: 'D', email: demo.email, phone: '', password: 'new', fcmToken: 'null' });
    expect(again.status).toBe('ok');
    // The address may be used again but the id may not: if the new account took over the old uid,
    // whatever still refers to that uid would point at a different person's account.
    expect(again.result.id).not.toBe(uid);
  });

  it('removes the provider link: the same Google user signing in again gets a new account', async () => {
    await start();
    const first = await call('socialSignUp.php', { name: 'Asha', email: 'null', token: 'at', idToken: 'google-asha', tokenFrom: 'google', fcmToken: 'null' });
    // No password or fresh provider token is sent. The session was made by a provider sign-in
    // moments ago, and that is proof enough; the tests of provider accounts below measure how long
    // it stays so.
    expect(await call('deleteAccount.php', { uid: first.result.id, sessionToken: first.sessionToken })).toEqual({ status: 'ok' });
    expect(server().accounts.findByProviderSubject('google', 'g-100')).toBeUndefined();
    const again = await call('socialSignUp.php', { name: 'Asha', email: 'null', token: 'at', idToken: 'google-asha', tokenFrom: 'google', fcmToken: 'null' });
    expect(again.status).toBe('ok');
    expect(again.result.id).not.toBe(first.result.id);
  });

  it('refuses without the session of that very account, and under the address\'s attempt limit', async () => {
    // The limit of 4 matches the four bad tokens in the loop below. The sign-up and the login
    // before it do not use it up, since all four cases still get the session refusal and not the
    // attempt limit.
    await start({ security: { limits: { ...defaultLimits, signInPerAddress: { max: 4, windowMs: 60_000 } } } });
    const mine = await call('signUp.php', { name: 'M', email: 'mine@example.com', phone: '', password: 'p', fcmToken: 'null' });
    const theirs = await login(demo.email, demo.password);
    const uid = theirs.result.id;
    for (const token of [{}, { sessionToken: 'null' }, { sessionToken: 'forged' }, { sessionToken: mine.sessionToken }] as Record<string, string>[]) {
      expect(await call('deleteAccount.php', { uid, ...token })).toEqual(sessionRefused);
    }
    // The four refusals have already filled the address's limit, yet this request gets the bare
    // error and not TOO_MANY_ATTEMPTS: a missing uid is answered before the limit is looked at.
    expect(await call('deleteAccount.php', { sessionToken: theirs.sessionToken })).toEqual({ status: 'error' });
    expect(server().accounts.get(uid)).toBeDefined();
    // Four refusals used up what this address may try: even the right token waits now.
    expect(await call('deleteAccount.php', { uid, sessionToken: theirs.sessionToken, password: demo.password })).toMatchObject({ status: 'error', errorMsg: 'TOO_MANY_ATTEMPTS' });
    expect(server().accounts.get(uid)).toBeDefined();
  });

  // There are two refusals because there are two kinds of proof: an account with a password is
  // asked for that password, a provider account for a recent sign-in.
  const passwordWrong = { status: 'error', errorMsg: 'CURRENT_PASSWORD_WRONG', message: 'The current password is not right.' };
  const signInAgain = { status: 'error', errorMsg: 'RECENT_SIGN_IN_REQUIRED', message: 'Please sign in again, then delete the account.' };

  it('takes the password besides the session, counting wrong ones as sign-in guesses', async () => {
    await start({ security: { limits: { ...defaultLimits, signInPerAccountAndAddress: { max: 3, windowMs: 60_000 } } } });
    const { result, sessionToken } = await login(demo.email, demo.password);
    const uid = result.id;
    // Six proofs are refused under a limit of 3, so the first three (absent, 'null' and empty)
    // cannot count as guesses; otherwise the fourth would already be answered with
    // TOO_MANY_ATTEMPTS. The last three are real guesses that differ from the password by one
    // digit, by case and by a trailing space, so the password is neither trimmed nor compared
    // without regard to case.
    for (const proof of [{}, { password: 'null' }, { password: '' }, { password: 'velmora124' }, { password: 'VELMORA123' }, { password: 'velmora123 ' }] as Record<string, string>[]) {
      expect(await call('deleteAccount.php', { uid, sessionToken, ...proof })).toEqual(passwordWrong);
    }
    expect(server().accounts.get(uid)).toBeDefined();
    expect(server().sentMail).toEqual([]);
    // Three wrong ones used up this session's guesses, for the right password too.
    expect(await call('deleteAccount.php', { uid, sessionToken, password: demo.password })).toMatchObject({ errorMsg: 'TOO_MANY_ATTEMPTS' });
    expect(server().accounts.get(uid)).toBeDefined();
    // They count in the address's budget as the login's guesses do.
    expect(server().limits.signInAddress.blocked('127.0.0.1')).toBe(false);
    // One address has made guesses, so the limiter holds one entry. It is not blocked, because
    // this test lowers the limit per account and address and leaves the one per address at its
    // default.
    expect(server().limits.signInAddress.size).toBe(1);
  });

  it('a session has a guessing budget of its own: the owner is not locked out by strangers, nor is a stolen token worth more from many addresses', async () => {
    await start();
    const { result, sessionToken } = await login(demo.email, demo.password);
    const phone = await login(demo.email, demo.password);
    const uid = result.id;
    // Strangers used up the account's sign-in budget from everywhere.
    for (let i = 0; i < 50; i++) expect((await postFrom(server(), `127.0.20.${1 + (i % 10)}`, 'login.php', { email: demo.email, password: `g${i}`, fcmToken: 'null' })).result).toBe('USER_NOT_FOUND');
    const tries = [];
    for (let i = 0; i < 6; i++) tries.push((await postFrom(server(), `127.0.21.${1 + i}`, 'deleteAccount.php', { uid, sessionToken, password: `guess-${i}` })).errorMsg);
    expect(tries).toEqual([...Array(5).fill('CURRENT_PASSWORD_WRONG'), 'TOO_MANY_ATTEMPTS']);
    // The owner's other phone, on a new network: its session lets the right password through.
    expect(await postFrom(server(), '127.0.22.1', 'deleteAccount.php', { uid, sessionToken: phone.sessionToken, password: demo.password })).toMatchObject({ status: 'ok' });
  });

  describe('a provider account', () => {
    // The server reads this variable through the `now` function given to `start`, so adding
    // milliseconds to it moves the running server's time without any waiting. `asha` sets it again
    // for each test.
    let clock: number;
    // The access token is the same text in each use, so the outcome hangs on the `idToken` alone.
    // An Apple sign-in differs: its identity token travels in `token`.
    const google = (idToken: string) => ({ tokenFrom: 'google', token: 'access', idToken });
    async function asha() {
      clock = Date.parse('2027-01-05T10:00:00Z');
      await start({ now: () => new Date(clock) });
      return call('socialSignUp.php', { name: 'Asha', email: 'null', ...google('google-asha'), fcmToken: 'null' });
    }

    it('is deleted by its session alone within minutes of the provider sign-in', async () => {
      const { result, sessionToken } = await asha();
      // 300,000 ms is exactly five minutes, the last moment at which the sign-in still counts as
      // recent. The next test adds one second more and is refused, so the two together pin the
      // boundary.
      clock += 300_000;
      expect(await call('deleteAccount.php', { uid: result.id, sessionToken })).toEqual({ status: 'ok' });
      expect(server().sentMail.at(-1)).toMatchObject({ to: 'asha@example.com', subject: 'Your Velmora account was deleted' });
    });

    it('after those minutes, asks for a sign-in with that provider, of that very user', async () => {
      const { result, sessionToken } = await asha();
      clock += 301_000;
      const uid = result.id;
      for (const proof of [
        {},
        { password: 'anything' },
        google('google-forged'),
        // Another user of the same provider, another provider, a provider field without its token.
        google('google-ravi'),
        { tokenFrom: 'apple', token: 'apple-meera' },
        { tokenFrom: 'google' },
      ] as Record<string, string>[]) {
        // A failed proof costs the session nothing: the same token is used for all six cases and
        // then succeeds with the right Google identity. A password is no way round, even though
        // the field is accepted elsewhere.
        expect(await call('deleteAccount.php', { uid, sessionToken, ...proof })).toEqual(signInAgain);
      }
      expect(server().accounts.get(uid)).toBeDefined();
      // The session is still valid after five minutes; it has merely stopped being proof by
      // itself. Session and fresh provider token are needed together, and both must belong to the
      // same account.
      expect(await call('deleteAccount.php', { uid, sessionToken, ...google('google-asha') })).toEqual({ status: 'ok' });
      expect(server().accounts.get(uid)).toBeUndefined();
    });

    it('an old session is not made recent by signing in again elsewhere', async () => {
      const { result, sessionToken } = await asha();
      clock += 600_000;
      expect((await call('socialSignUp.php', { name: 'Asha', email: 'null', ...google('google-asha'), fcmToken: 'null' })).status).toBe('ok');
      // The sign-in above opened a second session, which is recent, while this token is from ten
      // minutes ago. Recency belongs to the session and not to the account, so the old token gains
      // nothing.
      expect(await call('deleteAccount.php', { uid: result.id, sessionToken })).toEqual(signInAgain);
    });
  });
});

describe('the /account/delete page', () => {
  // `cookie` and `token` are filled in by `open`; `submit` leaves them out, because its callers
  // look at the status and the text of the answer.
  type Page = { status: number; body: string; cookie?: string; token?: string; headers: Record<string, unknown> };

  async function open(): Promise<Page> {
    const res = await rawRequest(server(), { path: '/account/delete' });
    // Everything before the first semicolon is the name=value pair, which is the form a Cookie
    // header wants back. Path, HttpOnly and the other attributes are instructions to the browser
    // and are not returned.
    const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
    const token = /name="csrf" value="([^"]+)"/.exec(res.body)?.[1];
    return { status: res.status, body: res.body, cookie, token, headers: res.headers };
  }

  // The given headers are spread last, so a caller can override the content type or length as well
  // as add a cookie or an origin.
  async function submit(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Page> {
    const body = new URLSearchParams(fields).toString();
    const res = await rawRequest(server(), {
      path: '/account/delete',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)), ...headers },
      body,
    });
    return { status: res.status, body: res.body, headers: res.headers };
  }

  /** The page opened, then its form sent back as a browser would (cookie, same origin). */
  async function deleteWith(email: string, password: string, tweak: (p: Page) => [Record<string, string>, Record<string, string>] | void = () => {}) {
    // The page is opened anew for each deletion, so each post carries its own token and matching
    // cookie. A pair returned by `tweak` replaces fields and headers entirely and is not merged
    // with the defaults: a header it leaves out is really absent from the request.
    const page = await open();
    const defaults: [Record<string, string>, Record<string, string>] = [
      { csrf: page.token!, email, password },
      { Cookie: page.cookie!, Origin: server().url, 'Sec-Fetch-Site': 'same-origin' },
    ];
    const [fields, headers] = tweak(page) ?? defaults;
    return submit(fields, headers);
  }

  it('is a plain form that runs nothing and may not be framed', async () => {
    await start();
    const page = await open();
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<form method="post" action="/account/delete">');
    expect(page.body).toMatch(/name="email"[\s\S]*name="password"/);
    // Besides script tags, this catches inline handlers: whitespace, then "on", a word and an
    // equals sign, as in ` onclick=`.
    expect(page.body).not.toMatch(/<script|\son\w+=/i);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("form-action 'self'");
    // Without a script-src of its own, scripts fall under default-src, which is 'none'. Adding a
    // script-src would loosen that, so its absence is checked too.
    expect(policy).not.toContain('script-src');
    expect(String(page.headers['set-cookie'])).toMatch(/^velmora_delete=[\w-]+; Path=\/account\/delete; HttpOnly; SameSite=Strict/);
    // The server keeps no list of tokens: a post is accepted when the form field equals the
    // cookie. The two must therefore leave the server with the same value.
    expect(page.cookie).toBe(`velmora_delete=${page.token}`);
  });

  it('deletes the account for its email and password, as the app\'s deletion does', async () => {
    await start();
    const session = await login(demo.email, demo.password);
    const wrong = await deleteWith(demo.email, 'not-it');
    expect(wrong.status).toBe(401);
    expect(wrong.body).toContain('That email and password do not match an account.');
    expect(server().accounts.findByEmail(demo.email)).toBeDefined();

    // As Chromium sends the page's own form under its no-referrer policy.
    const done = await deleteWith(' Demo@Velmora.tv', demo.password, (p) => [
      { csrf: p.token!, email: ' Demo@Velmora.tv', password: demo.password },
      { Cookie: p.cookie!, Origin: 'null', 'Sec-Fetch-Site': 'same-origin' },
    ]);
    // The email was sent with a leading space and capitals and still found the account, so emails
    // are normalised before the lookup. Origin "null" passes here because Sec-Fetch-Site says
    // same-origin.
    expect(done.status).toBe(200);
    expect(server().sentMail.at(-1)).toMatchObject({ to: demo.email, subject: 'Your Velmora account was deleted' });
    expect(done.body).toContain('Your account has been deleted');
    expect(await login(demo.email, demo.password)).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
    expect(await call('updateFcmToken.php', { uid: session.result.id, fcmToken: 'f', sessionToken: session.sessionToken })).toEqual(sessionRefused);
  });

  // The email and password are right in all seven rows, so nothing but the check of the post's
  // source can save the account. The first three rows send neither Origin nor Sec-Fetch-Site and
  // are stopped by the token comparison. The last four carry a matching token and cookie, so there
  // the headers alone must cause the refusal.
  it.each<[string, (p: Page) => [Record<string, string>, Record<string, string>]]>([
    ['without the form token', (p) => [{ email: demo.email, password: demo.password }, { Cookie: p.cookie! }]],
    ['without the cookie (a page elsewhere posting the form)', (p) => [{ csrf: p.token!, email: demo.email, password: demo.password }, {}]],
    ['with a token of its own', (p) => [{ csrf: 'made-up', email: demo.email, password: demo.password }, { Cookie: 'velmora_delete=made-up-too' }]],
    ['from another origin', (p) => [{ csrf: p.token!, email: demo.email, password: demo.password }, { Cookie: p.cookie!, Origin: 'https://evil.example' }]],
    ['from another site', (p) => [{ csrf: p.token!, email: demo.email, password: demo.password }, { Cookie: p.cookie!, 'Sec-Fetch-Site': 'cross-site' }]],
    // A sandboxed frame or a data: page elsewhere posts as Origin "null" too.
    ['from an opaque origin elsewhere', (p) => [{ csrf: p.token!, email: demo.email, password: demo.password }, { Cookie: p.cookie!, Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }]],
    ['from another port of this host', (p) => [{ csrf: p.token!, email: demo.email, password: demo.password }, { Cookie: p.cookie!, Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' }]],
  ])('refuses a post %s, and deletes nothing', async (_label, tweak) => {
    await start();
    const res = await deleteWith(demo.email, demo.password, tweak);
    expect(res.status).toBe(403);
    expect(res.body).toContain('This form has expired');
    expect(server().accounts.findByEmail(demo.email)).toBeDefined();
  });

  it('is under the sign-in limits, and repeats nothing it was sent', async () => {
    await start({ security: { limits: { ...defaultLimits, signInPerAccountAndAddress: { max: 3, windowMs: 60_000 } } } });
    // Three wrong passwords fill the limit of 3 and are still answered 401 themselves. The fourth
    // post has the right password and gets 429, so the limit is applied before a correct password
    // can count.
    for (let i = 0; i < 3; i++) expect((await deleteWith(demo.email, `guess-${i}`)).status).toBe(401);
    const limited = await deleteWith(demo.email, demo.password);
    expect(limited.status).toBe(429);
    expect(limited.body).toContain('Too many attempts. Please wait 1 minutes and try again.');
    expect(server().accounts.findByEmail(demo.email)).toBeDefined();
    // The app's login counts with the page: same email, same address.
    expect((await login(demo.email, demo.password)).result).toBe('TOO_MANY_ATTEMPTS');

    // The page puts its notice into the HTML without escaping, which holds up because the notices
    // are fixed texts plus a number of minutes. This would fail if a notice or an input began to
    // repeat the submitted email or password.
    const hostile = await deleteWith('<script>alert(1)</script>@example.com', '"><img src=x onerror=alert(1)>');
    expect(hostile.body).not.toContain('<script>alert');
    expect(hostile.body).not.toContain('onerror');
    // 300 characters exceed the length allowed for an email. The form's maxlength binds browsers
    // alone, so the server has to check the length again.
    expect((await deleteWith('a'.repeat(300), 'x')).status).toBe(400);
  });
});

describe('Apple tokens', () => {
  const TEAM = 'TEAM123456';
  const KEY_ID = 'KEY7890123';
  const CLIENT = 'tv.velmora.app';
  let apple: Server;
  let publicKey: CryptoKey;
  let keys: AppleKeySettings;
  let appleBase: string;
  /** What the stand-in was asked, with its client secret checked. */
  const asked: { path: string; fields: Record<string, string>; secretValid: boolean }[] = [];
  // One-shot switch: the next request to the local Apple server fails with status 500 and resets
  // it. When a test sets it therefore decides whether the code exchange or the revocation is hit.
  let failNext = false;
  // Codes Apple would know: each gives a refresh token for a user.
  const codes: Record<string, { refresh: string; sub: string }> = {
    'code-meera': { refresh: 'r.meera-refresh-secret', sub: 'apple-001' },
    'code-of-ravi': { refresh: 'r.ravi-refresh-secret', sub: 'apple-002' },
  };


  beforeAll(async () => {
    // The key must be extractable, or `exportPKCS8` could not write it out as the PEM text that
    // the settings take. The public half stays here to check the signatures the server makes.
    const pair = await generateKeyPair('ES256', { extractable: true });
    publicKey = pair.publicKey;
    apple = createServer(async (req, res) => {
      const fields = Object.fromEntries(new URLSearchParams(String(await readBody(req))));
      let secretValid = false;
      try {
        // `jwtVerify` throws on a bad signature, a wrong claim or an expired token. The catch
        // turns that into `secretValid = false`, so the request is still recorded and answered.
        const { protectedHeader } = await jwtVerify(fields.client_secret, publicKey, {
          issuer: TEAM,
          subject: CLIENT,
          audience: 'https://appleid.apple.com',
          algorithms: ['ES256'],
        });
        // The options above cover the claims and the algorithm but not the key id, which sits in
        // the token's header, so it is compared by hand.
        secretValid = protectedHeader.kid === KEY_ID && fields.client_id === CLIENT;
      } catch {
        secretValid = false;
      }
      // Recorded before any refusal is sent, so `asked` also shows requests that were turned down,
      // in the order they came.
      asked.push({ path: req.url ?? '', fields, secretValid });
      const send = (status: number, body: unknown) => sendJson(res, status, body);
      if (failNext) {
        failNext = false;
        return send(500, { error: 'server_error' });
      }
      if (!secretValid) return send(400, { error: 'invalid_client' });
      if (req.url === '/auth/token') {
        const known = codes[fields.code];
        if (!known || fields.grant_type !== 'authorization_code') return send(400, { error: 'invalid_grant' });
        // The subject is the part that matters: the server compares it with the user who is
        // signing in, and drops the refresh token when they differ.
        const idToken = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(known.sub).sign(new Uint8Array(32));
        return send(200, { access_token: 'a', token_type: 'Bearer', expires_in: 3600, refresh_token: known.refresh, id_token: idToken });
      }
      if (req.url === '/auth/revoke') return send(200, {});
      send(404, {});
    });
    // Port 0 lets the system choose a free port. The port can be read once listening has begun, so
    // the base address and the settings built from it have to wait for this promise.
    await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
    appleBase = `http://127.0.0.1:${(apple.address() as AddressInfo).port}`;
    keys = {
      teamId: TEAM,
      keyId: KEY_ID,
      clientId: CLIENT,
      privateKeyPem: await exportPKCS8(pair.privateKey),
      tokenUrl: `${appleBase}/auth/token`,
      revokeUrl: `${appleBase}/auth/revoke`,
    };
  });
  afterAll(() => new Promise<void>((resolve) => apple.close(() => resolve())));

  let logged: string[];
  beforeEach(() => {
    // Emptied in place because `asked` is a constant that the request handler also holds. The
    // server lives through all tests of this block, so leftover requests or a pending failure
    // would leak into the next test.
    asked.length = 0;
    failNext = false;
    logged = [];
    const keep = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    jest.spyOn(console, 'log').mockImplementation(keep);
    jest.spyOn(console, 'error').mockImplementation(keep);
  });
  afterEach(() => jest.restoreAllMocks());

  // The code is added to the form when one is given; otherwise the field is missing altogether, as
  // in a sign-in that brought no code.
  const appleSignIn = (token: string, authorizationCode?: string) =>
    call('socialSignUp.php', { name: 'Meera', email: 'null', token, tokenFrom: 'apple', fcmToken: 'null', ...(authorizationCode && { authorizationCode }) });

  it('exchanges the sign-in\'s code for a refresh token, keeps it unseen, and revokes it at deletion', async () => {
    await start({ security: { appleKeys: keys } });
    const signedIn = await appleSignIn('apple-meera', 'code-meera');
    expect(signedIn).toMatchObject({ status: 'ok', result: { email: 'meera@privaterelay.appleid.com', appleToken: '' } });
    expect(asked).toEqual([
      { path: '/auth/token', fields: expect.objectContaining({ code: 'code-meera', grant_type: 'authorization_code', client_id: CLIENT }), secretValid: true },
    ]);
    expect(server().accounts.get(signedIn.result.id)?.appleRefreshToken).toBe('r.meera-refresh-secret');
    expect(JSON.stringify(signedIn)).not.toContain('refresh-secret');

    expect(await call('deleteAccount.php', { uid: signedIn.result.id, sessionToken: signedIn.sessionToken })).toEqual({ status: 'ok' });
    expect(asked[1]).toEqual({
      path: '/auth/revoke',
      fields: expect.objectContaining({ token: 'r.meera-refresh-secret', token_type_hint: 'refresh_token', client_id: CLIENT }),
      secretValid: true,
    });
    // Both console.log and console.error are captured, so neither a successful exchange nor the
    // revocation may write the refresh token, the code or the private key to the log.
    expect(logged.join('\n')).not.toMatch(/refresh-secret|code-meera|PRIVATE KEY/);
  });

  it('a fresh Apple sign-in at deletion serves both as the proof and, with its code, for the revocation', async () => {
    let clock = Date.parse('2027-01-05T10:00:00Z');
    await start({ now: () => new Date(clock), security: { appleKeys: keys } });
    // This sign-in brings no code, so no refresh token is stored. An hour later the session is no
    // longer recent either, and the single proof below has to supply both.
    const signedIn = await appleSignIn('apple-meera');
    clock += 3_600_000;
    const uid = signedIn.result.id;
    const proof = { tokenFrom: 'apple', token: 'apple-meera', authorizationCode: 'code-meera' };
    expect((await call('deleteAccount.php', { uid, sessionToken: signedIn.sessionToken })).errorMsg).toBe('RECENT_SIGN_IN_REQUIRED');
    expect(await call('deleteAccount.php', { uid, sessionToken: signedIn.sessionToken, ...proof })).toEqual({ status: 'ok' });
    // An exchange carries `code` and a revocation carries `token`, hence the fallback. The list
    // has just two entries: the refused deletion before them asked Apple nothing.
    expect(asked.map((a) => [a.path, a.fields.code ?? a.fields.token])).toEqual([
      ['/auth/token', 'code-meera'],
      ['/auth/revoke', 'r.meera-refresh-secret'],
    ]);
  });

  it('keeps no token for a code of another user, nor when Apple refuses, and signs in all the same', async () => {
    await start({ security: { appleKeys: keys } });
    // The identity token names apple-001 while the code yields apple-002. Storing that refresh
    // token would later revoke another user's grant, so it is dropped, yet the sign-in itself
    // succeeds.
    const stranger = await appleSignIn('apple-meera', 'code-of-ravi');
    expect(stranger.status).toBe('ok');
    expect(server().accounts.get(stranger.result.id)?.appleRefreshToken).toBeUndefined();
    failNext = true;
    expect((await appleSignIn('apple-meera', 'code-meera')).status).toBe('ok');
    expect(server().accounts.get(stranger.result.id)?.appleRefreshToken).toBeUndefined();
    expect(logged).toEqual([
      'velmora server: Apple authorization code not exchanged: the token is for another user',
      'velmora server: Apple authorization code not exchanged: status 500',
    ]);
  });

  it('deletes the account when Apple cannot revoke, and says so in one line', async () => {
    await start({ security: { appleKeys: keys } });
    const signedIn = await appleSignIn('apple-meera', 'code-meera');
    // Set after the sign-in, so the exchange has succeeded and a token is stored; the failure then
    // falls on the revocation. Set earlier, there would be nothing to revoke and a different line
    // would be logged.
    failNext = true;
    expect(await call('deleteAccount.php', { uid: signedIn.result.id, sessionToken: signedIn.sessionToken })).toEqual({ status: 'ok' });
    expect(server().accounts.get(signedIn.result.id)).toBeUndefined();
    expect(logged).toEqual(['velmora server: Apple token not revoked: status 500']);
  });

  it('without Apple\'s key settings, asks Apple nothing and says so once each time', async () => {
    await start();
    const signedIn = await appleSignIn('apple-meera', 'code-meera');
    expect(signedIn.status).toBe('ok');
    expect(await call('deleteAccount.php', { uid: signedIn.result.id, sessionToken: signedIn.sessionToken })).toEqual({ status: 'ok' });
    expect(asked).toEqual([]);
    expect(logged).toEqual([
      "velmora server: Apple key settings are not set: the sign-in's authorization code is not exchanged",
      'velmora server: no Apple token was kept for the deleted account: nothing to revoke',
    ]);
  });

  it('reads the key settings from the environment, all four or none', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-apple-'));
    try {
      const keyFile = path.join(dir, 'AuthKey.p8');
      writeFileSync(keyFile, keys.privateKeyPem, { mode: 0o600 });
      const env = { APPLE_TEAM_ID: TEAM, APPLE_KEY_ID: KEY_ID, APPLE_CLIENT_ID: CLIENT, APPLE_PRIVATE_KEY_FILE: keyFile };
      expect(securityFromEnv(env).appleKeys).toEqual({
        ...keys,
        tokenUrl: 'https://appleid.apple.com/auth/token',
        revokeUrl: 'https://appleid.apple.com/auth/revoke',
      });
      // With both addresses overridden the result equals the settings used throughout this block,
      // which is how a server can be pointed at a local Apple server. Without them, the real Apple
      // addresses above are the defaults.
      expect(securityFromEnv({ ...env, APPLE_TOKEN_URL: keys.tokenUrl, APPLE_REVOKE_URL: keys.revokeUrl }).appleKeys).toEqual(keys);
      writeFileSync(path.join(dir, 'not-a-key'), 'hello');
      // Each case spoils one setting and keeps the other values good: a blank key id, a missing
      // file, a file that is no key, and an address that is not http. Half-configured settings
      // must stop the start with an error and not silently switch revocation off.
      for (const broken of [
        { ...env, APPLE_KEY_ID: '' },
        { ...env, APPLE_PRIVATE_KEY_FILE: path.join(dir, 'missing.p8') },
        { ...env, APPLE_PRIVATE_KEY_FILE: path.join(dir, 'not-a-key') },
        { ...env, APPLE_REVOKE_URL: 'ftp://apple.example' },
      ]) {
        expect(() => securityFromEnv(broken)).toThrow(SettingsError);
      }
      // The key's text never shows in an error.
      expect(() => securityFromEnv({ ...env, APPLE_TEAM_ID: '' })).toThrow(/APPLE_TEAM_ID missing/);
    } finally {
      // In `finally`, so the directory with the private key goes away even when an expectation
      // above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
