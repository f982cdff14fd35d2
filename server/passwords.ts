// Password hashes (scrypt, with their parameters inside each hash) and the bounded, fair queue that
// every hash goes through, so a burst of sign-ins cannot take all of libuv's threads from file reads.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export type ScryptCost = { logN: number; r: number; p: number };

export const DEFAULT_COST: ScryptCost = { logN: 17, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

// What a stored hash may ask for: a store file is not trusted to pick a cost that eats the machine.
const MAX_LOG_N = 20;
const MAX_R = 32;
const MAX_P = 16;

type Parsed = { cost: ScryptCost; salt: Buffer; key: Buffer };

const PHC = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]{8,88})\$([A-Za-z0-9+/]{16,172})$/;
// The first hashes of this server: "salt:key" in hex, node's default cost (N=2^14, r=8, p=1).
const LEGACY = /^([0-9a-f]{16,128}):([0-9a-f]{32,256})$/;

function parse(stored: string): Parsed | undefined {
  const phc = PHC.exec(stored);
  if (phc) {
    const cost = { logN: Number(phc[1]), r: Number(phc[2]), p: Number(phc[3]) };
    const key = Buffer.from(phc[5], 'base64');
    if (!costAllowed(cost) || key.length !== KEY_LENGTH) return undefined;
    return { cost, salt: Buffer.from(phc[4], 'base64'), key };
  }
  const legacy = LEGACY.exec(stored);
  if (legacy && legacy[2].length === KEY_LENGTH * 2) {
    return { cost: { logN: 14, r: 8, p: 1 }, salt: Buffer.from(legacy[1], 'hex'), key: Buffer.from(legacy[2], 'hex') };
  }
  return undefined;
}

export function costAllowed(cost: ScryptCost): boolean {
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  return whole(cost.logN, MAX_LOG_N) && whole(cost.r, MAX_R) && whole(cost.p, MAX_P);
}

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  const N = 2 ** cost.logN;
  // scrypt needs 128·N·r bytes; node refuses more than 32 MiB unless told.
  const maxmem = 128 * N * cost.r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N, r: cost.r, p: cost.p, maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  const b64 = (b: Buffer) => b.toString('base64').replace(/=+$/, '');
  return `$scrypt$ln=${cost.logN},r=${cost.r},p=${cost.p}$${b64(salt)}$${b64(key)}`;
}

/** Whether the password matches; `outdated` when the hash was made with another cost than `current`. */
export async function verifyPassword(
  password: string,
  stored: string,
  current: ScryptCost = DEFAULT_COST,
): Promise<{ ok: boolean; outdated: boolean }> {
  const parsed = parse(stored);
  if (!parsed) return { ok: false, outdated: false };
  const actual = await derive(password, parsed.salt, parsed.cost, KEY_LENGTH);
  const ok = timingSafeEqual(actual, parsed.key);
  const { cost } = parsed;
  return { ok, outdated: cost.logN !== current.logN || cost.r !== current.r || cost.p !== current.p || !PHC.test(stored) };
}

export class HasherBusy extends Error {
  constructor() {
    super('too many password checks waiting');
  }
}

export type HasherSettings = {
  cost: ScryptCost;
  /** Hashes computed at once; libuv has four threads by default and file reads need some. */
  workers: number;
  /** Hashes waiting, in all; beyond it a new one is refused at once. */
  queue: number;
};

export const defaultHasherSettings: HasherSettings = { cost: DEFAULT_COST, workers: 2, queue: 32 };

type Job = { run: () => Promise<void>; refuse: () => void };

/**
 * Runs hashes a few at a time. Waiting jobs are taken in turn by caller (an address), so one caller's
 * burst does not stand in front of everyone else; when the queue is full, a newcomer takes the place
 * of the last job of the caller who has most waiting. Jobs marked `first` (callers who signed in
 * lately: viewers, not a flood of guesses) are taken before the others, and a full queue makes room
 * for them by refusing one of the others.
 */
export class PasswordHasher {
  readonly settings: HasherSettings;
  private readonly waiting = new Map<string, Job[]>();
  private readonly waitingFirst = new Map<string, Job[]>();
  private queued = 0;
  private running = 0;
  /** For tests: hashes started, and the most that ran at once. */
  readonly stats = { started: 0, peakRunning: 0 };
  private dummy: Promise<string> | undefined;

  constructor(settings: Partial<HasherSettings> = {}) {
    this.settings = { ...defaultHasherSettings, ...settings };
    if (!costAllowed(this.settings.cost)) throw new Error('scrypt cost out of range');
  }

  hash(password: string, caller = '', first = false): Promise<string> {
    return this.schedule(caller, () => hashPassword(password, this.settings.cost), first);
  }

  /** Checks against the stored hash, or against a dummy one so that an unknown account takes as long. */
  verify(password: string, stored: string | undefined, caller = '', first = false): Promise<{ ok: boolean; outdated: boolean }> {
    return this.schedule(
      caller,
      async () => {
        if (stored !== undefined) return verifyPassword(password, stored, this.settings.cost);
        this.dummy ??= hashPassword('not a real password', this.settings.cost);
        await verifyPassword(password, await this.dummy, this.settings.cost);
        return { ok: false, outdated: false };
      },
      first,
    );
  }

  get load(): { running: number; queued: number } {
    return { running: this.running, queued: this.queued };
  }

  private schedule<T>(caller: string, work: () => Promise<T>, first: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        run: () => work().then(resolve, reject),
        refuse: () => reject(new HasherBusy()),
      };
      if (this.running < this.settings.workers && this.queued === 0) {
        this.start(job);
        return;
      }
      if (this.queued >= this.settings.queue && !this.evictFor(caller, first)) {
        job.refuse();
        return;
      }
      const lane = first ? this.waitingFirst : this.waiting;
      const own = lane.get(caller);
      if (own) own.push(job);
      else lane.set(caller, [job]);
      this.queued += 1;
    });
  }

  private evictFor(caller: string, first: boolean): boolean {
    // One of the others makes way for a caller who goes first, if there is any.
    if (first && this.evictFullest(this.waiting, 0)) return true;
    const lane = first ? this.waitingFirst : this.waiting;
    return this.evictFullest(lane, (lane.get(caller)?.length ?? 0) + 1);
  }

  /** Refuses the last job of the caller with most waiting, when that is more than `moreThan`. */
  private evictFullest(lane: Map<string, Job[]>, moreThan: number): boolean {
    let fullest: [string, Job[]] | undefined;
    // Walks the callers waiting, at most the queue's length; of equals, the one whose turn is last.
    for (const entry of lane) if (!fullest || entry[1].length >= fullest[1].length) fullest = entry;
    if (!fullest || fullest[1].length <= moreThan) return false;
    fullest[1].pop()!.refuse();
    if (fullest[1].length === 0) lane.delete(fullest[0]);
    this.queued -= 1;
    return true;
  }

  private start(job: Job): void {
    this.running += 1;
    this.stats.started += 1;
    this.stats.peakRunning = Math.max(this.stats.peakRunning, this.running);
    job.run().finally(() => {
      this.running -= 1;
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.settings.workers && this.queued > 0) {
      // Map order is the turn: the caller served goes to the back.
      const lane = this.waitingFirst.size ? this.waitingFirst : this.waiting;
      const [caller, jobs] = lane.entries().next().value as [string, Job[]];
      const job = jobs.shift()!;
      lane.delete(caller);
      if (jobs.length) lane.set(caller, jobs);
      this.queued -= 1;
      this.start(job);
    }
  }
}
