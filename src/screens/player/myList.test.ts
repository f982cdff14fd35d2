/*
 * Checks the saved-video list through a preference store: order and limit, removal, tolerance of
 * damaged data, and what a restart and a logout leave behind. Each test builds its own store,
 * either empty or seeded with raw text under the list's key, so no test depends on another.
 */
import { Video } from '../../models/Video';
import { logout } from '../../session/session';
import { makeStore } from '../../testing/render';
import { MY_LIST_KEY, MY_LIST_LIMIT, readMyList, removeFromList, saveToList } from './myList';

const video = (n: number) => new Video({ id: String(n), path: `vid${n}`, title: `Video ${n}`, description: `<p>About ${n}</p>` });
const paths = (store: Awaited<ReturnType<typeof makeStore>>) => readMyList(store).map((e) => e.video.path);

describe('My list', () => {
  it('keeps at most 100 videos, newest first, each once, and gives the whole record back', async () => {
    const store = await makeStore();
    // Saves 1 to 102 with a limit of 100, so vid1 and vid2 drop out. Saving vid5 again then moves
    // it to the top, ahead of vid102, and the length stays 100.
    for (let n = 1; n <= MY_LIST_LIMIT + 2; n += 1) saveToList(store, video(n), n);
    saveToList(store, video(5), 1000);
    const entries = readMyList(store);
    expect(entries).toHaveLength(MY_LIST_LIMIT);
    expect(entries.slice(0, 3).map((e) => e.video.path)).toEqual(['vid5', 'vid102', 'vid101']);
    expect(entries.filter((e) => e.video.path === 'vid5')).toHaveLength(1);
    expect(paths(store)).not.toContain('vid1');
    expect(entries[0].video).toEqual(video(5));
  });

  it('removes one video; the key goes with the last; a path that is no YouTube id is never saved', async () => {
    const store = await makeStore();
    saveToList(store, video(1), 1);
    saveToList(store, video(2), 2);
    // This path fails the id check, so saveToList returns before writing and only vid1 and vid2
    // are stored.
    saveToList(store, new Video({ path: '../../etc', title: 'x' }), 3);
    removeFromList(store, 'vid1');
    expect(paths(store)).toEqual(['vid2']);
    removeFromList(store, 'vid2');
    expect(store.containsKey(MY_LIST_KEY)).toBe(false);
  });

  it('reads back only what holds up, whatever the store holds', async () => {
    const good = { video: { id: '1', path: 'vid1', title: 'Kept' }, savedAt: 5 };
    // Apart from the first, each entry is wrong in one way: a malformed id, a title that is a
    // number or too long, a negative or textual time, or no record at all. One bad entry must not
    // cost the good one.
    const stored = [
      good,
      { video: { id: '2', path: 'bad id!', title: 'x' }, savedAt: 6 },
      { video: { id: '3', path: 'vid3', title: 7 }, savedAt: 7 },
      { video: { id: '4', path: 'vid4', title: 'x'.repeat(2000) }, savedAt: 8 },
      { video: { id: '5', path: 'vid5' }, savedAt: -1 },
      { video: { id: '6', path: 'vid6' }, savedAt: 'yesterday' },
      { video: null, savedAt: 9 },
      [good],
      null,
      'vid7',
    ];
    expect(paths(await makeStore({ [MY_LIST_KEY]: JSON.stringify(stored) }))).toEqual(['vid1']);
    // Here the stored value as a whole is unusable: cut-off JSON, JSON that is not an array, or
    // text one character over the 1,000,000 allowed. Reading gives an empty list instead of
    // throwing.
    for (const raw of ['{', '{"video":1}', '"x"', 'null', 'x'.repeat(1_000_001)]) {
      expect(readMyList(await makeStore({ [MY_LIST_KEY]: raw }))).toEqual([]);
    }
  });

  it('outlives a restart and is cleared, with the viewer, at logout', async () => {
    const first = await makeStore();
    saveToList(first, video(1), 1);
    // The same storage opened again, as at the next launch.
    const raw = first.getString(MY_LIST_KEY)!;
    // Only the raw string passes to the second store, so the entry must come from what was
    // written.
    const again = await makeStore({ [MY_LIST_KEY]: raw });
    expect(paths(again)).toEqual(['vid1']);
    logout(again);
    expect(readMyList(again)).toEqual([]);
  });
});
