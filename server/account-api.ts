import type { Account, AccountStore, Provider } from './accounts';
import { OTP_TTL_MS, providers } from './accounts';
import type { AppleTokens } from './apple';
import { notifications } from './data/catalogue';
import { InFlight, type AttemptLimiter, type Limiters } from './limits';
import { accountDeletedMail, passwordChangedMail, resetCodeMail, type Mailer } from './mail';
import { boundaryOf, parseMultipart, type FormFields } from './multipart';
import type { Device } from './devices';
import { HasherBusy } from './passwords';
import { ProviderRefusal, type ProviderVerifier } from './providers';

/**
 * The longest text each field may carry. A longer one gets the plain refusal: nothing that long is
 * stored, hashed or made a limiter key.
 */
export const FIELD_LIMITS: Record<string, number> = {
  email: 254,
  name: 100,
  phone: 32,
  password: 1024,
  currentPassword: 1024,
  newPass: 1024,
  uid: 20,
  otp: 16,
  sessionToken: 128,
  fcmToken: 4096,
  tokenFrom: 16,
  token: 16384,
  idToken: 16384,
  authorizationCode: 4096,
};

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

  /** Whether any field is longer than its limit. */
  overLimit(): boolean {
    return this.fields.some(([key, value]) => value.length > (FIELD_LIMITS[key] ?? Infinity));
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
  apple: AppleTokens;
  address: string;
  now: () => Date;
  /** How long after a provider sign-in its session alone may delete the account. */
  recentSignInMs: number;
  /** The browser's device cookie, when this server signed it. */
  device?: Device;
  /** Gives the browser a device cookie for the account it just signed in to. */
  rememberDevice(accountId: string): void;
};

export const DEFAULT_RECENT_SIGN_IN_MS = 5 * 60 * 1000;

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
  'logout.php',
  'deleteAccount.php',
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

type CodeKey = 'result' | 'errorMsg';

const tooMany = (key: CodeKey, what: string, limiter: AttemptLimiter): Answer =>
  error({
    [key]: 'TOO_MANY_ATTEMPTS',
    message: `Too many ${what}. Please wait ${limiter.windowMinutes} minutes and try again.`,
  });

const busy = (key: CodeKey): Answer =>
  error({ [key]: 'TOO_MANY_ATTEMPTS', message: 'The server is busy. Please try again in a moment.' });

const sessionRefused = (): Answer =>
  error({ errorMsg: 'SESSION_REQUIRED', message: 'Your session has ended. Please log out and log in again.' });

const recentSignInRequired = (): Answer =>
  error({ errorMsg: 'RECENT_SIGN_IN_REQUIRED', message: 'Please sign in again, then delete the account.' });

const currentPasswordWrong = (): Answer =>
  error({ errorMsg: 'CURRENT_PASSWORD_WRONG', message: 'The current password is not right.' });

/** A sign-in answer: the account and a new session token that later calls must present. */
function signedIn(ctx: AccountContext, account: Account, password = '', via: Provider | 'password' = 'password'): Answer {
  ownerWasHere(ctx, account);
  return { status: 'ok', result: ctx.accounts.toUser(account, password), sessionToken: ctx.accounts.issueSession(account, via) };
}

/** The account of the posted session token, when it is the account the form names. */
function sessionFor(ctx: AccountContext, form: Form, uid: string): Account | undefined {
  const account = ctx.accounts.sessionAccount(form.required('sessionToken'));
  return account && account.id === uid ? account : undefined;
}

/** The caller's address is one the owner signs in from, and has signed in from just now. */
function placeSeen(ctx: AccountContext, account: Account): void {
  ctx.limits.knownAddresses.add(account.id, ctx.address);
  ctx.limits.recentSignIns.record(ctx.address);
}

/** The caller has shown they are the owner: their address and device are the owner's own from now on. */
function ownerWasHere(ctx: AccountContext, account: Account): void {
  placeSeen(ctx, account);
  ctx.rememberDevice(account.id);
}

