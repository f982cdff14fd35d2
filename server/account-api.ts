import type { Account, AccountStore, Provider } from './accounts';
import { OTP_TTL_MS, providers } from './accounts';
import { notifications } from './data/catalogue';
import type { AttemptLimiter, Limiters } from './limits';
import { resetCodeMail, type Mailer } from './mail';
import { boundaryOf, parseMultipart, type FormFields } from './multipart';
import { ProviderRefusal, type ProviderVerifier } from './providers';

/** A posted form. The app posts an absent value as the text "null", so that means absent too. */
export class Form {
  constructor(private readonly fields: FormFields) {}

  /** The field's text (the last one, if repeated), or undefined when absent. */
  get(name: string): string | undefined {
    for (let i = this.fields.length - 1; i >= 0; i--) {
      const [key, value] = this.fields[i];
      if (key === name) return value === 'null' ? undefined : value;
    }
    return undefined;
  }

  /** The field's text when present and not empty. */
  required(name: string): string | undefined {
    const value = this.get(name);
    return value === undefined || value.trim() === '' ? undefined : value;
  }
}

/** Reads a posted body as multipart/form-data or, for tools, as a urlencoded form. */
export function readForm(contentType: string | undefined, body: Buffer): Form {
  const boundary = boundaryOf(contentType);
  if (boundary) return new Form(parseMultipart(body, boundary));
  if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return new Form([...new URLSearchParams(body.toString('utf8'))]);
  }
  return new Form([]);
}

type Answer = Record<string, unknown>;

/** What the account scripts work with; `address` is the caller's network address. */
export type AccountContext = {
  accounts: AccountStore;
  mailer: Mailer;
  limits: Limiters;
  providers: ProviderVerifier;
  address: string;
};

const error = (extra: Answer = {}): Answer => ({ status: 'error', ...extra });

const providerCodes: Record<Provider, string> = {
  google: 'GOOGLE_LOGIN',
  facebook: 'FB_LOGIN',
  apple: 'APPLE_LOGIN',
};

export const postScripts = new Set([
  'login.php',
  'signUp.php',
  'socialSignUp.php',
  'forgot_password.php',
  'createNewPassword.php',
  'updateProfile.php',
  'updateFcmToken.php',
]);

export function notificationsAnswer(): Answer {
  return { status: 'ok', result: notifications.map((n) => ({ ...n })) };
}

const normalEmail = (email: string) => email.trim().toLowerCase();

const messageOf = (err: unknown) =>
  typeof err === 'object' && err !== null && 'message' in err ? String((err as { message: unknown }).message) : String(err);

/** The first limiter whose key has no attempts left, if any. */
function exhausted(checks: [AttemptLimiter, string][]): AttemptLimiter | undefined {
  return checks.find(([limiter, key]) => limiter.blocked(key))?.[0];
}

const tooMany = (key: 'result' | 'errorMsg', what: string, limiter: AttemptLimiter): Answer =>
  error({
    [key]: 'TOO_MANY_ATTEMPTS',
    message: `Too many ${what}. Please wait ${limiter.windowMinutes} minutes and try again.`,
  });

const sessionRefused = (): Answer =>
  error({ errorMsg: 'SESSION_REQUIRED', message: 'Your session has ended. Please log out and log in again.' });

/** A sign-in answer: the account and a new session token that later calls must present. */
function signedIn(ctx: AccountContext, account: Account, password = ''): Answer {
  return { status: 'ok', result: ctx.accounts.toUser(account, password), sessionToken: ctx.accounts.issueSession(account) };
}

/** The account of the posted session token, when it is the account the form names. */
function sessionFor(ctx: AccountContext, form: Form, uid: string): Account | undefined {
  const account = ctx.accounts.sessionAccount(form.required('sessionToken'));
  return account && account.id === uid ? account : undefined;
}

