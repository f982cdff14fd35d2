/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

import { startServer, type RunningServer } from './app';
import { fastHashing } from './testing';

// A local stand-in for Google's and Apple's key sets and Facebook's Graph API: nothing leaves the machine.
const clock = new Date('2025-03-10T09:00:00Z');
/**
 * JWT times and Facebook's expires_at count whole seconds, so the milliseconds are cut off: the
 * clock above gives 1741597200.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const GOOGLE_CLIENT = 'velmora-web.apps.googleusercontent.com';
const APPLE_CLIENT = 'tv.velmora.app';
const FB_APP = '4242';

type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let providerKey: Key;
/**
 * Its public half is not served at /keys. Tokens signed with it still carry kid k1, so the key
 * lookup succeeds and the signature check is what fails.
 */
let strangerKey: Key;
let standIn: Server;
let server: RunningServer;

/** Facebook user tokens the stand-in knows: what debug_token and /me say about each. */
const facebookTokens: Record<string, { app_id: string; user_id: string; expires_at: number; issued_at?: number; email?: string }> = {
  'fb-good': { app_id: FB_APP, user_id: '1001', expires_at: seconds(clock) + 3600, email: 'fb.fan@example.com' },
  'fb-other-app': { app_id: '9999', user_id: '1002', expires_at: seconds(clock) + 3600, email: 'x@example.com' },
  'fb-expired': { app_id: FB_APP, user_id: '1003', expires_at: seconds(clock) - 1, email: 'y@example.com' },
  'fb-future': { app_id: FB_APP, user_id: '1004', expires_at: seconds(clock) + 7200, issued_at: seconds(clock) + 3600, email: 'z@example.com' },
};

beforeAll(async () => {
  const provider = await generateKeyPair('RS256');
  providerKey = provider.privateKey;
  ({ privateKey: strangerKey } = await generateKeyPair('RS256'));
  // The kid must match the one idToken() writes in its header, since jose picks the key from the
  // set by kid and algorithm.
  const jwk = { ...(await exportJWK(provider.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };

  // One server plays all three providers. Google and Apple share the same key, so only issuer and
  // audience tell their tokens apart, which is what the Apple-token-for-Google case relies on.
  standIn = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/keys') return send(200, { keys: [jwk] });
    if (url.pathname === '/debug_token') {
      // The verifier joins app id and secret with a bar, here 4242|fb-secret. Anything else gets
      // 400, which getJson turns into an error and so into a refusal.
      if (url.searchParams.get('access_token') !== `${FB_APP}|fb-secret`) return send(400, { error: { message: 'bad app token' } });
      // An unknown token still gets status 200, with is_valid false. A known one is reported valid
      // even when expired or made for another app, so the verifier must compare app_id and
      // expires_at itself.
      const known = facebookTokens[url.searchParams.get('input_token') ?? ''];
      return send(200, { data: known ? { ...known, is_valid: true } : { is_valid: false } });
    }
    if (url.pathname === '/me') {
      // The id comes from the same record as user_id above, because verifyFacebook refuses a token
      // whose inspection and profile name different users.
      const known = facebookTokens[url.searchParams.get('access_token') ?? ''];
      return known ? send(200, { id: known.user_id, name: 'FB Fan', email: known.email }) : send(400, {});
    }
    send(404, {});
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;

  server = await startServer({
    port: 0,
    // The verifier checks exp against this clock, so tokens dated around it stay valid or expired
    // whatever the real date is.
    now: () => clock,
    security: {
      hashing: fastHashing,
      providers: {
        google: { audiences: [GOOGLE_CLIENT], jwksUrl: `${base}/keys` },
        apple: { audiences: [APPLE_CLIENT], jwksUrl: `${base}/keys` },
        facebook: { appId: FB_APP, appSecret: 'fb-secret', graphUrl: base },
      },
    },
  });
  // The verifier logs the refusals these tests provoke; silencing the log keeps the test output
  // readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => standIn.close(() => resolve()));
  jest.restoreAllMocks();
});

function idToken(claims: JWTPayload, options: { key?: Key; iss?: string; aud?: string; exp?: number; iat?: number; alg?: string } = {}) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: 'k1' })
    .setIssuer(options.iss ?? 'https://accounts.google.com')
    .setAudience(options.aud ?? GOOGLE_CLIENT)
    .setIssuedAt(options.iat ?? seconds(clock) - 60)
    .setExpirationTime(options.exp ?? seconds(clock) + 3600)
    .sign(options.key ?? providerKey);
}

