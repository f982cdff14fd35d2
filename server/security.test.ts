/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import type { LimitSettings } from './limits';
import { securityFromEnv, SettingsError } from './settings';

type Answer = Record<string, any>;

async function post(server: RunningServer, script: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${server.url}/velmoraApp/${script}`, { method: 'POST', body: form, headers });
}

const answer = async (res: Promise<Response>): Promise<Answer> => (await res).json();

const demo = { email: 'demo@velmora.tv', password: 'velmora123' };
const login = (server: RunningServer, email: string, password: string) =>
  answer(post(server, 'login.php', { email, password, fcmToken: 'null' }));

describe('origins', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, security: { allowedOrigins: ['https://admin.velmora.tv'] } });
  });
  afterAll(() => server.close());

  it('lets only a listed origin read answers, and only the app itself or a listed origin post', async () => {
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

    const banner = await fetch(`${server.url}/Api/banner`, { headers: { Origin: 'https://evil.example' } });
    expect(banner.status).toBe(200);
    expect(banner.headers.get('access-control-allow-origin')).toBeNull();
    expect(banner.headers.get('vary')).toBe('Origin');

    const fromEvil = await post(server, 'forgot_password.php', { email: demo.email }, { Origin: 'https://evil.example' });
    expect(fromEvil.status).toBe(403);
    expect(fromEvil.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.sentMail).toHaveLength(0);

    const fromNullOrigin = await post(server, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: 'null' });
    expect(fromNullOrigin.status).toBe(403);

    const own = new URL(server.url).origin;
    for (const origin of [own, 'https://admin.velmora.tv']) {
      const res = await post(server, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: origin });
      expect((await res.json()).status).toBe('ok');
    }
    // A phone app sends no Origin at all.
    expect((await login(server, demo.email, demo.password)).status).toBe('ok');
  });

  it('answers no origin at all by default', async () => {
    const closed = await startServer({ port: 0 });
    try {
      const res = await fetch(`${closed.url}/Api/banner`, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect((await post(closed, 'login.php', { ...demo, fcmToken: 'null' }, { Origin: 'http://localhost:8081' })).status).toBe(403);
    } finally {
      await closed.close();
    }
  });
});

describe('attempt limits', () => {
  let clock = new Date(2025, 2, 10, 9, 0, 0);
  const window = 15 * 60 * 1000;
  const limits: LimitSettings = {
    signInPerAccount: { max: 3, windowMs: window },
    signInPerAddress: { max: 6, windowMs: window },
    resetPerAccount: { max: 2, windowMs: window },
    resetPerAddress: { max: 4, windowMs: window },
  };
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer({ port: 0, now: () => clock, security: { limits } });
  });
  afterEach(() => server.close());

  const signInRefusal = {
    status: 'error',
    result: 'TOO_MANY_ATTEMPTS',
    message: 'Too many sign-in attempts. Please wait 15 minutes and try again.',
  };

  it('stops guessing one account, even with the right password, until the window ends', async () => {
    for (let i = 0; i < 3; i++) expect((await login(server, demo.email, `guess-${i}`)).result).toBe('USER_NOT_FOUND');
    expect(await login(server, demo.email, demo.password)).toEqual(signInRefusal);
    expect(await login(server, ' DEMO@velmora.tv', 'guess-3')).toEqual(signInRefusal);

    clock = new Date(clock.getTime() + window);
    expect((await login(server, demo.email, demo.password)).status).toBe('ok');
  });

  it('counts unknown addresses too, so the limit tells nobody which accounts exist', async () => {
    for (let i = 0; i < 3; i++) await login(server, 'nobody@example.com', 'x');
    expect(await login(server, 'nobody@example.com', 'x')).toEqual(signInRefusal);
  });

  it('a right password clears the account\'s count', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await login(server, demo.email, 'wrong');
      expect((await login(server, demo.email, demo.password)).status).toBe('ok');
    }
  });

  it('stops one address spraying many accounts', async () => {
    for (let i = 0; i < 6; i++) await login(server, `victim${i}@example.com`, 'password1');
    expect(await login(server, 'fresh@example.com', 'password1')).toEqual(signInRefusal);
    expect(await login(server, demo.email, demo.password)).toEqual(signInRefusal);
    expect(await answer(post(server, 'socialSignUp.php', { email: 'x@example.com', token: 't', tokenFrom: 'google', fcmToken: 'null' }))).toMatchObject({
      errorMsg: 'TOO_MANY_ATTEMPTS',
    });
  });

  it('limits reset codes per account and per address, and wrong codes with them', async () => {
    const forgot = (email: string) => answer(post(server, 'forgot_password.php', { email }));
    const codeRefusal = {
      status: 'error',
      errorMsg: 'TOO_MANY_ATTEMPTS',
      message: 'Too many requests for a reset code. Please wait 15 minutes and try again.',
    };
    expect((await forgot(demo.email)).result).toBe('PASS_LOGIN');
    const { uid } = await forgot(demo.email);
    expect(await forgot(demo.email)).toEqual(codeRefusal);
    expect(server.sentMail).toHaveLength(2);
    expect(
      await answer(post(server, 'createNewPassword.php', { uid, newPass: 'n', otp: server.lastOtp(demo.email)! })),
    ).toMatchObject({ errorMsg: 'TOO_MANY_ATTEMPTS', message: 'Too many reset attempts. Please wait 15 minutes and try again.' });

    // Two more addresses use up what this network address may ask for.
    expect((await forgot('a@example.com')).result).toBe('USER_NOT_FOUND');
    expect((await forgot('b@example.com')).result).toBe('USER_NOT_FOUND');
    expect(await forgot('c@example.com')).toEqual(codeRefusal);

    clock = new Date(clock.getTime() + window);
    expect((await forgot(demo.email)).result).toBe('PASS_LOGIN');
    const otp = server.lastOtp(demo.email)!;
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
    const server = await startServer({ port: 0, security: { mail: { from: 'Velmora <a@b.c>', outboxFile, console: false } } });
    try {
      const sent = await answer(post(server, 'forgot_password.php', { email: ' Demo@Velmora.tv' }));
      expect(sent).toEqual({ status: 'ok', result: 'PASS_LOGIN', uid: '1' });
      const lines = readFileSync(outboxFile, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
      expect(lines).toEqual([
        expect.objectContaining({ to: demo.email, code: server.lastOtp(demo.email), subject: 'Your Velmora password reset code' }),
      ]);
      expect(lines[0].text).toContain(lines[0].code);
      expect(statSync(outboxFile).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  it('with SMTP settings, mails the code through the server given, and says so when it cannot', async () => {
    const smtp = await fakeSmtp();
    const smtpSettings = { host: '127.0.0.1', port: smtp.port, secure: false, requireTls: false };
    const server = await startServer({ port: 0, security: { mail: { from: 'Velmora <codes@velmora.tv>', smtp: smtpSettings, console: false } } });
    try {
      expect((await answer(post(server, 'forgot_password.php', { email: demo.email }))).result).toBe('PASS_LOGIN');
      expect(smtp.messages).toHaveLength(1);
      expect(smtp.messages[0].envelope).toEqual(['MAIL FROM:<codes@velmora.tv>', `RCPT TO:<${demo.email}>`]);
      expect(smtp.messages[0].data).toContain(server.lastOtp(demo.email));
      expect(smtp.messages[0].data).toContain('Subject: Your Velmora password reset code');

      await smtp.close();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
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
  it('has no origins, no SMTP and no providers by default, and an outbox file', () => {
    const settings = securityFromEnv({});
    expect(settings.allowedOrigins).toEqual([]);
    expect(settings.mail.smtp).toBeUndefined();
    expect(settings.mail.outboxFile).toMatch(/velmora-outbox\.jsonl$/);
    expect(settings.providers).toEqual({ google: undefined, apple: undefined, facebook: undefined });
    expect(settings.limits.signInPerAccount).toEqual({ max: 5, windowMs: 15 * 60 * 1000 });
  });

  it('reads SMTP, origins, limits and providers', () => {
    const settings = securityFromEnv({
      SMTP_HOST: 'smtp.example.com',
      SMTP_SECURE: 'true',
      SMTP_USER: 'codes',
      SMTP_PASS: 'p@ss',
      ALLOWED_ORIGINS: 'http://localhost:8081, https://app.velmora.tv',
      SIGN_IN_LIMIT_PER_ADDRESS: '1000',
      LIMIT_WINDOW_MINUTES: '5',
      GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com,ios.apps.googleusercontent.com',
      APPLE_CLIENT_IDS: 'tv.velmora.app',
      APPLE_JWKS_URL: 'http://127.0.0.1:9/keys',
      FACEBOOK_APP_ID: '123',
      FACEBOOK_APP_SECRET: 'shh',
    });
    expect(settings.mail).toMatchObject({ smtp: { host: 'smtp.example.com', port: 465, secure: true, requireTls: true, user: 'codes', pass: 'p@ss' } });
    expect(settings.mail.outboxFile).toBeUndefined();
    expect(settings.allowedOrigins).toEqual(['http://localhost:8081', 'https://app.velmora.tv']);
    expect(settings.limits.signInPerAddress).toEqual({ max: 1000, windowMs: 5 * 60 * 1000 });
    expect(settings.providers.google).toEqual({
      audiences: ['web.apps.googleusercontent.com', 'ios.apps.googleusercontent.com'],
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    });
    expect(settings.providers.apple).toEqual({ audiences: ['tv.velmora.app'], jwksUrl: 'http://127.0.0.1:9/keys' });
    expect(settings.providers.facebook).toEqual({ appId: '123', appSecret: 'shh', graphUrl: 'https://graph.facebook.com' });
  });

  it.each([
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'https://app.velmora.tv/path'],
    ['SMTP_PORT', 'twenty-five'],
    ['SIGN_IN_LIMIT_PER_ACCOUNT', '0'],
    ['SMTP_SECURE', 'maybe'],
    ['GOOGLE_JWKS_URL', 'file:///etc/passwd'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => securityFromEnv({ SMTP_HOST: 'smtp.example.com', GOOGLE_CLIENT_IDS: 'x', [name]: value })).toThrow(SettingsError);
  });
});

/** An SMTP server that takes every mail and keeps it. */
async function fakeSmtp() {
  const messages: { envelope: string[]; data: string }[] = [];
  const server: Server = createTcpServer((socket) => {
    let buffer = '';
    let envelope: string[] = [];
    let inData = false;
    socket.setEncoding('utf8');
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push({ envelope, data: buffer.slice(0, end) });
          buffer = buffer.slice(end + 5);
          inData = false;
          envelope = [];
          socket.write('250 queued\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'MAIL' || verb === 'RCPT') {
          envelope.push(line.replace(/ SIZE=\d+| BODY=\S+/g, ''));
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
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
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}