export async function postAnswer(script: string, form: Form, ctx: AccountContext): Promise<Answer> {
  const { accounts, limits } = ctx;
  switch (script) {
    case 'login.php': {
      const email = form.required('email');
      const password = form.required('password');
      if (email === undefined || password === undefined) return error();
      // Counted per address typed, known or not, so the limit tells nobody which accounts exist.
      const checks: [AttemptLimiter, string][] = [
        [limits.signInAccount, normalEmail(email)],
        [limits.signInAddress, ctx.address],
      ];
      const limit = exhausted(checks);
      if (limit) return tooMany('result', 'sign-in attempts', limit);
      const account = await accounts.authenticate(email, password);
      if (!account) {
        for (const [limiter, key] of checks) limiter.record(key);
        return error({ result: 'USER_NOT_FOUND' });
      }
      limits.signInAccount.clear(normalEmail(email));
      const fcmToken = form.get('fcmToken');
      if (fcmToken !== undefined) account.fcmToken = fcmToken;
      return signedIn(ctx, account, password);
    }

    case 'signUp.php': {
      const name = form.required('name');
      const email = form.required('email');
      const password = form.required('password');
      if (name === undefined || email === undefined || password === undefined) return error();
      const account = await accounts.createWithPassword({
        name,
        email: email.trim(),
        phone: form.get('phone') ?? '',
        password,
        fcmToken: form.get('fcmToken') ?? '',
      });
      if (!account) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      return signedIn(ctx, account, password);
    }

    case 'socialSignUp.php':
      return socialSignUp(form, ctx);

    case 'forgot_password.php': {
      const email = form.required('email');
      if (email === undefined) return error();
      const limit = exhausted([
        [limits.resetAccount, normalEmail(email)],
        [limits.resetAddress, ctx.address],
      ]);
      if (limit) return tooMany('errorMsg', 'requests for a reset code', limit);
      limits.resetAccount.record(normalEmail(email));
      limits.resetAddress.record(ctx.address);
      const account = accounts.findByEmail(email);
      if (!account) return { status: 'ok', result: 'USER_NOT_FOUND' };
      if (account.origin !== 'password') return { status: 'ok', result: providerCodes[account.origin] };
      // The code goes by mail only: whoever knows an address must not learn its code.
      const code = accounts.issueOtp(account);
      try {
        await ctx.mailer.send(resetCodeMail(account.email, code, OTP_TTL_MS / 60_000));
      } catch (err) {
        console.error('velmora server: the reset mail was not sent:', messageOf(err));
        return error({ errorMsg: 'MAIL_FAILED', message: 'The code could not be sent just now. Please try again later.' });
      }
      return { status: 'ok', result: 'PASS_LOGIN', uid: account.id };
    }

    case 'createNewPassword.php': {
      const uid = form.required('uid');
      const newPass = form.required('newPass');
      const otp = form.required('otp');
      if (uid === undefined || newPass === undefined || otp === undefined) return error();
      const account = accounts.get(uid);
      const checks: [AttemptLimiter, string][] = [
        [limits.resetAccount, account ? normalEmail(account.email) : `uid:${uid}`],
        [limits.resetAddress, ctx.address],
      ];
      const limit = exhausted(checks);
      if (limit) return tooMany('errorMsg', 'reset attempts', limit);
      if (!account || !accounts.consumeOtp(account, otp)) {
        for (const [limiter, key] of checks) limiter.record(key);
        return error({
          errorMsg: 'OTP_INVALID',
          message: 'That code is wrong or has expired. Go back to check it, or ask for a new code.',
        });
      }
      await accounts.setPassword(account, newPass);
      // Whoever knew the old password is signed out everywhere.
      accounts.endSessions(account);
      return { status: 'ok' };
    }

    case 'updateProfile.php': {
      const uid = form.required('uid');
      const name = form.required('name');
      if (uid === undefined || name === undefined) return error();
      const account = sessionFor(ctx, form, uid);
      if (!account) return sessionRefused();
      const phone = form.get('phone');
      const password = form.required('password');
      if (password !== undefined && !(await accounts.authenticate(account.email, password))) {
        await accounts.setPassword(account, password);
        accounts.endSessions(account, form.required('sessionToken'));
      }
      account.name = name;
      if (phone !== undefined) account.phone = phone;
      return { status: 'ok', result: accounts.toUser(account, password ?? '') };
    }

    case 'updateFcmToken.php': {
      const uid = form.required('uid');
      const fcmToken = form.required('fcmToken');
      if (uid === undefined || fcmToken === undefined) return error();
      const account = sessionFor(ctx, form, uid);
      if (!account) return sessionRefused();
      account.fcmToken = fcmToken;
      return { status: 'ok' };
    }

    default:
      return error();
  }
}

async function socialSignUp(form: Form, ctx: AccountContext): Promise<Answer> {
  const { accounts, limits } = ctx;
  const provider = form.get('tokenFrom') as Provider | undefined;
  if (provider === undefined || !providers.includes(provider)) return error();
  if (limits.signInAddress.blocked(ctx.address)) return tooMany('errorMsg', 'sign-in attempts', limits.signInAddress);

  let identity;
  try {
    identity = await ctx.providers.verify(provider, { token: form.get('token'), idToken: form.get('idToken') });
  } catch (err) {
    if (!(err instanceof ProviderRefusal)) throw err;
    if (err.code === 'TOKEN_INVALID') limits.signInAddress.record(ctx.address);
    return error({ errorMsg: err.code, message: err.message });
  }

  const fcmToken = form.get('fcmToken');
  const token = form.get('token') ?? '';
  // The provider's subject is who signed in; an email is believed only when the provider vouches for it.
  let account = accounts.findByProviderSubject(provider, identity.subject);
  if (!account && identity.email) {
    const sameEmail = accounts.findByEmail(identity.email);
    if (sameEmail) {
      // An account made through this provider before its subject was known.
      if (sameEmail.origin !== provider || sameEmail.providerSubject !== undefined) {
        return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      }
      sameEmail.providerSubject = identity.subject;
      account = sameEmail;
    }
  }
  if (account) {
    accounts.recordProviderToken(account, provider, token);
    if (fcmToken !== undefined) account.fcmToken = fcmToken;
    return signedIn(ctx, account);
  }
  if (!identity.email) return error({ errorMsg: 'EMAIL_REQUIRED', message: 'The sign-in did not share an email address.' });
  const created = accounts.createWithProvider({
    name: form.get('name') ?? identity.name ?? '',
    email: identity.email.trim(),
    provider,
    token,
    fcmToken: fcmToken ?? '',
    subject: identity.subject,
  });
  if (!created) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
  return signedIn(ctx, created);
}