/**
 * Where the owner signed in from before (this browser, or this address), as the key of that place's
 * own budget for this account; undefined for anywhere else.
 */
function ownPlace(ctx: AccountContext, account: Account | undefined): string | undefined {
  if (!account) return undefined;
  if (ctx.device?.accountId === account.id) return `device:${ctx.device.id}`;
  return ctx.limits.knownAddresses.has(account.id, ctx.address) ? ctx.address : undefined;
}

/**
 * The budgets of reset-code requests and codes tried: the address's, and the account's from anywhere
 * else; the owner's own place has one of its own, so that strangers asking for codes do not keep the
 * owner from theirs.
 */
function resetBudget(ctx: AccountContext, key: string, account: Account | undefined): [AttemptLimiter, string][] {
  const place = ownPlace(ctx, account);
  return [
    place ? [ctx.limits.resetPair, `${key}\n${place}`] : [ctx.limits.resetAccount, key],
    [ctx.limits.resetAddress, ctx.address],
  ];
}

export type PasswordCheck =
  | { account: Account }
  | { refusal: 'limit'; limiter: AttemptLimiter }
  | { refusal: 'busy' }
  | { refusal: 'wrong' };

/**
 * Checks an email and password under the sign-in limits. The attempt is counted before the slow hash
 * (and given back when the password is right), so checks running side by side cannot all slip under
 * the limit; beyond the caps on checks at once, the answer comes at once. `session`: the token of this
 * very account's session the caller holds, a place of the owner's too (with a budget of its own, so a
 * stolen token is worth no more guesses from many addresses than from one).
 */
export async function checkPassword(ctx: AccountContext, email: string, password: string, session?: string): Promise<PasswordCheck> {
  const { limits, address } = ctx;
  const key = normalEmail(email);
  const place = session !== undefined ? `session:${ctx.accounts.mac('session-budget', session)}` : ownPlace(ctx, ctx.accounts.findByEmail(email));
  // Tight for this email from this address (or this browser), looser for the email from anywhere: a
  // stranger elsewhere cannot lock the owner out with a few wrong guesses. A place the owner signed
  // in from before is not held to what strangers used up of the account's budget.
  const owners = place !== undefined;
  const attempts: [AttemptLimiter, string][] = [
    [limits.signInPair, `${key}\n${place ?? address}`],
    ...(owners ? [] : [[limits.signInAccount, key] as [AttemptLimiter, string]]),
    [limits.signInAddress, address],
  ];
  const limiter = exhausted(attempts);
  if (limiter) return { refusal: 'limit', limiter };
  const release = InFlight.acquire([
    [limits.checksByEmail, key],
    [limits.checksByAddress, address],
  ]);
  if (!release) return { refusal: 'busy' };
  for (const [l, k] of attempts) l.record(k);
  let account: Account | undefined;
  try {
    // Viewers who signed in lately (here, or in this browser) go before a flood of guesses.
    const first = owners || ctx.device !== undefined || limits.recentSignIns.has(address);
    account = await ctx.accounts.authenticate(email, password, address, first);
  } catch (err) {
    for (const [l, k] of attempts) l.release(k);
    if (err instanceof HasherBusy) return { refusal: 'busy' };
    throw err;
  } finally {
    release();
  }
  if (!account) return { refusal: 'wrong' };
  // The owner has shown who they are: what was tried from this place is forgotten, but not what
  // strangers elsewhere used up of the account's budget (they would start afresh each time).
  limits.signInPair.clear(attempts[0][1]);
  if (!owners) limits.signInAccount.release(key);
  limits.signInAddress.release(address);
  placeSeen(ctx, account);
  return { account };
}

/** The refusal for a check that did not find the account, or undefined for a wrong password. */
function checkRefusal(check: PasswordCheck, key: CodeKey): Answer | undefined {
  if (!('refusal' in check) || check.refusal === 'wrong') return undefined;
  return check.refusal === 'limit' ? tooMany(key, 'sign-in attempts', check.limiter) : busy(key);
}