/**
 * The options are spread last, so a test can change exp or key and keep Apple's issuer and
 * audience.
 */
const appleToken = (claims: JWTPayload, options: Parameters<typeof idToken>[1] = {}) =>
  idToken(claims, { iss: 'https://appleid.apple.com', aud: APPLE_CLIENT, ...options });

/**
 * Fields a test leaves out are posted as the text "null", not omitted. Only the body is returned,
 * so the HTTP status goes unchecked here.
 */
async function social(fields: Record<string, string>): Promise<Record<string, any>> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ name: 'Social Viewer', email: 'null', token: 'null', fcmToken: 'null', ...fields })) {
    form.append(name, value);
  }
  const res = await fetch(`${server.url}/velmoraApp/socialSignUp.php`, { method: 'POST', body: form });
  return res.json();
}

/**
 * The wording repeats that of the verifier. Compared with toEqual, it also proves that the answer
 * does not say which check failed.
 */
const refused = (provider: string) => ({
  status: 'error',
  errorMsg: 'TOKEN_INVALID',
  message: `Sign-in through ${provider} could not be confirmed. Please try again.`,
});

describe('Google', () => {
  it('signs in the account of the ID token, whatever email was posted, and gives a session', async () => {
    const token = await idToken({ sub: 'g-100', email: 'asha@example.com', email_verified: true });
    // The posted email is someone else's: only the token counts.
    const first = await social({ tokenFrom: 'google', token: 'access-token', idToken: token, email: 'demo@velmora.tv' });
    // Provider tokens are neither kept nor handed back.
    expect(first).toMatchObject({ status: 'ok', result: { email: 'asha@example.com', googleToken: '', fbToken: '', appleToken: '' } });
    // Searching the whole list as text finds the token under whatever field it might have been
    // stored.
    expect(JSON.stringify(server.accounts.all())).not.toContain('access-token');
    expect(first.sessionToken).toEqual(expect.any(String));
    // The account whose address was posted is still a password account, so it was not linked to
    // Google.
    expect(server.accounts.findByEmail('demo@velmora.tv')?.origin).toBe('password');

    // Same subject with a new email: the account is found by subject, and each of the two sign-ins
    // gets its own session token.
    const again = await social({ tokenFrom: 'google', token: 'a2', idToken: await idToken({ sub: 'g-100', email: 'asha.new@example.com', email_verified: true }) });
    expect(again.result.id).toBe(first.result.id);
    expect(again.sessionToken).not.toBe(first.sessionToken);
  });

  it('takes the ID token posted as "token" too, and links the seeded account by its verified email', async () => {
    const token = await idToken({ sub: 'g-seeded', email: 'google.user@velmora.tv', email_verified: true });
    const answer = await social({ tokenFrom: 'google', token });
    expect(answer).toMatchObject({ status: 'ok', result: { email: 'google.user@velmora.tv', name: 'Google Viewer' } });
    // Linking stores the subject on the account, and that stored value is what makes the next
    // sign-in fail.
    expect(server.accounts.findByEmail('google.user@velmora.tv')?.providerSubject).toBe('g-seeded');
    // Now that it has a subject, another Google user with that address cannot take it over.
    const other = await idToken({ sub: 'g-intruder', email: 'google.user@velmora.tv', email_verified: true });
    expect((await social({ tokenFrom: 'google', idToken: other })).errorMsg).toBe('EMAIL_ALREADY_REGISTERED');
  });

  it.each<[string, () => Promise<string>]>([
    ['signed by another key (forged)', () => idToken({ sub: 'g-1', email: 'f@example.com', email_verified: true }, { key: strangerKey })],
    ['expired', () => idToken({ sub: 'g-1', email: 'e@example.com', email_verified: true }, { exp: seconds(clock) - 1 })],
    ['made for another app', () => idToken({ sub: 'g-1', email: 'a@example.com', email_verified: true }, { aud: 'someone-else.apps.googleusercontent.com' })],
    ['from another issuer', () => idToken({ sub: 'g-1', email: 'i@example.com', email_verified: true }, { iss: 'https://evil.example' })],
    ['an Apple token', () => appleToken({ sub: 'g-1', email: 'p@example.com', email_verified: true })],
    ['unsigned', async () => {
      const [, body] = (await idToken({ sub: 'g-1', email: 'u@example.com' })).split('.');
      return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
    }],
    ['the access token alone', async () => 'ya29.an-access-token'],
    // Made to be used later: beyond a few minutes of clock skew.
    ['issued in the future', () => idToken({ sub: 'g-1', email: 'fu@example.com', email_verified: true }, { iat: seconds(clock) + 301, exp: seconds(clock) + 7200 })],
  ])('refuses an ID token %s', async (_label, make) => {
    const before = server.accounts.all().length;
    expect(await social({ tokenFrom: 'google', idToken: await make() })).toEqual(refused('Google'));
    expect(server.accounts.all()).toHaveLength(before);
  });

  it('takes a token whose provider\'s clock runs a few minutes ahead', async () => {
    const token = await idToken({ sub: 'g-skew', email: 'skew@example.com', email_verified: true }, { iat: seconds(clock) + 240 });
    expect((await social({ tokenFrom: 'google', idToken: token })).status).toBe('ok');
  });

  it('believes no unverified email', async () => {
    // The token itself is valid, but the verifier drops an email that is not marked verified. The
    // answer is therefore EMAIL_REQUIRED rather than TOKEN_INVALID, and the existing demo account
    // is not linked.
    const token = await idToken({ sub: 'g-unverified', email: 'demo@velmora.tv', email_verified: false });
    expect(await social({ tokenFrom: 'google', idToken: token })).toEqual({
      status: 'error',
      errorMsg: 'EMAIL_REQUIRED',
      message: 'The sign-in did not share an email address.',
    });
  });
});

