/** @jest-environment node */
import { OTP_MAX_TRIES, OTP_TTL_MS } from './accounts';
import { startServer, type RunningServer } from './app';

let clock = new Date(2025, 2, 10, 9, 0, 0);
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());

type Answer = Record<string, any>;

/** Posts the fields, in order, as multipart/form-data, the way the app does. */
async function post(script: string, fields: Record<string, string>): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(`${server.url}/velmoraApp/${script}`, { method: 'POST', body: form });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

const userKeys = [
  'id', 'name', 'email', 'phone', 'password', 'fcmToken',
  'googleToken', 'fbToken', 'appleToken', 'join_date', 'status',
];

function expectUser(answer: Answer, fields: Record<string, string>) {
  expect(answer.status).toBe('ok');
  expect(Object.keys(answer.result)).toEqual(userKeys);
  for (const value of Object.values(answer.result)) expect(typeof value).toBe('string');
  expect(answer.result).toMatchObject(fields);
}

const demo = { email: 'demo@velmora.tv', password: 'velmora123' };

describe('login.php', () => {
  it('signs in the demo account and answers the password it was sent', async () => {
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
    expect((await post('login.php', { email: ' Demo@Velmora.TV', password: 'velmora123', fcmToken: 'null' })).status).toBe('ok');
  });

  it.each([
    ['a wrong password', { email: demo.email, password: 'velmora124', fcmToken: 'null' }],
    ['an unknown email', { email: 'nobody@velmora.tv', password: 'velmora123', fcmToken: 'null' }],
    ['a Google account', { email: 'google.user@velmora.tv', password: 'anything', fcmToken: 'null' }],
  ])('refuses %s with USER_NOT_FOUND', async (_label, fields) => {
    expect(await post('login.php', fields)).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
  });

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
    expect(created.result.id).not.toBe('1');

    for (const email of ['meera@example.com', 'MEERA@example.com']) {
      expect(await post('signUp.php', { ...form, email })).toEqual({
        status: 'error',
        errorMsg: 'EMAIL_ALREADY_REGISTERED',
      });
    }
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
    const stored = JSON.stringify(server.accounts.all());
    expect(stored).not.toContain('plain-text-pass');
    expect(stored).not.toContain('velmora123');
  });
});

describe('socialSignUp.php', () => {
  const social = (email: string, tokenFrom: string, token = 'tok') =>
    post('socialSignUp.php', { name: 'Social Viewer', email, token, tokenFrom, fcmToken: 'null' });

  it('creates an account per provider and signs it in again through the same provider', async () => {
    for (const [provider, tokenKey] of [
      ['facebook', 'fbToken'],
      ['apple', 'appleToken'],
      ['google', 'googleToken'],
    ]) {
      const email = `${provider}.fan@example.com`;
      const created = await social(email, provider, `${provider}-token-1`);
      expectUser(created, { email, name: 'Social Viewer', password: '', [tokenKey]: `${provider}-token-1` });
      const again = await social(email, provider, `${provider}-token-2`);
      expectUser(again, { id: created.result.id, [tokenKey]: `${provider}-token-2` });
    }
  });

  it('signs in the seeded Google account', async () => {
    expectUser(await social('google.user@velmora.tv', 'google'), { email: 'google.user@velmora.tv' });
  });

  it.each([
    ['a password account', demo.email, 'google'],
    ['a Google account through Facebook', 'google.user@velmora.tv', 'facebook'],
  ])('refuses %s with EMAIL_ALREADY_REGISTERED', async (_label, email, provider) => {
    expect(await social(email, provider)).toEqual({ status: 'error', errorMsg: 'EMAIL_ALREADY_REGISTERED' });
  });

  it.each([
    ['an unknown provider', 'x@example.com', 'twitter'],
    ['no email (Apple gave none)', 'null', 'apple'],
  ])('answers a bare error for %s', async (_label, email, provider) => {
    expect(await social(email, provider)).toEqual({ status: 'error' });
  });
});

