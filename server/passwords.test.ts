/** @jest-environment node */
import crypto, { randomBytes, scryptSync } from 'node:crypto';

import { hashPassword, HasherBusy, PasswordHasher, verifyPassword, type ScryptCost } from './passwords';

/**
 * N is only 2^4 = 16, so tests that are not about timing hash quickly.
 */
const cheap: ScryptCost = { logN: 4, r: 8, p: 1 };

afterEach(() => jest.restoreAllMocks());

describe('password hashes', () => {
  it('carry their own cost, so a raised cost still verifies the older hashes and says they are outdated', async () => {
    const stored = await hashPassword('tulsi-2025', cheap);
    // Unpadded base64 turns the 16 salt bytes into 22 characters and the 64 key bytes into 86.
    expect(stored).toMatch(/^\$scrypt\$ln=4,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{86}$/);
    expect(await verifyPassword('tulsi-2025', stored, cheap)).toEqual({ ok: true, outdated: false });
    // The check runs with the ln=4 stored in the hash; the raised cost is only compared with it.
    expect(await verifyPassword('tulsi-2025', stored, { ...cheap, logN: 5 })).toEqual({ ok: true, outdated: true });
    expect((await verifyPassword('tulsi-2026', stored, cheap)).ok).toBe(false);
    // Each hash draws a new salt, so equal passwords give different strings.
    expect(await hashPassword('tulsi-2025', cheap)).not.toBe(stored);
  });

  it('verifies the first hashes of this server ("salt:key" in hex, N=2^14) and calls them outdated', async () => {
    const salt = randomBytes(16);
    // scryptSync without options uses Node's default cost, which is what the parser assumes for
    // this format.
    const legacy = `${salt.toString('hex')}:${scryptSync('velmora123', salt, 64).toString('hex')}`;
    expect(await verifyPassword('velmora123', legacy)).toEqual({ ok: true, outdated: true });
    expect((await verifyPassword('velmora124', legacy)).ok).toBe(false);
  });

  it.each([
    ['a cost far above the ceiling', (h: string) => h.replace('ln=4', 'ln=30')],
    ['r of zero', (h: string) => h.replace('r=8', 'r=0')],
    ['a cut key', (h: string) => h.slice(0, -40)],
    ['no hash at all', () => ''],
    ['another scheme', (h: string) => h.replace('$scrypt$', '$argon2id$')],
  ])('refuses, without running it, a stored hash with %s', async (_label, tamper) => {
    const stored = tamper(await hashPassword('p', cheap));
    const scrypt = jest.spyOn(crypto, 'scrypt');
    expect(await verifyPassword('p', stored)).toEqual({ ok: false, outdated: false });
    expect(scrypt).not.toHaveBeenCalled();
  });
});

describe('the hashing queue', () => {
  /** A hasher whose jobs wait on hand-held gates, so the test decides when each one ends. */
  function gated(settings: { workers: number; queue: number }) {
    const hasher = new PasswordHasher({ cost: cheap, ...settings });
    const order: string[] = [];
    // Both outcomes are turned into a label, so the promise fulfils even for a refused job and
    // Promise.all waits for the whole set.
    const run = (caller: string, label: string) =>
      hasher.hash(label, caller).then(
        () => order.push(label),
        (err: unknown) => order.push(err instanceof HasherBusy ? `${label}: busy` : `${label}: ${err}`),
      );
    return { hasher, order, run };
  }

  it('runs only its workers at once, takes waiting callers in turn, and refuses past the queue at once', async () => {
    const { hasher, order, run } = gated({ workers: 1, queue: 4 });
    // a1 starts at once and the next four fill the queue. n1 has nothing waiting against three for
    // the first caller, so a4 is dropped. a5 then finds its own caller the fullest with two, and
    // nobody has more than 2 + 1, so it is refused itself.
    const jobs = [
      run('attacker', 'a1'), // runs
      run('attacker', 'a2'),
      run('attacker', 'a3'),
      run('attacker', 'a4'),
      run('viewer', 'v1'),
      // The queue is full: the newcomer with nothing waiting takes the attacker's last place.
      run('neighbour', 'n1'),
      // Now each has as many waiting as it fairly may: refused.
      run('attacker', 'a5'),
    ];
    // Queueing happens synchronously inside hash, so the load can be read before any job has
    // finished.
    expect(hasher.load).toEqual({ running: 1, queued: 4 });
    await Promise.all(jobs);
    expect(order.filter((l) => l.endsWith('busy'))).toEqual(['a4: busy', 'a5: busy']);
    // After the first, callers take turns: the viewer is not left behind the attacker's burst.
    expect(order.filter((l) => !l.endsWith('busy'))).toEqual(['a1', 'a2', 'v1', 'n1', 'a3']);
    expect(hasher.stats.peakRunning).toBe(1);
  });

  it('takes callers marked first before the others, and makes room for them in a full queue', async () => {
    const hasher = new PasswordHasher({ cost: cheap, workers: 1, queue: 3 });
    const order: string[] = [];
    const run = (caller: string, label: string, first = false) =>
      hasher.hash(label, caller, first).then(
        () => order.push(label),
        (err: unknown) => order.push(err instanceof HasherBusy ? `${label}: busy` : `${label}: ${err}`),
      );
    const jobs = [
      run('flood-1', 'f1'), // runs
      run('flood-1', 'f2'),
      run('flood-2', 'g1'),
      run('flood-3', 'h1'),
      // Full: each viewer who goes first takes the place of the flood's latest turn; a newcomer of the
      // flood cannot take a viewer's.
      run('viewer', 'v1', true),
      run('viewer-2', 'w1', true),
      run('flood-4', 'k1'),
    ];
    await Promise.all(jobs);
    expect(order.filter((l) => l.endsWith('busy')).sort()).toEqual(['g1: busy', 'h1: busy', 'k1: busy']);
    expect(order.filter((l) => !l.endsWith('busy'))).toEqual(['f1', 'v1', 'w1', 'f2']);
  });

  it.each([1, 2, 3])('never runs more than %i hashes at once', async (workers) => {
    const hasher = new PasswordHasher({ cost: cheap, workers, queue: 100 });
    // Five callers send six jobs each. At most 29 have to wait, well under 100, so none is refused
    // and all 30 start.
    await Promise.all(Array.from({ length: 30 }, (_, i) => hasher.hash(`p${i}`, `caller-${i % 5}`)));
    expect(hasher.stats).toEqual({ started: 30, peakRunning: workers });
  });

  it('takes as long for an unknown account as for a wrong password: one scrypt of the same cost', async () => {
    const hasher = new PasswordHasher({ cost: { logN: 12, r: 8, p: 1 } });
    const stored = await hasher.hash('right');
    await hasher.verify('warm-up', undefined);
    // What a check runs, not how long it took: a busy machine's timings say little.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const work = async (stored?: string) => {
      scrypt.mockClear();
      expect((await hasher.verify('wrong', stored)).ok).toBe(false);
      return scrypt.mock.calls.map(([, , length, options]) => ({ length, options }));
    };
    const known = await work(stored);
    expect(known).toEqual([{ length: 64, options: expect.objectContaining({ N: 2 ** 12, r: 8, p: 1 }) }]);
    expect(await work(undefined)).toEqual(known);
  });
});