/** A new hash under the caps on hashing at once; undefined when the server is too busy. */
async function newHash(ctx: AccountContext, password: string): Promise<string | undefined> {
  const release = InFlight.acquire([[ctx.limits.checksByAddress, ctx.address]]);
  if (!release) return undefined;
  try {
    return await ctx.accounts.hasher.hash(password, ctx.address);
  } catch (err) {
    if (err instanceof HasherBusy) return undefined;
    throw err;
  } finally {
    release();
  }
}

/** Mails the owner that the password changed; a mail that fails does not undo the change. */
async function tellPasswordChanged(ctx: AccountContext, account: Account): Promise<void> {
  try {
    await ctx.mailer.send(passwordChangedMail(account.email));
  } catch (err) {
    console.error('velmora server: the password-changed mail was not sent:', messageOf(err));
  }
}

/** Deletes the account with everything kept for it, has Apple revoke its token and tells the owner. */
export async function removeAccount(ctx: AccountContext, account: Account): Promise<void> {
  const appleToken = account.appleRefreshToken;
  ctx.accounts.delete(account);
  ctx.limits.knownAddresses.forget(account.id);
  await ctx.accounts.flush();
  if (appleToken) await ctx.apple.revoke(appleToken);
  else if (account.origin === 'apple') console.log('velmora server: no Apple token was kept for the deleted account: nothing to revoke');
  // Whoever deleted it, the owner hears of it; a mail that fails does not undo the deletion.
  try {
    await ctx.mailer.send(accountDeletedMail(account.email));
  } catch (err) {
    console.error('velmora server: the account-deleted mail was not sent:', messageOf(err));
  }
}

/**
 * Whether the caller of a deletion is the owner at hand, beyond holding a session token (which a
 * stolen phone holds too): the password, or a provider sign-in now or in the last few minutes.
 */
async function presenceRefusal(ctx: AccountContext, form: Form, account: Account): Promise<Answer | undefined> {
  if (account.passwordHash !== undefined) {
    const password = form.required('password');
    if (password === undefined) return currentPasswordWrong();
    const proof = await checkPassword(ctx, account.email, password, form.required('sessionToken'));
    if (!('account' in proof)) return checkRefusal(proof, 'errorMsg') ?? currentPasswordWrong();
    return proof.account === account ? undefined : sessionRefused();
  }
  if (account.origin === 'password') return currentPasswordWrong();
  const provider = form.get('tokenFrom');
  if (provider === undefined) {
    const session = ctx.accounts.session(form.required('sessionToken'));
    const recent =
      session?.via === account.origin && session.issuedAt !== undefined && ctx.now().getTime() - session.issuedAt <= ctx.recentSignInMs;
    return recent ? undefined : recentSignInRequired();
  }
  if (provider !== account.origin) return recentSignInRequired();
  let identity;
  try {
    identity = await ctx.providers.verify(account.origin, { token: form.get('token'), idToken: form.get('idToken') });
  } catch (err) {
    if (!(err instanceof ProviderRefusal)) throw err;
    if (err.code === 'TOKEN_INVALID') ctx.limits.signInAddress.record(ctx.address);
    return recentSignInRequired();
  }
  // An account made before its subject was known is matched by the email the provider vouches for.
  const same =
    account.providerSubject !== undefined
      ? identity.subject === account.providerSubject
      : identity.email !== undefined && normalEmail(identity.email) === normalEmail(account.email);
  if (!same) {
    ctx.limits.signInAddress.record(ctx.address);
    return recentSignInRequired();
  }
  const code = form.required('authorizationCode');
  if (account.origin === 'apple' && code !== undefined) {
    const refreshToken = await ctx.apple.exchange(code, identity.subject);
    if (refreshToken) account.appleRefreshToken = refreshToken;
  }
  return undefined;
}

