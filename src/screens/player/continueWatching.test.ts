/*
 * Checks the continue-watching list through a real preference store made for each test. The first
 * group saves, reads and removes places directly, passing explicit save times so the order is
 * fixed. The second drives a `YoutubeController` with player messages and looks at what
 * `followPlace` leaves in the store. Most checks read back through `readWatchEntries` or
 * `resumeAt`, so they cover the stored form as well.
 */
import { Video } from '../../models/Video';
import { logout } from '../../session/session';
import { makeStore } from '../../testing/render';
import {
  CONTINUE_WATCHING_KEY,
  clockOf,
  followPlace,
  forgetPlace,
  readWatchEntries,
  rememberPlace,
  resumeAt,
} from './continueWatching';
import { YoutubeController } from './youtube';

const video = (n: number) => new Video({ id: String(n), path: `vid${n}`, title: `Video ${n}`, description: `<p>About ${n}</p>` });
const paths = (store: Awaited<ReturnType<typeof makeStore>>) => readWatchEntries(store).map((e) => e.video.path);

describe('where the viewer left off', () => {
  // Both limits are exact: 30 s is dropped because the time must exceed 30, and 590 is dropped
  // because 600 - 10 = 590 already counts as finished, while 589.9 is kept. With a duration of 0
  // the end check is skipped.
  it.each([
    ['30 s in', 30, 600, false],
    ['31 s in', 31, 600, true],
    ['part-way', 300.7, 600, true],
    ['in the last 10 s', 590, 600, false],
    ['just before the last 10 s', 589.9, 600, true],
    ['of a video YouTube gave no length for', 45, 0, true],
  ])('%s (%p of %p s) is kept: %p', async (_why, time, duration, kept) => {
    const store = await makeStore();
    rememberPlace(store, video(1), { time, duration }, 1000);
    expect(readWatchEntries(store).map((e) => [e.video.path, e.position, e.duration])).toEqual(kept ? [['vid1', time, duration]] : []);
  });

  it('forgets a video watched to its end or started again from the top', async () => {
    const store = await makeStore();
    rememberPlace(store, video(1), { time: 120, duration: 600 }, 1);
    rememberPlace(store, video(2), { time: 120, duration: 600 }, 2);
    // 598 is past 590, so video 1 is finished; 12 on the next line is under the 30 s minimum, so
    // video 2 goes too.
    rememberPlace(store, video(1), { time: 598, duration: 600 }, 3);
    rememberPlace(store, video(2), { time: 12, duration: 600 }, 4);
    expect(readWatchEntries(store)).toEqual([]);
    // An emptied list removes the key instead of storing an empty array.
    expect(store.containsKey(CONTINUE_WATCHING_KEY)).toBe(false);
  });

  it('keeps the last 20 videos, newest first, one place each', async () => {
    const store = await makeStore();
    // The save time equals `n`, so video 22 is newest. The limit of 20 has dropped videos 1 and 2
    // by the end of the loop; saving video 5 again then moves it to the front without pushing
    // another out.
    for (let n = 1; n <= 22; n += 1) rememberPlace(store, video(n), { time: 60 + n, duration: 600 }, n);
    rememberPlace(store, video(5), { time: 200, duration: 600 }, 100);
    const entries = readWatchEntries(store);
    expect(entries).toHaveLength(20);
    expect(entries.map((e) => e.video.path).slice(0, 3)).toEqual(['vid5', 'vid22', 'vid21']);
    expect(entries.filter((e) => e.video.path === 'vid5')).toHaveLength(1);
    expect(paths(store)).not.toContain('vid1');
    // The whole record comes back, so the player can be opened from the row.
    expect(entries[0].video).toEqual(video(5));
    expect(resumeAt(store, 'vid5')).toBe(200);
    // Video 22 was saved at 60 + 22 = 82 s.
    expect(resumeAt(store, 'vid22')).toBe(82);
    expect(resumeAt(store, 'vid1')).toBeUndefined();
  });

  it('removes one entry on request', async () => {
    const store = await makeStore();
    rememberPlace(store, video(1), { time: 90, duration: 600 }, 1);
    rememberPlace(store, video(2), { time: 90, duration: 600 }, 2);
    forgetPlace(store, 'vid2');
    expect(paths(store)).toEqual(['vid1']);
  });

  it('reads a damaged or hostile store as what it can use and nothing else', async () => {
    const good = { video: { path: 'good1', title: 'Good' }, position: 95.5, duration: 600, savedAt: 5 };
    // The older copy shares its path with `good` and loses on `savedAt`, 1 against 5. A position
    // of 10 is a proper number but under the minimum, and `NaN` turns into null in JSON, so it no
    // longer reads as a time.
    const stored = [
      good,
      { ...good, video: { path: 'good1', title: 'Older copy' }, savedAt: 1 },
      { ...good, video: { path: '../../evil', title: 'Bad id' } },
      { ...good, video: { path: 'x', title: 7 } },
      { ...good, video: { path: 'x', title: 't'.repeat(5_000) } },
      { ...good, position: 'ninety' },
      { ...good, position: -3 },
      { ...good, position: 10 },
      { ...good, savedAt: Number.NaN },
      { video: null },
      null,
      'text',
      42,
    ];
    // The last text is 600,003 characters long, over the 500,000 limit, so it is turned down
    // before it is parsed.
    for (const [raw, expected] of [
      [JSON.stringify(stored), ['good1']],
      ['{"not":"a list"}', []],
      ['not json', []],
      [`[${'1,'.repeat(300_000)}1]`, []],
    ] as const) {
      const store = await makeStore({ [CONTINUE_WATCHING_KEY]: raw });
      expect(paths(store)).toEqual(expected);
    }
    const store = await makeStore({ [CONTINUE_WATCHING_KEY]: JSON.stringify(stored) });
    expect(readWatchEntries(store)[0]).toEqual({ video: new Video({ path: 'good1', title: 'Good' }), position: 95.5, duration: 600, savedAt: 5 });
    // A number stored under the key does not come back as a string, so the reader sees no list.
    expect((await makeStore({ [CONTINUE_WATCHING_KEY]: 3 })).getString(CONTINUE_WATCHING_KEY)).toBeUndefined();
  });

  it("goes with the viewer's session at logout; the phone's own choices stay", async () => {
    const store = await makeStore({ reminderLeadMinutes: 10, batteryNoticeSeen: true, exactAlarmNoticeSeen: true });
    rememberPlace(store, video(1), { time: 90, duration: 600 }, 1);
    logout(store);
    expect(readWatchEntries(store)).toEqual([]);
    expect([store.getInt('reminderLeadMinutes'), store.getBool('batteryNoticeSeen'), store.getBool('exactAlarmNoticeSeen')]).toEqual([10, true, true]);
  });

  it.each([
    [65, '1:05'],
    [3723.9, '1:02:03'],
    [0, '0:00'],
  ])('writes %p s as %p', (seconds, text) => {
    // Fractions are cut, not rounded: 3723.9 becomes 3723, which is 1 h, 2 min and 3 s.
    expect(clockOf(seconds)).toBe(text);
  });
});

