import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { HasherBusy, PasswordHasher } from './passwords';
import { memoryPersistence, StoreError, type Persistence } from './store';

export type Provider = 'google' | 'facebook' | 'apple';
export const providers: readonly Provider[] = ['google', 'facebook', 'apple'];

export type Account = {
  id: string;
  name: string;
  email: string;
  phone: string;
  /** A scrypt hash with its parameters; absent for accounts that only sign in through a provider. */
  passwordHash?: string;
  /** How the account was created. */
  origin: 'password' | Provider;
  /** The provider's own id of the user, once a verified sign-in has shown it. */
  providerSubject?: string;
  fcmToken: string;
  joinDate: string;
  status: string;
  /** Apple's refresh token of the last sign-in, revoked when the account is deleted. Never answered or logged. */
  appleRefreshToken?: string;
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

// The code itself is not kept, only a MAC of it under the server's secret: six digits are a million
// guesses, which a plain hash in a copied store would not withstand.
type PendingOtp = { mac: string; expiresAt: number; triesLeft: number };

/** `via` and `issuedAt` say how and when the session's sign-in happened (older records have neither). */
type Session = { accountId: string; expiresAt: number; issuedAt?: number; via?: 'password' | Provider };

const MAX_SESSIONS_PER_ACCOUNT = 20;

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Only a hash of each session token is kept, so a copy of the store signs nobody in.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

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

export type StoreOptions = {
  now: () => Date;
  sessionTtlMs?: number;
  hasher?: PasswordHasher;
  persistence?: Persistence;
};

type Snapshot = {
  version: 1;
  nextId: number;
  accounts: Account[];
  sessions: [string, Session][];
  pending: [string, PendingOtp][];
};

export class AccountStore {
  private readonly byId = new Map<string, Account>();
  // Indexes, so that no sign-in walks the accounts or the sessions.
  private readonly byEmail = new Map<string, Account>();
  private readonly bySubject = new Map<string, Account>();
  private readonly sessionKeys = new Map<string, Set<string>>();
  private readonly pending = new Map<string, PendingOtp>();
  private readonly sessions = new Map<string, Session>();
  private nextId = 1;
  private readonly now: () => Date;
  private readonly sessionTtlMs: number;
  readonly hasher: PasswordHasher;
  private readonly persistence: Persistence;
  private lastSaved: string | undefined;
  // Whether anything changed since the last snapshot: a request that changed nothing writes nothing
  // and, more to the point, does not turn the whole store into text.
  private dirty = false;
  private secret: Buffer = randomBytes(32);
  private queuedSave: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: StoreOptions) {
    this.now = options.now;
    this.sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
    this.hasher = options.hasher ?? new PasswordHasher();
    this.persistence = options.persistence ?? memoryPersistence();
  }

  get where(): string {
    return this.persistence.where;
  }

  get(id: string): Account | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(normalEmail(email));
  }

  findByProviderSubject(provider: Provider, subject: string): Account | undefined {
    return this.bySubject.get(`${provider}\n${subject}`);
  }

  /** Records the provider's id of the user for an account made through that provider. */
  linkSubject(account: Account, subject: string): void {
    if (account.origin === 'password') return;
    if (account.providerSubject !== undefined) this.bySubject.delete(`${account.origin}\n${account.providerSubject}`);
    account.providerSubject = subject;
    this.bySubject.set(`${account.origin}\n${subject}`, account);
    this.dirty = true;
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  /** Creates an email-and-password account, or returns undefined when the email is taken. */
  async createWithPassword(
    input: { name: string; email: string; phone: string; password: string; fcmToken: string },
    caller?: string,
  ): Promise<Account | undefined> {
    const { password, ...profile } = input;
    const passwordHash = await this.hasher.hash(password, caller);
    // Checked after the hash so that two sign-ups racing for one email cannot both win.
    if (this.findByEmail(profile.email)) return undefined;
    return this.insert({ ...profile, passwordHash, origin: 'password' });
  }

  /** Creates an account that signs in through a provider, or undefined when the email is taken. */
  createWithProvider(input: {
    name: string;
    email: string;
    provider: Provider;
    fcmToken: string;
    subject?: string;
    /** Taken from older callers and dropped: provider tokens are not kept. */
    token?: string;
  }): Account | undefined {
    if (this.findByEmail(input.email)) return undefined;
    return this.insert({
      name: input.name,
      email: input.email,
      phone: '',
      origin: input.provider,
      providerSubject: input.subject,
      fcmToken: input.fcmToken,
    });
  }

  /**
   * The account whose email and password match, or undefined. A hash of an older cost is made anew.
   * Throws `HasherBusy` when too many checks are waiting; `first` goes before other callers.
   */
  async authenticate(email: string, password: string, caller?: string, first = false): Promise<Account | undefined> {
    const account = this.findByEmail(email);
    const stored = account?.passwordHash;
    const { ok, outdated } = await this.hasher.verify(password, stored, caller, first);
    if (!ok || !account || account.passwordHash !== stored) return undefined;
    if (outdated) {
      try {
        const upgraded = await this.hasher.hash(password, caller);
        if (account.passwordHash === stored) {
          account.passwordHash = upgraded;
          this.dirty = true;
        }
      } catch (err) {
        // Made at the next sign-in instead.
        if (!(err instanceof HasherBusy)) throw err;
      }
    }
    return account;
  }

  /** A MAC of `text` under the server's secret, one key per purpose. */
  mac(purpose: string, text: string): string {
    const key = createHmac('sha256', this.secret).update(purpose).digest();
    return createHmac('sha256', key).update(text).digest('base64url');
  }

  async setPassword(account: Account, password: string, caller?: string): Promise<void> {
    account.passwordHash = await this.hasher.hash(password, caller);
    this.dirty = true;
  }

  /** Marks a change made to an account's fields, for the next `flush`. */
  changed(): void {
    this.dirty = true;
  }

  /** Sends a new reset code for the account; it replaces any earlier one. */
  issueOtp(account: Account): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.dirty = true;
    this.pending.set(account.id, {
      mac: this.otpMac(account, code),
      expiresAt: this.now().getTime() + OTP_TTL_MS,
      triesLeft: OTP_MAX_TRIES,
    });
    return code;
  }

  /** Whether `code` is the account's pending reset code, changing nothing. */
  otpMatches(account: Account, code: string): boolean {
    const pending = this.pending.get(account.id);
    if (!pending || this.now().getTime() > pending.expiresAt) return false;
    const a = Buffer.from(this.otpMac(account, code));
    const b = Buffer.from(pending.mac);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private otpMac(account: Account, code: string): string {
    return this.mac('reset-code', `${account.id}\n${code}`);
  }

  /** True when `code` is the account's pending reset code; a right code is used up, a wrong one costs a try. */
  consumeOtp(account: Account, code: string): boolean {
    const pending = this.pending.get(account.id);
    if (!pending) return false;
    this.dirty = true;
    if (this.now().getTime() > pending.expiresAt) {
      this.pending.delete(account.id);
      return false;
    }
    if (this.otpMatches(account, code)) {
      this.pending.delete(account.id);
      return true;
    }
    if (--pending.triesLeft <= 0) this.pending.delete(account.id);
    return false;
  }

  /** A new random session token for the account; it is shown once, in the sign-in answer. */
  issueSession(account: Account, via: Session['via'] = 'password'): string {
    const token = randomBytes(32).toString('base64url');
    const own = this.sessionKeys.get(account.id);
    // Oldest first: a phone that signs in again and again pushes out its own old sessions.
    if (own) for (const key of own) if (own.size >= MAX_SESSIONS_PER_ACCOUNT) this.removeSession(key);
    const at = this.now().getTime();
    this.addSession(tokenHash(token), { accountId: account.id, expiresAt: at + this.sessionTtlMs, issuedAt: at, via });
    return token;
  }

  /** The session of a token, while it is valid. */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const key = tokenHash(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (this.now().getTime() > session.expiresAt) {
      this.removeSession(key);
      return undefined;
    }
    return session;
  }

  /** The account a session token belongs to, while it is valid. */
  sessionAccount(token: string | undefined): Account | undefined {
    const session = this.session(token);
    return session && this.byId.get(session.accountId);
  }

  /** Ends one session; false when the token names none. */
  endSession(token: string): boolean {
    return this.removeSession(tokenHash(token));
  }

  /** Ends every session of the account but `keep` (after its password changed). */
  endSessions(account: Account, keep?: string): void {
    const kept = keep === undefined ? undefined : tokenHash(keep);
    for (const key of this.sessionKeys.get(account.id) ?? []) if (key !== kept) this.removeSession(key);
  }

  /** Removes the account with its sessions, its reset code and its provider link. */
  delete(account: Account): void {
    this.endSessions(account);
    this.pending.delete(account.id);
    this.byId.delete(account.id);
    this.dirty = true;
    if (this.byEmail.get(normalEmail(account.email)) === account) this.byEmail.delete(normalEmail(account.email));
    if (account.providerSubject !== undefined) this.bySubject.delete(`${account.origin}\n${account.providerSubject}`);
  }

  private addSession(key: string, session: Session): void {
    this.sessions.set(key, session);
    this.dirty = true;
    let own = this.sessionKeys.get(session.accountId);
    if (!own) this.sessionKeys.set(session.accountId, (own = new Set()));
    own.add(key);
  }

  private removeSession(key: string): boolean {
    const session = this.sessions.get(key);
    if (!session) return false;
    this.sessions.delete(key);
    this.dirty = true;
    const own = this.sessionKeys.get(session.accountId);
    own?.delete(key);
    if (own?.size === 0) this.sessionKeys.delete(session.accountId);
    return true;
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
      // Provider tokens are neither kept nor handed back.
      googleToken: '',
      fbToken: '',
      appleToken: '',
      join_date: account.joinDate,
      status: account.status,
    };
  }

  /**
   * Resolves once every change made before the call is saved. Changes that arrive while a save runs
   * go together in the next one.
   */
  flush(): Promise<void> {
    if (!this.queuedSave) {
      // Nothing new to save: only what an earlier call is saving may still be on its way.
      if (!this.dirty) return this.saving;
      const save = this.saving.then(async () => {
        this.queuedSave = undefined;
        if (!this.dirty) return;
        this.dirty = false;
        const text = this.snapshot();
        if (text === this.lastSaved) return;
        try {
          await this.persistence.save(text);
        } catch (err) {
          this.dirty = true;
          throw err;
        }
        this.lastSaved = text;
      });
      this.queuedSave = save;
      this.saving = save.catch(() => {});
    }
    return this.queuedSave;
  }

  /** Reads the saved store; false when there was none. */
  async load(): Promise<boolean> {
    this.secret = await this.persistence.secret();
    const text = await this.persistence.load();
    if (text === undefined) return false;
    this.restore(text);
    this.lastSaved = text;
    this.dirty = false;
    return true;
  }

  private snapshot(): string {
    const at = this.now().getTime();
    const data: Snapshot = {
      version: 1,
      nextId: this.nextId,
      accounts: this.all(),
      sessions: [...this.sessions].filter(([, s]) => s.expiresAt >= at),
      pending: [...this.pending].filter(([, p]) => p.expiresAt >= at),
    };
    return JSON.stringify(data);
  }

  private restore(text: string): void {
    let data: Snapshot;
    try {
      data = JSON.parse(text);
    } catch {
      throw new StoreError(`${this.where} is not JSON`);
    }
    const bad = (what: string) => new StoreError(`${this.where}: ${what}`);
    if (typeof data !== 'object' || data === null || data.version !== 1) throw bad('unknown version');
    if (!Number.isSafeInteger(data.nextId) || data.nextId < 1) throw bad('bad nextId');
    if (!Array.isArray(data.accounts) || !Array.isArray(data.sessions) || !Array.isArray(data.pending)) throw bad('missing tables');
    for (const raw of data.accounts) {
      const account = checkedAccount(raw);
      if (!account || this.byId.has(account.id) || Number(account.id) >= data.nextId) throw bad('a broken account record');
      this.index(account);
    }
    for (const entry of data.sessions) {
      const [key, s] = Array.isArray(entry) ? entry : [];
      if (typeof key !== 'string' || !isRecord(s) || !this.byId.has(s.accountId as string) || typeof s.expiresAt !== 'number') {
        throw bad('a broken session record');
      }
      const via = s.via === 'password' || providers.includes(s.via as Provider) ? (s.via as Session['via']) : undefined;
      this.addSession(key, {
        accountId: s.accountId as string,
        expiresAt: s.expiresAt,
        ...(typeof s.issuedAt === 'number' && { issuedAt: s.issuedAt }),
        ...(via && { via }),
      });
    }
    for (const entry of data.pending as unknown[]) {
      const [id, p] = (Array.isArray(entry) ? entry : []) as unknown[];
      // A code of an older store, kept as a salted hash, is dropped: its owner asks for a new one.
      if (isRecord(p) && typeof p.salt === 'string' && p.mac === undefined) continue;
      const ok =
        typeof id === 'string' && this.byId.has(id) && isRecord(p) && typeof p.mac === 'string' &&
        typeof p.expiresAt === 'number' && typeof p.triesLeft === 'number';
      if (!ok) throw bad('a broken reset-code record');
      this.pending.set(id, { mac: p.mac as string, expiresAt: p.expiresAt as number, triesLeft: p.triesLeft as number });
    }
    this.nextId = data.nextId;
  }

  private insert(fields: Omit<Account, 'id' | 'joinDate' | 'status'>): Account {
    const account: Account = {
      id: String(this.nextId++),
      ...fields,
      joinDate: formatDateTime(this.now()),
      status: '1',
    };
    this.index(account);
    this.dirty = true;
    return account;
  }

  private index(account: Account): void {
    this.byId.set(account.id, account);
    this.byEmail.set(normalEmail(account.email), account);
    if (account.providerSubject !== undefined && account.origin !== 'password') {
      this.bySubject.set(`${account.origin}\n${account.providerSubject}`, account);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_FIELDS = ['id', 'name', 'email', 'phone', 'fcmToken', 'joinDate', 'status'] as const;
const OPTIONAL_TEXT = ['passwordHash', 'providerSubject', 'appleRefreshToken'] as const;

function checkedAccount(raw: unknown): Account | undefined {
  if (!isRecord(raw)) return undefined;
  if (!TEXT_FIELDS.every((key) => typeof raw[key] === 'string')) return undefined;
  if (!OPTIONAL_TEXT.every((key) => raw[key] === undefined || typeof raw[key] === 'string')) return undefined;
  if (!/^\d{1,15}$/.test(raw.id as string)) return undefined;
  if (raw.origin !== 'password' && !providers.includes(raw.origin as Provider)) return undefined;
  const account = {} as Record<string, unknown>;
  for (const key of [...TEXT_FIELDS, ...OPTIONAL_TEXT, 'origin'] as const) if (raw[key] !== undefined) account[key] = raw[key];
  return account as Account;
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

/** The saved store, or a new one with the demo accounts when nothing was saved yet. */
export async function openAccountStore(options: StoreOptions): Promise<AccountStore> {
  const store = new AccountStore(options);
  if (!(await store.load())) {
    await store.createWithPassword({ ...demoAccount, fcmToken: '' });
    store.createWithProvider({ ...demoGoogleAccount, provider: 'google', fcmToken: '' });
    await store.flush();
  }
  return store;
}