export async function postAnswer(script: string, form: Form, ctx: AccountContext): Promise<Answer> {
  if (form.overLimit()) return error();
  const answer = await scriptAnswer(script, form, ctx);
  // Nothing is answered before it is on disk. What a script changes in an account's own fields is
  // marked by the script; an answer of "ok" is taken as a change too, in case one was not.
  if (answer.status === 'ok') ctx.accounts.changed();
  await ctx.accounts.flush();
  return answer;
}

async function scriptAnswer(script: string, form: Form, ctx: AccountContext): Promise<Answer> {
  const { accounts, limits } = ctx;
  switch (script) {
    case 'login.php': {
      const email = form.required('email');
      const password = form.required('password');
      if (email === undefined || password === undefined) return error();
      // Counted per address typed, known or not, so the limit tells nobody which accounts exist.
      const check = await checkPassword(ctx, email, password);
      if (!('account' in check)) return checkRefusal(check, 'result') ?? error({ result: 'USER_NOT_FOUND' });
      const { account } = check;
      const fcmToken = form.get('fcmToken');
      if (fcmToken !== undefined) account.fcmToken = fcmToken;
      return signedIn(ctx, account, password);
    }

    case 'signUp.php': {
      const name = form.required('name');
      const email = form.required('email');
      const password = form.required('password');
      if (name === undefined || email === undefined || password === undefined) return error();
      if (limits.signUpAddress.blocked(ctx.address)) return tooMany('errorMsg', 'sign-ups', limits.signUpAddress);
      const release = InFlight.acquire([[limits.checksByAddress, ctx.address]]);
      if (!release) return busy('errorMsg');
      limits.signUpAddress.record(ctx.address);
      let account: Account | undefined;
      try {
        account = await accounts.createWithPassword(
          { name, email: email.trim(), phone: form.get('phone') ?? '', password, fcmToken: form.get('fcmToken') ?? '' },
          ctx.address,
        );
      } catch (err) {
        if (!(err instanceof HasherBusy)) throw err;
        limits.signUpAddress.release(ctx.address);
        return busy('errorMsg');
      } finally {
        release();
      }
      if (!account) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      return signedIn(ctx, account, password);
    }

    case 'socialSignUp.php':
      return socialSignUp(form, ctx);

    case 'forgot_password.php': {
      const email = form.required('email');
      if (email === undefined) return error();
      const account = accounts.findByEmail(email);
      const checks = resetBudget(ctx, normalEmail(email), account);
      const limit = exhausted(checks);
      if (limit) return tooMany('errorMsg', 'requests for a reset code', limit);
      for (const [limiter, key] of checks) limiter.record(key);
      if (!account) return { status: 'ok', result: 'USER_NOT_FOUND' };
      if (account.origin !== 'password') return { status: 'ok', result: providerCodes[account.origin] };
      // The code goes by mail only: whoever knows an address must not learn its code.
      const code = accounts.issueOtp(account);
      // Saved before it is mailed: a code in someone's inbox works after a restart too.
      await accounts.flush();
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
      const checks = resetBudget(ctx, account ? normalEmail(account.email) : `uid:${uid}`, account);
      const limit = exhausted(checks);
      if (limit) return tooMany('errorMsg', 'reset attempts', limit);
      const wrongCode = () => {
        for (const [limiter, key] of checks) limiter.record(key);
        return error({
          errorMsg: 'OTP_INVALID',
          message: 'That code is wrong or has expired. Go back to check it, or ask for a new code.',
        });
      };
      if (!account) return wrongCode();
      if (!accounts.otpMatches(account, otp)) {
        accounts.consumeOtp(account, otp);
        return wrongCode();
      }
      // Hashed before the code is used up, so a busy server does not cost the viewer their code.
      const hash = await newHash(ctx, newPass);
      if (hash === undefined) return busy('errorMsg');
      if (!accounts.consumeOtp(account, otp)) return wrongCode();
      account.passwordHash = hash;
      accounts.changed();
      // Whoever knew the old password is signed out everywhere; the one who read the mailed code is
      // the owner, and signs in from here whatever strangers tried on the account.
      accounts.endSessions(account);
      limits.signInPair.clear(`${normalEmail(account.email)}\n${ctx.address}`);
      ownerWasHere(ctx, account);
      await accounts.flush();
      await tellPasswordChanged(ctx, account);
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
      let changed = false;
      if (password !== undefined) {
        // A stolen session token alone must not be enough to take the account: a new password needs
        // the current one. Each proof is a guess like any other, so it runs under the sign-in limits.
        const current = form.required('currentPassword');
        const proof = await checkPassword(ctx, account.email, current ?? password, form.required('sessionToken'));
        if (!('account' in proof)) return checkRefusal(proof, 'errorMsg') ?? currentPasswordWrong();
        if (proof.account !== account) return sessionRefused();
        // Without "currentPassword" the posted password was the proof: it is the current one.
        if (current !== undefined && current !== password) {
          const hash = await newHash(ctx, password);
          if (hash === undefined) return busy('errorMsg');
          account.passwordHash = hash;
          accounts.changed();
          accounts.endSessions(account, form.required('sessionToken'));
          changed = true;
        }
      }
      account.name = name;
      if (phone !== undefined) account.phone = phone;
      accounts.changed();
      await accounts.flush();
      if (changed) await tellPasswordChanged(ctx, account);
      return { status: 'ok', result: accounts.toUser(account, password ?? '') };
    }

    case 'updateFcmToken.php': {
      const uid = form.required('uid');
      const fcmToken = form.required('fcmToken');
      if (uid === undefined || fcmToken === undefined) return error();
      const account = sessionFor(ctx, form, uid);
      if (!account) return sessionRefused();
      account.fcmToken = fcmToken;
      accounts.changed();
      return { status: 'ok' };
    }

    case 'logout.php': {
      const uid = form.required('uid');
      if (uid === undefined) return error();
      if (!sessionFor(ctx, form, uid)) return sessionRefused();
      accounts.endSession(form.required('sessionToken')!);
      return { status: 'ok' };
    }

    case 'deleteAccount.php': {
      const uid = form.required('uid');
      if (uid === undefined) return error();
      if (limits.signInAddress.blocked(ctx.address)) return tooMany('errorMsg', 'attempts', limits.signInAddress);
      const account = sessionFor(ctx, form, uid);
      if (!account) {
        limits.signInAddress.record(ctx.address);
        return sessionRefused();
      }
      const refusal = await presenceRefusal(ctx, form, account);
      if (refusal) return refusal;
      await removeAccount(ctx, account);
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
  // The provider's subject is who signed in; an email is believed only when the provider vouches for it.
  let account = accounts.findByProviderSubject(provider, identity.subject);
  if (!account && identity.email) {
    const sameEmail = accounts.findByEmail(identity.email);
    if (sameEmail) {
      // An account made through this provider before its subject was known.
      if (sameEmail.origin !== provider || sameEmail.providerSubject !== undefined) {
        return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      }
      accounts.linkSubject(sameEmail, identity.subject);
      account = sameEmail;
    }
  }
  if (!account) {
    if (!identity.email) return error({ errorMsg: 'EMAIL_REQUIRED', message: 'The sign-in did not share an email address.' });
    if (identity.email.trim().length > FIELD_LIMITS.email) return error();
    if (limits.signUpAddress.blocked(ctx.address)) return tooMany('errorMsg', 'sign-ups', limits.signUpAddress);
    limits.signUpAddress.record(ctx.address);
    account = accounts.createWithProvider({
      name: (form.get('name') ?? identity.name ?? '').slice(0, FIELD_LIMITS.name),
      email: identity.email.trim(),
      provider,
      fcmToken: fcmToken ?? '',
      subject: identity.subject,
    });
    if (!account) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
  } else if (fcmToken !== undefined) {
    account.fcmToken = fcmToken;
  }
  const code = form.required('authorizationCode');
  if (provider === 'apple' && code !== undefined) {
    const refreshToken = await ctx.apple.exchange(code, identity.subject);
    if (refreshToken) account.appleRefreshToken = refreshToken;
  }
  return signedIn(ctx, account, '', provider);
}
