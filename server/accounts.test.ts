/** @jest-environment node */
import { DEFAULT_SESSION_TTL_MS, OTP_MAX_TRIES, OTP_TTL_MS } from './accounts';
import { startServer, type RunningServer } from './app';
import { fastHashing } from './testing';

/**
 * The server reads this variable through the `now` callback, so a test moves time by assigning a
 * new Date instead of waiting. It is never set back: later tests start from the moved time, and
 * the sessions and codes they use must be issued after the move.
 */
let clock = new Date(2025, 2, 10, 9, 0, 0);
/**
 * One server and one store serve the whole run, and accounts stay between tests. A test that signs
 * up therefore needs an email no other test uses.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
  // `now` must be a function: passing `clock` itself would freeze the server at the first Date.
  server = await startServer({ port: 0, now: () => clock, security: { hashing: fastHashing } });
});
afterAll(() => server.close());

type Answer = Record<string, any>;

/** Posts the fields, in order, as multipart/form-data, the way the app does. */
async function post(script: string, fields: Record<string, string>): Promise<Answer> {
  // No content-type header is set by hand, because fetch derives it from the FormData together
  // with the boundary the server needs to split the fields.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(`${server.url}/velmoraApp/${script}`, { method: 'POST', body: form });
  // Refusals by the scripts also come with HTTP 200 and are told apart by `status` in the body.
  // Cases that expect another HTTP code must call fetch directly.
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

/**
 * The order counts, since `toEqual` compares arrays position by position. It mirrors the order in
 * which `toUser` builds its object, so moving a field there fails every sign-in check.
 */
const userKeys = [
  'id', 'name', 'email', 'phone', 'password', 'fcmToken',
  'googleToken', 'fbToken', 'appleToken', 'join_date', 'status',
];

function expectUser(answer: Answer, fields: Record<string, string>) {
  expect(answer.status).toBe('ok');
  // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding gives 43
  // characters.
  expect(answer.sessionToken).toMatch(/^[\w-]{43}$/);
  expect(Object.keys(answer.result)).toEqual(userKeys);
  for (const value of Object.values(answer.result)) expect(typeof value).toBe('string');
  // Only the fields passed in are compared, so a caller can leave out values it cannot know, such
  // as the join date.
  expect(answer.result).toMatchObject(fields);
}

/**
 * Repeats the email and password of the account seeded into a new store; both places must change
 * together.
 */
const demo = { email: 'demo@velmora.tv', password: 'velmora123' };

describe('login.php', () => {
  it('signs in the demo account and answers the password it was sent', async () => {
    // The password in the answer is an echo of this request. The store holds only a hash, so it
    // could not supply the text itself.
    const answer = await post('login.php', { ...demo, fcmToken: 'device-token-1' });
    expectUser(answer, {
      name: 'Demo Viewer',
      email: 'demo@velmora.tv',
      phone: '9876543210',
      password: 'velmora123',
      fcmToken: 'device-token-1',
    });
    expect(answer.result.id).toMatch(/^\d+$/);
    expect(answer.result.join_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('finds the account whatever the case of the email', async () => {
    // Both the leading space and the capitals must go: `normalEmail` trims and lowercases the
    // typed and the stored address before comparing them.
    expect((await post('login.php', { email: ' Demo@Velmora.TV', password: 'velmora123', fcmToken: 'null' })).status).toBe('ok');
  });

  // All three cases must give the same answer, so a caller cannot learn whether the email exists.
  // The Google account has no password hash, so no password can match it.
  it.each([
    ['a wrong password', { email: demo.email, password: 'velmora124', fcmToken: 'null' }],
    ['an unknown email', { email: 'nobody@velmora.tv', password: 'velmora123', fcmToken: 'null' }],
    ['a Google account', { email: 'google.user@velmora.tv', password: 'anything', fcmToken: 'null' }],
  ])('refuses %s with USER_NOT_FOUND', async (_label, fields) => {
    expect(await post('login.php', fields)).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
  });

  // The text "null" counts as a missing field. Missing input gets a bare status, while complete
  // but wrong credentials also carry `USER_NOT_FOUND`.
  it.each([
    ['no password', { email: demo.email, fcmToken: 'null' }],
    ['the password "null"', { email: demo.email, password: 'null', fcmToken: 'null' }],
    ['an empty email', { email: '', password: 'velmora123' }],
  ])('answers a bare error for %s', async (_label, fields) => {
    expect(await post('login.php', fields)).toEqual({ status: 'error' });
  });
});

describe('signUp.php', () => {
  it('creates an account once and refuses the email a second time', async () => {
    const form = {
      name: 'Meera Iyer',
      email: 'meera@example.com',
      phone: '9123456780',
      password: 'tulsi-2025',
      fcmToken: 'device-token-2',
    };
    const created = await post('signUp.php', form);
    expectUser(created, { ...form });
    // Ids come from a counter starting at 1, and the demo account is the first one inserted into a
    // new store.
    expect(created.result.id).not.toBe('1');

    for (const email of ['meera@example.com', 'MEERA@example.com']) {
      expect(await post('signUp.php', { ...form, email })).toEqual({
        status: 'error',
        errorMsg: 'EMAIL_ALREADY_REGISTERED',
      });
    }
    // Signing in after the two refusals, and getting the same id, shows that the repeated sign-ups
    // neither replaced nor altered the first account.
    const login = await post('login.php', { email: form.email, password: form.password, fcmToken: 'null' });
    expectUser(login, { id: created.result.id, name: 'Meera Iyer' });
  });

  it('refuses the demo email and a form without a password', async () => {
    const base = { name: 'X', email: demo.email, phone: '9000000000', password: 'p', fcmToken: 'null' };
    expect((await post('signUp.php', base)).errorMsg).toBe('EMAIL_ALREADY_REGISTERED');
    expect(await post('signUp.php', { ...base, email: 'new@example.com', password: 'null' })).toEqual({ status: 'error' });
  });

  it('never keeps a password in clear text', async () => {
    await post('signUp.php', { name: 'C', email: 'clear@example.com', phone: '', password: 'plain-text-pass', fcmToken: 'null' });
    // Serialising whole account records covers every field, not just the hash, so a password
    // copied into some other field would be found too. The second check does the same for the
    // seeded demo account.
    const stored = JSON.stringify(server.accounts.all());
    expect(stored).not.toContain('plain-text-pass');
    expect(stored).not.toContain('velmora123');
  });
});

describe('socialSignUp.php without provider settings', () => {
  it.each([
    ['google', 'Google'],
    ['facebook', 'Facebook'],
    ['apple', 'Apple'],
  ])('refuses %s with a clear message and creates nothing', async (tokenFrom, name) => {
    // Earlier tests have added accounts to the shared store, so the count is compared with its
    // value just before the request, not with a fixed number.
    const before = server.accounts.all().length;
    const answer = await post('socialSignUp.php', { name: 'S', email: 'google.user@velmora.tv', token: 'any', tokenFrom, fcmToken: 'null' });
    expect(answer).toEqual({
      status: 'error',
      errorMsg: 'PROVIDER_NOT_CONFIGURED',
      message: `Sign-in through ${name} is not set up on this server.`,
    });
    expect(server.accounts.all()).toHaveLength(before);
  });

  it('answers a bare error for an unknown provider', async () => {
    expect(await post('socialSignUp.php', { name: 'S', email: 'x@example.com', token: 't', tokenFrom: 'twitter', fcmToken: 'null' })).toEqual({
      status: 'error',
    });
  });
});

describe('password reset', () => {
  it('mails the code and never answers it; checks it once, and then the new password signs in', async () => {
    const sent = await post('forgot_password.php', { email: demo.email });
    expect(sent).toEqual({ status: 'ok', result: 'PASS_LOGIN', uid: expect.any(String) });
    const mail = server.sentMail.at(-1)!;
    expect(mail.to).toBe(demo.email);
    const otp = server.lastOtp(demo.email)!;
    expect(otp).toMatch(/^\d{6}$/);
    expect(mail.text).toContain(otp);
    expect(JSON.stringify(sent)).not.toContain(otp);
    const { uid } = sent;
    // The code is random and could be any six digits, so the wrong one is chosen to differ: for
    // 000000 it becomes 000001, otherwise it is 000000.
    const wrong = otp === '000000' ? '000001' : '000000';

    // The code must outlive all five forms, because it is accepted right after them. One wrong
    // code given to `consumeOtp` lowers `triesLeft` from 5 to 4, and a right code sent with an
    // empty password must not use it up.
    const refused: Record<string, string>[] = [
      { uid, newPass: 'new-secret-1' },
      { uid, newPass: 'new-secret-1', otp: 'null' },
      { uid, newPass: 'new-secret-1', otp: wrong },
      { uid: '9999', newPass: 'new-secret-1', otp },
      { uid, newPass: '', otp },
    ];
    const wrongCode = {
      status: 'error',
      errorMsg: 'OTP_INVALID',
      message: 'That code is wrong or has expired. Go back to check it, or ask for a new code.',
    };
    for (const fields of refused) {
      // An unknown account id gets the same answer as a wrong code, so the reply does not tell
      // which ids exist. Forms with a missing field get the bare error.
      const expected = fields.otp === wrong || fields.uid === '9999' ? wrongCode : { status: 'error' };
      expect(await post('createNewPassword.php', fields)).toEqual(expected);
    }
    expect(await post('createNewPassword.php', { uid, newPass: 'new-secret-1', otp })).toEqual({ status: 'ok' });
    // Used up.
    expect((await post('createNewPassword.php', { uid, newPass: 'new-secret-2', otp })).status).toBe('error');

    // From here on the demo account has this password for the rest of the run; tests that sign in
    // with the seeded one must come earlier.
    expect((await post('login.php', { email: demo.email, password: 'new-secret-1', fcmToken: 'null' })).status).toBe('ok');
    expect(await post('login.php', { email: demo.email, password: 'velmora123', fcmToken: 'null' })).toEqual({
      status: 'error',
      result: 'USER_NOT_FOUND',
    });
  });

  it('honours only the latest code, and not after it expires or too many wrong tries', async () => {
    const email = 'reset@example.com';
    const { result } = await post('signUp.php', { name: 'R', email, phone: '', password: 'first', fcmToken: 'null' });
    const uid = result.id;
    const forgot = async () => {
      expect((await post('forgot_password.php', { email })).result).toBe('PASS_LOGIN');
      return server.lastOtp(email)!;
    };
    const reset = async (otp: string) => (await post('createNewPassword.php', { uid, newPass: 'second', otp })).status;

    const older = await forgot();
    const latest = await forgot();
    // Two random codes can be equal, one time in a million. The older one would then be the valid
    // one, and trying it would use it up, so the check is skipped.
    if (older !== latest) expect(await reset(older)).toBe('error');

    // Expiry is tested with a strict "later than", so a code still works at exactly 15 minutes.
    // The extra second puts the clock clearly past it.
    clock = new Date(clock.getTime() + OTP_TTL_MS + 1000);
    expect(await reset(latest)).toBe('error');

    const guessed = await forgot();
    const wrong = guessed === '111111' ? '222222' : '111111';
    // Each wrong code lowers `triesLeft`, from 5 to 0 over the loop, and the fifth deletes the
    // pending entry. The right code then fails because nothing is left to match.
    for (let i = 0; i < OTP_MAX_TRIES; i++) expect(await reset(wrong)).toBe('error');
    expect(await reset(guessed)).toBe('error');

    // Issuing a code replaces the pending entry and sets the tries back to 5, so running out of
    // tries does not block the account for good.
    const fresh = await forgot();
    expect(await reset(fresh)).toBe('ok');
  });

  it.each([
    ['google.user@velmora.tv', 'GOOGLE_LOGIN'],
    ['facebook.user@example.com', 'FB_LOGIN'],
    ['apple.user@example.com', 'APPLE_LOGIN'],
    ['nobody@example.com', 'USER_NOT_FOUND'],
  ])('answers %s with %s and sends no code', async (email, code) => {
    // The Google account is already seeded and the unknown email must stay unknown, so only the
    // other two are created. They go straight into the store, as this server has no provider
    // settings.
    const provider = code === 'FB_LOGIN' ? 'facebook' : code === 'APPLE_LOGIN' ? 'apple' : undefined;
    if (provider) server.accounts.createWithProvider({ name: 'P', email, provider, token: 't', fcmToken: '' });
    expect(await post('forgot_password.php', { email })).toEqual({ status: 'ok', result: code });
    expect(server.lastOtp(email)).toBeUndefined();
  });
});

describe('profile and push token', () => {
  const signUp = async (email: string) =>
    post('signUp.php', { name: 'Old', email, phone: '9000000001', password: 'old-pass', fcmToken: 'null' });

  it('changes the password only with the current one, mails the owner and ends the other sessions', async () => {
    const email = 'profile@example.com';
    const { result, sessionToken } = await signUp(email);
    const uid = result.id;
    const other = (await post('login.php', { email, password: 'old-pass', fcmToken: 'null' })).sessionToken;
    const mailsBefore = server.sentMail.length;
    // `fields` is spread last so that a case can override the defaults, for example the name.
    const update = (fields: Record<string, string>) =>
      post('updateProfile.php', { uid, name: 'New Name', phone: '9000000002', sessionToken, ...fields });

    // What the app posts with every update: the stored password, unchanged, with or without it as proof.
    for (const proof of [{}, { currentPassword: 'old-pass' }] as Record<string, string>[]) {
      expect(await update({ password: 'old-pass', ...proof })).toMatchObject({ status: 'ok', result: { name: 'New Name', password: 'old-pass' } });
    }
    expect(server.sentMail.length).toBe(mailsBefore);

    const wrong = { status: 'error', errorMsg: 'CURRENT_PASSWORD_WRONG', message: 'The current password is not right.' };
    // The third proof is the new password itself: it must be checked against the stored hash, not
    // against the other field of the form.
    for (const proof of [{}, { currentPassword: 'null' }, { currentPassword: 'new-pass' }] as Record<string, string>[]) {
      expect(await update({ name: 'Hijacked', password: 'new-pass', ...proof })).toEqual(wrong);
    }
    // A refused password change must refuse the whole update, so the name sent along with it is
    // not saved either.
    expect(server.accounts.get(uid)?.name).toBe('New Name');
    expect((await post('login.php', { email, password: 'old-pass', fcmToken: 'null' })).status).toBe('ok');

    const answer = await update({ password: 'new-pass', currentPassword: 'old-pass' });
    expect(answer).toMatchObject({ status: 'ok', result: { id: uid, name: 'New Name', phone: '9000000002', password: 'new-pass', email } });
    // Slicing from the earlier count shows that exactly one mail was sent, which a look at the
    // last mail alone would not prove.
    expect(server.sentMail.slice(mailsBefore)).toEqual([
      expect.objectContaining({ to: email, subject: 'Your Velmora password was changed' }),
    ]);
    expect(JSON.stringify(server.sentMail.at(-1))).not.toContain('new-pass');

    expectUser(await post('login.php', { email, password: 'new-pass', fcmToken: 'null' }), { name: 'New Name', phone: '9000000002' });
    expect((await post('login.php', { email, password: 'old-pass', fcmToken: 'null' })).status).toBe('error');
    // The one session that changed it goes on; the others end.
    expect((await post('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken: other })).errorMsg).toBe('SESSION_REQUIRED');
    expect((await post('updateFcmToken.php', { uid, fcmToken: 'f', sessionToken })).status).toBe('ok');
  });

  it('gives an account made through a provider no password through the profile', async () => {
    const account = server.accounts.createWithProvider({ name: 'G', email: 'gprof@example.com', provider: 'google', fcmToken: '' })!;
    // The session is issued directly by the store, since a provider sign-in cannot succeed on this
    // server.
    const sessionToken = server.accounts.issueSession(account);
    const fields = { uid: account.id, name: 'G', phone: '', password: 'chosen-by-thief', sessionToken };
    for (const proof of [{}, { currentPassword: 'anything' }] as Record<string, string>[]) {
      expect((await post('updateProfile.php', { ...fields, ...proof })).errorMsg).toBe('CURRENT_PASSWORD_WRONG');
    }
    // `account` is the very object the store holds, so this reads its current state without
    // another lookup.
    expect(account.passwordHash).toBeUndefined();
    // Without a password field, the rest of the profile still changes.
    expect((await post('updateProfile.php', { uid: account.id, name: 'G2', phone: '1', sessionToken })).status).toBe('ok');
  });

  it('refuses a profile or push token without the session of that very account', async () => {
    const mine = await signUp('mine@example.com');
    const theirs = await signUp('theirs@example.com');
    const refusal = { status: 'error', errorMsg: 'SESSION_REQUIRED', message: 'Your session has ended. Please log out and log in again.' };
    const uid = theirs.result.id;
    // The last value is a valid session, but of another account: a working token is not enough, it
    // must belong to the `uid` in the form.
    for (const sessionToken of [undefined, 'null', '', 'forged-token', mine.sessionToken]) {
      // The field is left out altogether, because FormData would turn undefined into the text
      // "undefined".
      const token: Record<string, string> = sessionToken === undefined ? {} : { sessionToken };
      expect(await post('updateProfile.php', { uid, name: 'Hijacked', phone: '1', password: 'p', ...token })).toEqual(refusal);
      expect(await post('updateFcmToken.php', { uid, fcmToken: 'attacker-phone', ...token })).toEqual(refusal);
    }
    expect(server.accounts.get(uid)).toMatchObject({ name: 'Old', fcmToken: '' });
    expect((await post('login.php', { email: 'theirs@example.com', password: 'old-pass', fcmToken: 'null' })).status).toBe('ok');
  });

  it('a session token ends when its time is up, and with a password reset', async () => {
    const email = 'session@example.com';
    const { result, sessionToken } = await signUp(email);
    const push = (token: string) => post('updateFcmToken.php', { uid: result.id, fcmToken: 'fcm-1', sessionToken: token });
    expect(await push(sessionToken)).toEqual({ status: 'ok' });

    const second = (await post('login.php', { email, password: 'old-pass', fcmToken: 'null' })).sessionToken;
    await post('forgot_password.php', { email });
    expect((await post('createNewPassword.php', { uid: result.id, newPass: 'reset-pass', otp: server.lastOtp(email)! })).status).toBe('ok');
    // Unlike a profile change, a reset keeps no session, so a token issued before it stops working
    // although its time is not up.
    expect((await push(second)).errorMsg).toBe('SESSION_REQUIRED');

    const third = (await post('login.php', { email, password: 'reset-pass', fcmToken: 'null' })).sessionToken;
    expect(await push(third)).toEqual({ status: 'ok' });
    clock = new Date(clock.getTime() + DEFAULT_SESSION_TTL_MS + 1000);
    expect((await push(third)).errorMsg).toBe('SESSION_REQUIRED');
  });

  // These forms carry no session token, yet the answer is not `SESSION_REQUIRED`: missing fields
  // are reported before the session is looked at.
  it.each([
    ['no account id', { uid: 'null', name: 'N', phone: '1', password: 'p' }],
    ['an empty name', { uid: '1', name: '', phone: '1', password: 'p' }],
  ])('answers a bare error for %s', async (_label, fields) => {
    expect(await post('updateProfile.php', fields)).toEqual({ status: 'error' });
  });
});

describe('account scripts over HTTP', () => {
  it.each([
    ['GET of a post script', 'login.php', { method: 'GET' }, 405],
    ['an unknown script', 'nothing.php', { method: 'POST' }, 404],
    [
      'a broken multipart body',
      'login.php',
      { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: '--zz\r\nno end' },
      400,
    ],
    [
      'a body over the size limit',
      'login.php',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(1024 * 1024 + 1) },
      413,
    ],
  ])('answers %s with %i', async (_label, script, init, status) => {
    // fetch is called directly because `post` insists on HTTP 200. The oversized body is 1,048,577
    // bytes, one more than 1 MiB, as each "x" takes one byte.
    const res = await fetch(`${server.url}/velmoraApp/${script}`, init as RequestInit);
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe('error');
  });

  it('also reads a urlencoded form', async () => {
    const res = await fetch(`${server.url}/velmoraApp/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'google.user@velmora.tv', password: 'x' }),
    });
    // `USER_NOT_FOUND` shows that both fields were read; had the form not been parsed, they would
    // count as missing and give the bare error.
    expect(await res.json()).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
  });
});
