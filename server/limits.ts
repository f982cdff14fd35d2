/** How many attempts one key (an account or an address) may make in one window. */
export type Limit = { max: number; windowMs: number };

export type LimitSettings = {
  /** Failed sign-ins for one email from one address: the tight one, which a stranger elsewhere cannot use up. */
  signInPerAccountAndAddress: Limit;
  /** Failed sign-ins for one email from anywhere: looser, against guessing from many addresses. */
  signInPerAccount: Limit;
  signInPerAddress: Limit;
  signUpPerAddress: Limit;
  resetPerAccount: Limit;
  resetPerAddress: Limit;
  /** Password checks running or waiting at once for one email, and for one address. */
  checksPerEmail: number;
  checksPerAddress: number;
};

const minutes = (n: number) => n * 60 * 1000;

// Generous per address: a household or an office shares one, and the browser journeys all come from
// 127.0.0.1 (each journey signs up an account of its own).
export const defaultLimits: LimitSettings = {
  signInPerAccountAndAddress: { max: 5, windowMs: minutes(15) },
  signInPerAccount: { max: 50, windowMs: minutes(15) },
  signInPerAddress: { max: 100, windowMs: minutes(15) },
  signUpPerAddress: { max: 300, windowMs: minutes(15) },
  resetPerAccount: { max: 10, windowMs: minutes(15) },
  resetPerAddress: { max: 30, windowMs: minutes(15) },
  checksPerEmail: 2,
  checksPerAddress: 4,
};

export const MAX_KEYS = 100_000;

/**
 * Counts attempts per key in fixed windows that start at a key's first attempt. Every window is as
 * long, so the map's insertion order is also the order of expiry: expired keys and, when full, the
 * oldest key leave from its front, and no attempt ever walks the table.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => Date,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** True when the key has used up its attempts in the current window. */
  blocked(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.count >= this.limit.max;
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    const at = this.now().getTime();
    this.expire(at);
    // Many addresses or guessed emails must not grow the table without end.
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: at, count: 1 });
  }

  /** Gives back one attempt recorded before a check that turned out right (or never ran). */
  release(key: string): void {
    const window = this.current(key);
    if (!window) return;
    // An attempt given back leaves nothing behind, so refusals of a busy server fill no table.
    if (--window.count <= 0) this.windows.delete(key);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Whether the key has any attempt in the current window. */
  has(key: string): boolean {
    return this.current(key) !== undefined;
  }

  /** Keys held now (tests). */
  get size(): number {
    return this.windows.size;
  }

  get windowMinutes(): number {
    return Math.ceil(this.limit.windowMs / 60_000);
  }

  private expire(at: number): void {
    for (const [key, window] of this.windows) {
      if (at - window.start < this.limit.windowMs) return;
      this.windows.delete(key);
    }
  }

  private current(key: string) {
    const window = this.windows.get(key);
    if (window && this.now().getTime() - window.start >= this.limit.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}

const ADDRESSES_PER_ACCOUNT = 8;

/**
 * The addresses each account was signed in from, the latest few per account: the owner's own
 * places, which keep a budget of their own when strangers use up the account's. Bounded like the
 * attempt tables, oldest account first.
 */
export class KnownAddresses {
  private readonly byAccount = new Map<string, string[]>();

  add(accountId: string, address: string): void {
    const own = (this.byAccount.get(accountId) ?? []).filter((a) => a !== address);
    own.push(address);
    if (own.length > ADDRESSES_PER_ACCOUNT) own.shift();
    this.byAccount.delete(accountId);
    if (this.byAccount.size >= MAX_KEYS) this.byAccount.delete(this.byAccount.keys().next().value!);
    this.byAccount.set(accountId, own);
  }

  has(accountId: string, address: string): boolean {
    return this.byAccount.get(accountId)?.includes(address) ?? false;
  }

  forget(accountId: string): void {
    this.byAccount.delete(accountId);
  }
}

/** How many of something one key has going at once. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  constructor(readonly cap: number) {}

  /** Takes a place for each key, or none at all when one of them is full; gives the release. */
  static acquire(places: [InFlight, string][]): (() => void) | undefined {
    if (places.some(([counter, key]) => (counter.counts.get(key) ?? 0) >= counter.cap)) return undefined;
    for (const [counter, key] of places) counter.counts.set(key, (counter.counts.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [counter, key] of places) {
        const left = (counter.counts.get(key) ?? 1) - 1;
        if (left > 0) counter.counts.set(key, left);
        else counter.counts.delete(key);
      }
    };
  }
}

export type Limiters = {
  signInPair: AttemptLimiter;
  signInAccount: AttemptLimiter;
  signInAddress: AttemptLimiter;
  signUpAddress: AttemptLimiter;
  resetAccount: AttemptLimiter;
  /** The owner's own place: as much again as the account has from anywhere else. */
  resetPair: AttemptLimiter;
  resetAddress: AttemptLimiter;
  checksByEmail: InFlight;
  checksByAddress: InFlight;
  /** Where each account was signed in from. */
  knownAddresses: KnownAddresses;
  /** Addresses with a successful sign-in lately (to any account): their checks go first. */
  recentSignIns: AttemptLimiter;
};

const RECENT_SIGN_IN_WINDOW_MS = 24 * 60 * 60 * 1000;

export function createLimiters(settings: LimitSettings, now: () => Date): Limiters {
  return {
    signInPair: new AttemptLimiter(settings.signInPerAccountAndAddress, now),
    signInAccount: new AttemptLimiter(settings.signInPerAccount, now),
    signInAddress: new AttemptLimiter(settings.signInPerAddress, now),
    signUpAddress: new AttemptLimiter(settings.signUpPerAddress, now),
    resetAccount: new AttemptLimiter(settings.resetPerAccount, now),
    resetPair: new AttemptLimiter(settings.resetPerAccount, now),
    resetAddress: new AttemptLimiter(settings.resetPerAddress, now),
    checksByEmail: new InFlight(settings.checksPerEmail),
    checksByAddress: new InFlight(settings.checksPerAddress),
    knownAddresses: new KnownAddresses(),
    recentSignIns: new AttemptLimiter({ max: Infinity, windowMs: RECENT_SIGN_IN_WINDOW_MS }, now),
  };
}