describe('password reset', () => {
  it('checks the code it sent, once, and then the new password signs in', async () => {
    const sent = await post('forgot_password.php', { email: demo.email });
    expect(Object.keys(sent)).toEqual(['status', 'result', 'otp', 'uid']);
    expect(sent).toMatchObject({ status: 'ok', result: 'PASS_LOGIN' });
    expect(sent.otp).toMatch(/^\d{6}$/);
    expect(sent.otp).toBe(server.lastOtp(demo.email));
    const { uid, otp } = sent;
    const wrong = otp === '000000' ? '000001' : '000000';

    const refused: Record<string, string>[] = [
      { uid, newPass: 'new-secret-1' },
      { uid, newPass: 'new-secret-1', otp: 'null' },
      { uid, newPass: 'new-secret-1', otp: wrong },
      { uid: '9999', newPass: 'new-secret-1', otp },
      { uid, newPass: '', otp },
    ];
    for (const fields of refused) {
      expect(await post('createNewPassword.php', fields)).toEqual({ status: 'error' });
    }
    expect(await post('createNewPassword.php', { uid, newPass: 'new-secret-1', otp })).toEqual({ status: 'ok' });
    // Used up.
    expect((await post('createNewPassword.php', { uid, newPass: 'new-secret-2', otp })).status).toBe('error');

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
    const forgot = async () => (await post('forgot_password.php', { email })).otp as string;
    const reset = async (otp: string) => (await post('createNewPassword.php', { uid, newPass: 'second', otp })).status;

    const older = await forgot();
    const latest = await forgot();
    if (older !== latest) expect(await reset(older)).toBe('error');

    clock = new Date(clock.getTime() + OTP_TTL_MS + 1000);
    expect(await reset(latest)).toBe('error');

    const guessed = await forgot();
    const wrong = guessed === '111111' ? '222222' : '111111';
    for (let i = 0; i < OTP_MAX_TRIES; i++) expect(await reset(wrong)).toBe('error');
    expect(await reset(guessed)).toBe('error');

    const fresh = await forgot();
    expect(await reset(fresh)).toBe('ok');
  });

  it.each([
    ['google.user@velmora.tv', 'GOOGLE_LOGIN'],
    ['facebook.user@example.com', 'FB_LOGIN'],
    ['apple.user@example.com', 'APPLE_LOGIN'],
    ['nobody@example.com', 'USER_NOT_FOUND'],
  ])('answers %s with %s and sends no code', async (email, code) => {
    const provider = code === 'FB_LOGIN' ? 'facebook' : code === 'APPLE_LOGIN' ? 'apple' : undefined;
    if (provider) {
      await post('socialSignUp.php', { name: 'P', email, token: 't', tokenFrom: provider, fcmToken: 'null' });
    }
    expect(await post('forgot_password.php', { email })).toEqual({ status: 'ok', result: code });
    expect(server.lastOtp(email)).toBeUndefined();
  });
});

describe('profile and push token', () => {
  it('updates name, phone and password', async () => {
    const email = 'profile@example.com';
    const { result } = await post('signUp.php', { name: 'Old', email, phone: '9000000001', password: 'old-pass', fcmToken: 'null' });
    const answer = await post('updateProfile.php', { uid: result.id, name: 'New Name', phone: '9000000002', password: 'new-pass' });
    expectUser(answer, { id: result.id, name: 'New Name', phone: '9000000002', password: 'new-pass', email });

    expectUser(await post('login.php', { email, password: 'new-pass', fcmToken: 'null' }), {
      name: 'New Name',
      phone: '9000000002',
    });
    expect((await post('login.php', { email, password: 'old-pass', fcmToken: 'null' })).status).toBe('error');
  });

  it.each([
    ['an unknown account', { uid: '9999', name: 'N', phone: '1', password: 'p' }],
    ['no account id', { uid: 'null', name: 'N', phone: '1', password: 'p' }],
    ['an empty name', { uid: '1', name: '', phone: '1', password: 'p' }],
  ])('refuses a profile for %s', async (_label, fields) => {
    expect(await post('updateProfile.php', fields)).toEqual({ status: 'error' });
  });

  it('stores the push token of a known account only', async () => {
    expect(await post('updateFcmToken.php', { uid: '1', fcmToken: 'fcm-abc' })).toEqual({ status: 'ok' });
    expect(server.accounts.get('1')?.fcmToken).toBe('fcm-abc');
    expect(await post('updateFcmToken.php', { uid: '9999', fcmToken: 'fcm-abc' })).toEqual({ status: 'error' });
    expect(await post('updateFcmToken.php', { uid: '1', fcmToken: 'null' })).toEqual({ status: 'error' });
    expect(server.accounts.get('1')?.fcmToken).toBe('fcm-abc');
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
    const res = await fetch(`${server.url}/velmoraApp/${script}`, init as RequestInit);
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe('error');
  });

  it('also reads a urlencoded form', async () => {
    const res = await fetch(`${server.url}/velmoraApp/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'google.user@velmora.tv', password: 'x' }),
    });
    expect(await res.json()).toEqual({ status: 'error', result: 'USER_NOT_FOUND' });
  });
});