describe('Apple', () => {
  it('knows the account by the token\'s subject: later sign-ins without a name or email find it', async () => {
    // email_verified is the text "true" here, which the verifier accepts as well as the boolean.
    const first = await social({ tokenFrom: 'apple', name: 'Meera', token: await appleToken({ sub: 'apple-001', email: 'meera@privaterelay.appleid.com', email_verified: 'true' }) });
    expect(first).toMatchObject({ status: 'ok', result: { name: 'Meera', email: 'meera@privaterelay.appleid.com' } });

    // Neither the form nor the token carries an email, so the subject alone must lead to the
    // account, and the posted "null" must not replace the stored name.
    const later = await social({ tokenFrom: 'apple', name: 'null', email: 'null', token: await appleToken({ sub: 'apple-001' }) });
    expect(later).toMatchObject({ status: 'ok', result: { id: first.result.id, name: 'Meera' } });
  });

  it('refuses a posted email for another Apple user, and a forged or expired token', async () => {
    const intruder = await appleToken({ sub: 'apple-666', email: 'meera@privaterelay.appleid.com', email_verified: true });
    expect((await social({ tokenFrom: 'apple', token: intruder })).errorMsg).toBe('EMAIL_ALREADY_REGISTERED');
    expect(await social({ tokenFrom: 'apple', token: await appleToken({ sub: 'apple-001' }, { key: strangerKey }) })).toEqual(refused('Apple'));
    expect(await social({ tokenFrom: 'apple', token: await appleToken({ sub: 'apple-001' }, { exp: seconds(clock) - 1 }) })).toEqual(refused('Apple'));
    expect(await social({ tokenFrom: 'apple', token: await appleToken({ sub: 'apple-001' }, { iat: seconds(clock) + 3600, exp: seconds(clock) + 7200 }) })).toEqual(refused('Apple'));
  });
});

describe('Facebook', () => {
  it('asks the inspection address about the token and takes the email from Facebook', async () => {
    const answer = await social({ tokenFrom: 'facebook', token: 'fb-good', email: 'demo@velmora.tv' });
    expect(answer).toMatchObject({ status: 'ok', result: { email: 'fb.fan@example.com', fbToken: '' } });
    expect(JSON.stringify(server.accounts.all())).not.toContain('fb-good');
    // No email is posted this time; Facebook's user id 1001 leads to the same account.
    expect((await social({ tokenFrom: 'facebook', token: 'fb-good' })).result.id).toBe(answer.result.id);
  });

  it.each([
    ['unknown to Facebook', 'fb-made-up'],
    ['made for another app', 'fb-other-app'],
    ['expired', 'fb-expired'],
    ['issued in the future', 'fb-future'],
  ])('refuses a token %s', async (_label, token) => {
    expect(await social({ tokenFrom: 'facebook', token })).toEqual(refused('Facebook'));
  });
});
