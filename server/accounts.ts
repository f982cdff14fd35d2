import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

export type Provider = 'google' | 'facebook' | 'apple';
export const providers: readonly Provider[] = ['google', 'facebook', 'apple'];

export type Account = {
  id: string;
  name: string;
  email: string;
  phone: string;
  /** "salt:hash" in hex; absent for accounts that only sign in through a provider. */
  passwordHash?: string;
  /** How the account was created. */
  origin: 'password' | Provider;
  /** The provider's own id of the user, once a verified sign-in has shown it. */
  providerSubject?: string;
  fcmToken: string;
  googleToken: string;
  fbToken: string;
  appleToken: string;
  joinDate: string;
  status: string;
};

/** The account as the account API answers it; every field is text. */
export type UserJson = {
  id: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  fcmToken: string;
  googleToken: string;
  fbToken: string;
  appleToken: string;
  join_date: string;
  status: string;
};

/** A reset code stays valid this long, and for this many wrong tries. */
export const OTP_TTL_MS = 15 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

type PendingOtp = { code: string; expiresAt: number; triesLeft: number };

type Session = { accountId: string; expiresAt: number };

const MAX_SESSIONS_PER_ACCOUNT = 20;

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Only a hash of each session token is kept, so a copy of the table signs nobody in.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

const KEY_LENGTH = 64;

function scryptAsync(password: BinaryLike, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [saltHex, keyHex] = stored.split(':');
  const expected = Buffer.from(keyHex ?? '', 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex ?? '', 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Compared against when an email is unknown, so both refusals take the same time.
const dummyHash = hashPassword('not a real password');

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function formatDateTime(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export class AccountStore {
  private readonly byId = new Map<string, Account>();
  private readonly pending = new Map<string, PendingOtp>();
  private readonly sessions = new Map<string, Session>();
  private nextId = 1;

  constructor(
    private readonly now: () => Date,
    private readonly sessionTtlMs = DEFAULT_SESSION_TTL_MS,
  ) {}

  get(id: string): Account | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): Account | undefined {
    const wanted = normalEmail(email);
    for (const account of this.byId.values()) {
      if (normalEmail(account.email) === wanted) return account;
    }
    return undefined;
  }

  findByProviderSubject(provider: Provider, subject: string): Account | undefined {
    for (const account of this.byId.values()) {
      if (account.origin === provider && account.providerSubject === subject) return account;
    }
    return undefined;
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  /** Creates an email-and-password account, or returns undefined when the email is taken. */
  async createWithPassword(input: {
    name: string;
    email: string;
    phone: string;
    password: string;
    fcmToken: string;
  }): Promise<Account | undefined> {
    const { password, ...profile } = input;
    const passwordHash = await hashPassword(password);
    // Checked after the hash so that two sign-ups racing for one email cannot both win.
    if (this.findByEmail(profile.email)) return undefined;
    return this.insert({ ...profile, passwordHash, origin: 'password', googleToken: '', fbToken: '', appleToken: '' });
  }

  /** Creates an account that signs in through a provider, or undefined when the email is taken. */
  createWithProvider(input: {
    name: string;
    email: string;
    provider: Provider;
    token: string;
    fcmToken: string;
    subject?: string;
  }): Account | undefined {
    if (this.findByEmail(input.email)) return undefined;
    const account = this.insert({
      name: input.name,
      email: input.email,
      phone: '',
      origin: input.provider,
      providerSubject: input.subject,
      fcmToken: input.fcmToken,
      googleToken: '',
      fbToken: '',
      appleToken: '',
    });
    this.recordProviderToken(account, input.provider, input.token);
    return account;
  }

  recordProviderToken(account: Account, provider: Provider, token: string): void {
    if (provider === 'google') account.googleToken = token;
    else if (provider === 'facebook') account.fbToken = token;
    else account.appleToken = token;
  }

  /** The account whose email and password match, or undefined. */
  async authenticate(email: string, password: string): Promise<Account | undefined> {
    const account = this.findByEmail(email);
    const ok = await passwordMatches(password, account?.passwordHash ?? (await dummyHash));
    return ok && account?.passwordHash ? account : undefined;
  }

  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password);
  }

  /** Sends a new reset code for the account; it replaces any earlier one. */
  issueOtp(account: Account): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(account.id, {
      code,
      expiresAt: this.now().getTime() + OTP_TTL_MS,
      triesLeft: OTP_MAX_TRIES,
    });
    return code;
  }

  /** True when `code` is the account's pending reset code; a right code is used up. */
  consumeOtp(account: Account, code: string): boolean {
    const pending = this.pending.get(account.id);
    if (!pending) return false;
    if (this.now().getTime() > pending.expiresAt) {
      this.pending.delete(account.id);
      return false;
    }
    const a = Buffer.from(code);
    const b = Buffer.from(pending.code);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.pending.delete(account.id);
      return true;
    }
    if (--pending.triesLeft <= 0) this.pending.delete(account.id);
    return false;
  }

  /** A new random session token for the account; it is shown once, in the sign-in answer. */
  issueSession(account: Account): string {
    const token = randomBytes(32).toString('base64url');
    const own = [...this.sessions].filter(([, session]) => session.accountId === account.id);
    // Oldest first: a phone that signs in again and again pushes out its own old sessions.
    for (const [key] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_ACCOUNT + 1))) this.sessions.delete(key);
    this.sessions.set(tokenHash(token), { accountId: account.id, expiresAt: this.now().getTime() + this.sessionTtlMs });
    return token;
  }

  /** The account a session token belongs to, while it is valid. */
  sessionAccount(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const key = tokenHash(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (this.now().getTime() > session.expiresAt) {
      this.sessions.delete(key);
      return undefined;
    }
    return this.byId.get(session.accountId);
  }

  /** Ends every session of the account but `keep` (after its password changed). */
  endSessions(account: Account, keep?: string): void {
    const kept = keep === undefined ? undefined : tokenHash(keep);
    for (const [key, session] of this.sessions) {
      if (session.accountId === account.id && key !== kept) this.sessions.delete(key);
    }
  }

  /** The account as the API answers it; `password` is what the client just sent, never stored text. */
  toUser(account: Account, password = ''): UserJson {
    return {
      id: account.id,
      name: account.name,
      email: account.email,
      phone: account.phone,
      password,
      fcmToken: account.fcmToken,
      googleToken: account.googleToken,
      fbToken: account.fbToken,
      appleToken: account.appleToken,
      join_date: account.joinDate,
      status: account.status,
    };
  }

  private insert(fields: Omit<Account, 'id' | 'joinDate' | 'status'>): Account {
    const account: Account = {
      id: String(this.nextId++),
      ...fields,
      joinDate: formatDateTime(this.now()),
      status: '1',
    };
    this.byId.set(account.id, account);
    return account;
  }
}

export const demoAccount = {
  name: 'Demo Viewer',
  email: 'demo@velmora.tv',
  phone: '9876543210',
  password: 'velmora123',
};

export const demoGoogleAccount = {
  name: 'Google Viewer',
  email: 'google.user@velmora.tv',
};

export async function seededAccounts(now: () => Date, sessionTtlMs?: number): Promise<AccountStore> {
  const store = new AccountStore(now, sessionTtlMs);
  await store.createWithPassword({ ...demoAccount, fcmToken: '' });
  store.createWithProvider({ ...demoGoogleAccount, provider: 'google', token: 'demo-google-token', fcmToken: '' });
  return store;
}
