/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { startServer, type RunningServer } from './app';
import { PAGE_SIZE } from './content';
import { fastHashing } from './testing';

// Local time, as the app's "today" is local.
let clock = new Date(2025, 2, 10, 9, 0, 0);
/**
 * Assigned once in beforeAll and shared by all the tests here, so whatever the server accumulates,
 * such as its request log, carries over from one test to the next.
 */
let server: RunningServer;

// The server gets a closure over clock, not a copy of its value, so a test moves the server's time
// just by assigning a new Date. Port 0 lets the system pick a free port, which is why addresses
// are built from server.url and server.port. Without recordRequests the log checked at the end of
// the file would have no source.
beforeAll(async () => {
  server = await startServer({ port: 0, now: () => clock, security: { hashing: fastHashing }, recordRequests: true });
});
afterAll(() => server.close());
// Several tests reassign clock, so it goes back to 09:00 on 10 March 2025 before each one;
// otherwise a test's result would depend on which tests ran before it.
beforeEach(() => {
  clock = new Date(2025, 2, 10, 9, 0, 0);
});

async function getJson(path: string): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(server.url + path);
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/**
 * Unwraps the envelope after checking it. The key comparison is on arrays, so it fixes the order
 * of the keys as well as their names, and an extra key fails too.
 */
async function result(path: string): Promise<any> {
  const { status, body } = await getJson(path);
  expect(status).toBe(200);
  expect(Object.keys(body)).toEqual(['status', 'result']);
  expect(body.status).toBe('ok');
  return body.result;
}

/**
 * The default for from is evaluated at each call, so it follows a clock the test has just moved.
 * The Date constructor carries day overflow into the month: from 10 March, an offset of 7 gives
 * 2025-03-17 and one of -10 gives day 0, which is 2025-02-28.
 */
function localDate(offsetDays: number, from = clock): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const videoKeys = ['id', 'path', 'title', 'description'];
const youTubeId = /^[A-Za-z0-9_-]{11}$/;

/**
 * Checks that each record has exactly these keys in this order and only string values, numbers
 * included as text. An empty list passes, so callers check the length separately. The assertion
 * signature lets the compiler treat the list as string records afterwards.
 */
function expectRecords(list: unknown, keys: string[]): asserts list is Record<string, string>[] {
  expect(Array.isArray(list)).toBe(true);
  for (const item of list as object[]) {
    expect(Object.keys(item)).toEqual(keys);
    for (const value of Object.values(item)) expect(typeof value).toBe('string');
  }
}