describe('following a player', () => {
  afterEach(() => jest.useRealTimers());

  it('saves the last place when asked, every 15 s while playing, and forgets the video at its end', async () => {
    // The clock starts at 0 and `followPlace` counts from the moment it is called, so the report
    // at 0 ms saves nothing and the one at 15,000 ms is the first that does.
    jest.useFakeTimers({ now: 0 });
    const store = await makeStore();
    const controller = new YoutubeController('vid1');
    const leave = followPlace(controller, store, video(1));
    controller.receive({ type: 'progress', time: 40, duration: 600 });
    expect(paths(store)).toEqual([]);
    jest.setSystemTime(15_000);
    controller.receive({ type: 'progress', time: 55, duration: 600 });
    expect(resumeAt(store, 'vid1')).toBe(55);
    // The clock has not moved since the last save, so this place is only held in memory until
    // `leave` writes it. `resumeAt` then cuts 58.9 to 58.
    controller.receive({ type: 'progress', time: 58.9, duration: 600 });
    leave();
    expect(resumeAt(store, 'vid1')).toBe(58);

    const again = new YoutubeController('vid1');
    followPlace(again, store, video(1));
    // State 0 is the end of the video, which removes the entry the first controller left.
    again.receive({ type: 'state', state: 0 });
    expect(paths(store)).toEqual([]);
  });

  it('leaves the list alone when the player never said where it was', async () => {
    const store = await makeStore();
    rememberPlace(store, video(1), { time: 90, duration: 600 }, 1);
    // Leaves at once: with no progress received there is nothing to save, and the earlier place
    // must survive.
    followPlace(new YoutubeController('vid1'), store, video(1))();
    expect(resumeAt(store, 'vid1')).toBe(90);
  });
});
