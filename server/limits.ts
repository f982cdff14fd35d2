/** How many attempts one key (an account or an address) may make in one window. */
export type Limit = { max: number; windowMs: number };

export type LimitSettings = {
  signInPerAccount: Limit;
  signInPerAddress: Limit;
  resetPerAccount: Limit;
  resetPerAddress: Limit;
};

const minutes = (n: number) => n * 60 * 1000;

// Generous per address: a household or an office shares one, and the browser journeys all come from 127.0.0.1.
export const defaultLimits: LimitSettings = {
  signInPerAccount: { max: 5, windowMs: minutes(15) },
  signInPerAddress: { max: 100, windowMs: minutes(15) },
  resetPerAccount: { max: 10, windowMs: minutes(15) },
  resetPerAddress: { max: 30, windowMs: minutes(15) },
};

const MAX_KEYS = 100_000;

/** Counts attempts per key in fixed windows that start at a key's first attempt. */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => Date,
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
    // Many addresses or guessed emails must not grow the table without end.
    if (this.windows.size >= MAX_KEYS) for (const old of [...this.windows.keys()]) this.current(old);
    if (this.windows.size >= MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: this.now().getTime(), count: 1 });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  get windowMinutes(): number {
    return Math.ceil(this.limit.windowMs / 60_000);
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

export type Limiters = {
  signInAccount: AttemptLimiter;
  signInAddress: AttemptLimiter;
  resetAccount: AttemptLimiter;
  resetAddress: AttemptLimiter;
};

export function createLimiters(settings: LimitSettings, now: () => Date): Limiters {
  return {
    signInAccount: new AttemptLimiter(settings.signInPerAccount, now),
    signInAddress: new AttemptLimiter(settings.signInPerAddress, now),
    resetAccount: new AttemptLimiter(settings.resetPerAccount, now),
    resetAddress: new AttemptLimiter(settings.resetPerAddress, now),
  };
}