describe('content API', () => {
  it.each([
    ['banner', ['id', 'path'], 5],
    ['category', ['id', 'title'], 12],
    ['category_by_id_limit/1', videoKeys, 6],
    ['category_by_id_unlimit/1/1', videoKeys, 13],
    ['tranding_limit', videoKeys, 6],
    ['tranding_unlimit/1', videoKeys, PAGE_SIZE],
  ])('%s answers %p records in the envelope', async (path, keys, count) => {
    const list = await result('/Api/' + path);
    expectRecords(list, keys);
    expect(list).toHaveLength(count);
    // This compares array identity, not contents: a table row must name videoKeys itself, as a
    // literal with the same names would skip the id check without any failure.
    if (keys === videoKeys) for (const v of list) expect(v.path).toMatch(youTubeId);
  });

  it('answers the live stream, about and contact in the envelope', async () => {
    const live = await result('/Api/live_tv_url');
    expect(Object.keys(live)).toEqual(['id', 'path', 'title', 'description']);
    expect(Object.values(live).every((v) => typeof v === 'string')).toBe(true);
    expect(live.path).toBe(`${server.url}/live/stream.m3u8`);

    const about = await result('/Api/about/');
    expect(typeof about).toBe('string');
    // The dot does not match a newline, so at least one heading must open and close on the same
    // line of the HTML.
    expect(about).toMatch(/<h\d>.*<\/h\d>/);
    expect(about).toMatch(/<a href="https?:\/\//);

    const contact = await result('/Api/contact/');
    expect(Object.keys(contact)).toEqual(['contact', 'facebook', 'instgram', 'twitter', 'linkedin', 'Pinterest', 'youtube']);
    expect(contact.contact).toMatch(/<p>/);
    // The first value is the HTML address block, so slicing it off leaves the six social links.
    // This relies on the key order asserted just above.
    const links = Object.values(contact).slice(1);
    expect(links).toContain('#');
    expect(links).toContain('');
    expect(links.filter((l) => /^https:\/\//.test(l as string)).length).toBe(4);
  });

  it('serves the banner images it names', async () => {
    const banners = await result('/Api/banner');
    for (const banner of banners) {
      const res = await fetch(banner.path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/webp');
      const bytes = Buffer.from(await res.arrayBuffer());
      // Bytes 4 to 7 hold the RIFF size, which varies with the file, so they are skipped. The
      // trailing space belongs to the chunk name and marks the lossy format, whose header layout
      // the offsets below depend on.
      expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8 ');
      // The lossy frame header: its start code, then width and height (14 bits each).
      expect(bytes.subarray(23, 26).toString('hex')).toBe('9d012a');
      // The top two bits of each 16-bit value are a scaling hint, so the mask removes them before
      // the size is compared.
      expect([bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff]).toEqual([800, 400]);
    }
  });

  it('builds absolute URLs from the Host the server was reached by, and answers no other', async () => {
    // Connects to the real server address but sends a Host of the caller's choice, which node:http
    // allows through the headers option. The body is gathered chunk by chunk, and the promise
    // settles only at the end event, so text is complete by then.
    const hostAnswer = (host: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const req = httpRequest(`${server.url}/Api/live_tv_url`, { headers: { Host: host } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', reject);
        req.end();
      });
    const local = await hostAnswer(`localhost:${server.port}`);
    expect(JSON.parse(local.text).result.path).toBe(`http://localhost:${server.port}/live/stream.m3u8`);
    // A refused host must get an empty body as well as status 421, so the value it sent is not
    // echoed back in a URL.
    for (const host of ['192.168.1.20:8787', 'evil.example/steal?x=']) expect(await hostAnswer(host)).toEqual({ status: 421, text: '' });
  });

  it.each([
    ['tranding_unlimit/', 28],
    ['category_by_id_unlimit/1/', 13],
  ])('%s pages by the page size and answers an empty page past the end', async (prefix, total) => {
    const pages: { id: string }[][] = [];
    // Five requests go past the end of both lists, so the empty pages are covered along with the
    // filled ones.
    for (let n = 1; n <= 5; n++) pages.push(await result(`/Api/${prefix}${n}`));
    const sizes = pages.map((p) => p.length);
    const full = Math.floor(total / PAGE_SIZE);
    // Full pages come first, then the remainder, then zeros up to five entries. With 28 videos and
    // a page size of 16, full is 1 and the sizes are 16, 12, 0, 0, 0; with 13 videos they are 13,
    // 0, 0, 0, 0.
    expect(sizes).toEqual([...Array(full).fill(PAGE_SIZE), total % PAGE_SIZE, ...Array(4 - full).fill(0)]);
    const ids = pages.flat().map((v) => v.id);
    // Sizes alone would not notice a video repeated on two pages; as many distinct ids as videos
    // means the pages neither overlap nor skip.
    expect(new Set(ids).size).toBe(total);
  });

  it('starts the short lists with the first page', async () => {
    const short = await result('/Api/tranding_limit');
    const first = await result('/Api/tranding_unlimit/1');
    expect(short).toEqual(first.slice(0, 6));
  });

  it('gives every category videos and an unknown one an empty list', async () => {
    const categories = await result('/Api/category');
    for (const c of categories) expect((await result(`/Api/category_by_id_limit/${c.id}`)).length).toBeGreaterThan(0);
    expect(await result('/Api/category_by_id_limit/999')).toEqual([]);
    expect(await result('/Api/category_by_id_unlimit/999/1')).toEqual([]);
  });

  // Malformed requests are kept apart from valid ones that find nothing: page 0 or a date such as
  // 30 February is a 404, while a page past the end or an unknown category answers an empty list
  // with status 200.
  it.each([
    'tranding_unlimit/0',
    'tranding_unlimit/abc',
    'tranding_unlimit/1.5',
    'tranding_unlimit/-1',
    'tranding_unlimit/',
    'category_by_id_unlimit/1/x',
    'schedule_by_date/2025-02-30',
    'schedule_by_date/20250310',
    'no_such_endpoint',
  ])('answers 404 JSON for %s', async (path) => {
    const { status, body } = await getJson('/Api/' + path);
    expect(status).toBe(404);
    expect(body.status).toBe('error');
  });
});

describe('schedule', () => {
  const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;

  it('has 6–10 programmes in time order for today ± 6 days and none beyond', async () => {
    const allIds: string[] = [];
    // Runs one day past the range on both sides, so offsets -7 and 7 must answer an empty list and
    // the 13 days between them must be filled.
    for (let offset = -7; offset <= 7; offset++) {
      const list = await result(`/Api/schedule_by_date/${localDate(offset)}`);
      if (Math.abs(offset) > 6) {
        expect(list).toEqual([]);
        continue;
      }
      expectRecords(list, ['id', 'program_name', 'title']);
      expect(list.length).toBeGreaterThanOrEqual(6);
      expect(list.length).toBeLessThanOrEqual(10);
      for (const p of list) {
        expect(p.id).toMatch(/^\d+$/);
        // Keeps each id within a signed 32-bit integer, for clients that parse it as one.
        expect(Number(p.id)).toBeLessThan(2 ** 31);
        expect(p.title).toMatch(hhmm);
      }
      const times = list.map((p) => p.title);
      // The times are zero-padded 24-hour text, so plain string sorting is also time order.
      expect([...times].sort()).toEqual(times);
      allIds.push(...list.map((p) => p.id));
    }
    // Ids must be unique across all 13 days together, not just within one day's list.
    expect(new Set(allIds).size).toBe(allIds.length);
  });

  it('follows the clock: the range moves with today', async () => {
    // The date is fixed before the clock moves. 17 March is 7 days ahead of 10 March and so out of
    // range, but only 6 days ahead once today becomes 11 March.
    const date = localDate(7);
    expect(await result(`/Api/schedule_by_date/${date}`)).toEqual([]);
    clock = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate() + 1, 9, 0);
    expect((await result(`/Api/schedule_by_date/${date}`)).length).toBeGreaterThanOrEqual(6);
  });

  it('gives a day the same programme each time', async () => {
    const date = localDate(-3);
    const first = await result(`/Api/schedule_by_date/${date}`);
    // Five hours takes 09:00 to 14:00 on the same day, so the requested date keeps its offset of
    // -3 and only the time of day differs.
    clock = new Date(clock.getTime() + 5 * 3600_000);
    expect(await result(`/Api/schedule_by_date/${date}`)).toEqual(first);
  });

  it.each([
    [0, 5],
    [12, 0],
    [22, 40],
    [23, 20],
  ])('keeps programmes ahead of %i:%i today', async (h, m) => {
    clock = new Date(2025, 2, 10, h, m);
    const list = await result(`/Api/schedule_by_date/${localDate(0)}`);
    const now = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    // String comparison is enough because now is padded like the titles: 0 and 5 become "00:05".
    // The late cases need at least two programmes still to start before midnight, with the list
    // still no longer than ten.
    expect(list.filter((p: { title: string }) => p.title > now).length).toBeGreaterThanOrEqual(2);
    expect(list.length).toBeLessThanOrEqual(10);
  });
});

describe('account API reads', () => {
  it('lists notifications in the content envelope', async () => {
    const list = await result('/velmoraApp/getNotifications.php');
    expectRecords(list, ['id', 'uid', 'title', 'subtitle', 'date', 'time', 'status']);
    expect(list.length).toBeGreaterThan(0);
  });
});

describe('live stream', () => {
  type Entry = { seq: number; uri: string; discontinuity: number };

  // Fetches and parses the playlist, checking on the way what must hold at every reload. An end
  // marker or a playlist type would tell players that the list is finished or that old segments
  // stay, and this one slides.
  async function playlist(): Promise<{ text: string; entries: Entry[]; sequence: number }> {
    const res = await fetch(`${server.url}/live/stream.m3u8`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await res.text();
    const lines = text.trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).not.toContain('#EXT-X-PLAYLIST-TYPE');
    // A missing tag turns into NaN here, which fails the duration comparisons below instead of
    // passing unnoticed.
    const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(text)?.[1]);
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const entries: Entry[] = [];
    let total = 0;
    for (let i = 0; i < lines.length; i++) {
      // The tag stands before the segment it applies to, so the counter rises before that entry is
      // pushed and the entry carries the new number.
      if (lines[i] === '#EXT-X-DISCONTINUITY') discontinuity++;
      const extinf = /^#EXTINF:([\d.]+),/.exec(lines[i]);
      if (extinf) {
        expect(Number(extinf[1])).toBeLessThanOrEqual(target);
        total += Number(extinf[1]);
        // The length before the push is the entry's offset from the media sequence. Advancing i
        // takes the next line as the URI, so nothing may stand between a duration line and its
        // URI.
        entries.push({ seq: sequence + entries.length, uri: lines[++i], discontinuity });
      }
    }
    // A live playlist must hold more than three target durations.
    expect(total).toBeGreaterThan(3 * target);
    return { text, entries, sequence };
  }

  it('serves a live playlist whose segments are MPEG-TS', async () => {
    const { entries } = await playlist();
    // The oldest and the newest of the window.
    for (const { uri } of [...entries.slice(0, 5), ...entries.slice(-5)]) {
      const res = await fetch(new URL(uri, `${server.url}/live/stream.m3u8`));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      const bytes = Buffer.from(await res.arrayBuffer());
      // Transport stream packets are 188 bytes long and each begins with the sync byte 0x47.
      // Checking the first two packets shows that the alignment holds beyond the start of the
      // segment.
      expect(bytes.length % 188).toBe(0);
      expect(bytes[0]).toBe(0x47);
      expect(bytes[188]).toBe(0x47);
    }
  });

  it('slides with the clock and marks each wrap of the loop as a discontinuity', async () => {
    // A UTC instant makes the segment numbers the same in whatever time zone the tests run.
    clock = new Date(Date.UTC(2025, 2, 10, 3, 0, 0));
    const seen = new Map<number, Entry>();
    let previous = -1;
    for (let step = 0; step < 8; step++) {
      const { entries, sequence } = await playlist();
      // The clock moves 2000 ms per step, one segment's time, so each reload must drop exactly one
      // segment from the front. The first pass has nothing to compare with.
      if (previous >= 0) expect(sequence).toBe(previous + 1);
      previous = sequence;
      for (const e of entries) {
        // The same segment keeps its URI and discontinuity number from one reload to the next.
        const before = seen.get(e.seq);
        if (before) expect(e).toEqual(before);
        seen.set(e.seq, e);
      }
      clock = new Date(clock.getTime() + 2000);
    }
    // The live end of what was seen: the window's old part is the same loop.
    const all = [...seen.values()].sort((a, b) => a.seq - b.seq).slice(-16);
    expect(all.length).toBe(16);
    // The content repeats with the loop's period, and every wrap starts the same segment.
    const bodies = await Promise.all(
      all.map(async (e) => Buffer.from(await (await fetch(`${server.url}/live/${e.uri}`)).arrayBuffer())),
    );
    // The period is the distance from the first segment to the next one with identical bytes. If
    // there is none in the 16 taken, findIndex gives -1 and the next check fails.
    const period = bodies.findIndex((b, i) => i > 0 && b.equals(bodies[0]));
    expect(period).toBeGreaterThan(1);
    // Index 0 is left out because its predecessor is not in the slice, so nobody can tell whether
    // a wrap falls there.
    const starts = all.map((_e, i) => i).filter((i) => i > 0 && all[i].discontinuity !== all[i - 1].discontinuity);
    expect(starts.length).toBeGreaterThanOrEqual(2);
    for (const i of starts) {
      // Wraps must lie whole periods apart: with a period of 6 and the first wrap at index 3,
      // further wraps could only be at 9 and 15.
      expect((i - starts[0]) % period).toBe(0);
      expect(bodies[i].equals(bodies[starts[0]])).toBe(true);
    }
    // The reverse check: each later copy of the loop's first segment must be marked as a wrap, so
    // a missing discontinuity tag is caught too.
    const loopStarts = bodies.map((b, i) => (b.equals(bodies[starts[0]]) ? i : -1)).filter((i) => i > 0);
    expect(loopStarts).toEqual(starts);
  });

  it('keeps half an hour behind the live edge, each stretch stamped with the wall clock', async () => {
    clock = new Date(Date.UTC(2025, 2, 10, 3, 0, 1));
    const { text, entries } = await playlist();
    const lines = text.trim().split('\n');
    // The prefix is 8 characters long, and parseFloat stops at the comma after the number.
    const seconds = lines.filter((l) => l.startsWith('#EXTINF:')).reduce((sum, l) => sum + Number.parseFloat(l.slice(8)), 0);
    expect(seconds).toBeGreaterThanOrEqual(30 * 60);
    expect(seconds).toBeLessThan(30 * 60 + 10);
    // The stamp before each stretch, plus the durations listed since, ends at the last finished segment.
    let at = Number.NaN;
    for (const line of lines) {
      if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) {
        const stamped = Date.parse(line.slice('#EXT-X-PROGRAM-DATE-TIME:'.length));
        // From the second stamp on, the stamped time must equal the previous stamp plus the
        // durations since, so there is no gap or overlap between stretches.
        if (!Number.isNaN(at)) expect(stamped).toBe(at);
        at = stamped;
      } else if (line.startsWith('#EXTINF:')) at += Number.parseFloat(line.slice(8)) * 1000;
    }
    expect(at).toBeLessThanOrEqual(clock.getTime());
    // Less than one 2-second segment may separate the last listed end from now; a larger gap would
    // mean a finished segment was left out.
    expect(clock.getTime() - at).toBeLessThan(2000);
    expect(new Date(at - seconds * 1000).getTime()).toBeLessThanOrEqual(clock.getTime() - 30 * 60 * 1000);
    expect(entries.length).toBeGreaterThan(800);
  });

  it('serves the channel as it was a while ago for "behind", within the window; other values are refused', async () => {
    clock = new Date(Date.UTC(2025, 2, 10, 3, 0, 1));
    const lastOf = async (query: string) => {
      const res = await fetch(`${server.url}/live/stream.m3u8${query}`);
      const text = await res.text();
      const uris = text.trim().split('\n').filter((l) => l.startsWith('seg-'));
      return { status: res.status, first: uris[0], last: uris.at(-1), count: uris.length };
    };
    const plain = await lastOf('');
    const seq = (uri: string | undefined) => Number(/seg-(\d+)/.exec(uri ?? '')?.[1]);
    const late = await lastOf('?behind=60');
    expect(late.status).toBe(200);
    // 60 seconds at 2 seconds a segment moves the live end back by 30 segments.
    expect(seq(plain.last) - seq(late.last)).toBe(30);
    // The window's start stays: the late playlist is the same half hour, ending earlier.
    expect(late.first).toBe(plain.first);
    const furthest = await lastOf('?behind=999999');
    // A delay longer than the window is clamped, not refused: the list still starts at the same
    // segment and keeps at least four.
    expect(furthest.count).toBeGreaterThanOrEqual(4);
    expect(seq(furthest.first)).toBe(seq(plain.first));
    for (const bad of ['-5', '1.5', 'x', '', '1e3']) expect((await lastOf(`?behind=${bad}`)).status).toBe(400);
  });

  it('advances the media sequence by one per segment of wall-clock time', async () => {
    const first = (await playlist()).sequence;
    clock = new Date(clock.getTime() + 6000);
    expect((await playlist()).sequence).toBe(first + 3);
  });
});

describe('HTTP surface', () => {
  it('records each request by method and path', async () => {
    // The log grows for the whole run, so only the entries added after this point are compared.
    // Each request is awaited before the next, which makes their order certain, and the recorded
    // path has no query string.
    const before = server.requests.length;
    await result('/Api/category');
    await result('/Api/category?x=1');
    await fetch(`${server.url}/velmoraApp/login.php`, { method: 'POST', body: new FormData() });
    expect(server.requests.slice(before)).toEqual([
      { method: 'GET', path: '/Api/category' },
      { method: 'GET', path: '/Api/category' },
      { method: 'POST', path: '/velmoraApp/login.php' },
    ]);
  });

  it('refuses to write to the content API', async () => {
    const res = await fetch(`${server.url}/Api/banner`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
