import { Video } from '../../models/Video';
import { LOAD_MORE_DISTANCE, VideoPager, remainingBelow, shouldLoadMore, type PagingState } from './paging';

jest.mock('../../logging/log', () => ({ debugLog: jest.fn(), printError: jest.fn() }));

type Answer = { resolve: (videos: (Video | undefined)[]) => void; reject: (error: Error) => void };

/** A fetcher whose answers the test gives by hand, recording every page asked for. */
function manualFetcher() {
  const asked: number[] = [];
  const pending: Answer[] = [];
  const fetchPage = (page: number) =>
    new Promise<(Video | undefined)[]>((resolve, reject) => {
      asked.push(page);
      pending.push({ resolve, reject });
    });
  return { asked, fetchPage, answer: () => pending.shift()! };
}

const videos = (...ids: string[]) => ids.map((id) => new Video({ id, path: id, title: id }));
const ids = (state: PagingState) => state.videos.map((v) => v.id);

describe('shouldLoadMore', () => {
  const idle: PagingState = { videos: [], page: 2, loadingMore: false, firstLoad: false };
  it.each([
    ['far from the end', idle, 800, false],
    ['exactly 500 left', idle, 500, false],
    ['499 left', idle, 499, true],
    ['past the end (bounce)', idle, -20, true],
    ['near the end while a later page loads', { ...idle, loadingMore: true }, 100, false],
  ])('%s', (_label, state, remaining, expected) => {
    expect(shouldLoadMore(state, remaining)).toBe(expected);
  });

  it('measures what lies below the visible part', () => {
    expect(remainingBelow({ contentSize: { height: 3000 }, layoutMeasurement: { height: 800 }, contentOffset: { y: 1800 } })).toBe(400);
    expect(LOAD_MORE_DISTANCE).toBe(500);
  });
});

describe('VideoPager', () => {
  it('sets the right flag before the request leaves, and clears both when it ends', async () => {
    const f = manualFetcher();
    const pager = new VideoPager(f.fetchPage);
    const seen: PagingState[] = [];
    pager.subscribe(() => seen.push(pager.getState()));

    const first = pager.getPaginatedVideos();
    expect(pager.getState()).toMatchObject({ firstLoad: true, loadingMore: false, page: 1 });
    expect(f.asked).toEqual([1]);
    f.answer().resolve(videos('a', 'b'));
    await first;
    expect(pager.getState()).toMatchObject({ firstLoad: false, loadingMore: false, page: 2 });
    expect(ids(pager.getState())).toEqual(['a', 'b']);

    const second = pager.getPaginatedVideos();
    expect(pager.getState()).toMatchObject({ firstLoad: false, loadingMore: true });
    f.answer().resolve(videos('c'));
    await second;
    expect(pager.getState()).toMatchObject({ loadingMore: false, page: 3 });
    expect(ids(pager.getState())).toEqual(['a', 'b', 'c']);
    // The list grows before the page number moves on.
    const grew = seen.findIndex((s) => s.videos.length === 3);
    expect(seen[grew].page).toBe(2);
  });

  it('asks for one later page however many scroll events come while it is out', async () => {
    const f = manualFetcher();
    const pager = new VideoPager(f.fetchPage);
    const first = pager.getPaginatedVideos();
    f.answer().resolve(videos('a', 'b'));
    await first;

    for (let i = 0; i < 10; i++) pager.onScroll(100);
    expect(f.asked).toEqual([1, 2]);
    pager.onScroll(900);
    f.answer().resolve(videos('c'));
    await new Promise((done) => setImmediate(done));
    pager.onScroll(100);
    expect(f.asked).toEqual([1, 2, 3]);
  });

  it('moves on after an empty page, and asks again for a page that failed', async () => {
    const f = manualFetcher();
    const pager = new VideoPager(f.fetchPage);
    let run = pager.getPaginatedVideos();
    f.answer().resolve(videos('a'));
    await run;

    run = pager.getPaginatedVideos();
    f.answer().resolve([]);
    await run;
    expect(pager.getState().page).toBe(3);

    run = pager.getPaginatedVideos();
    f.answer().reject(new Error('Internal server error'));
    await run;
    expect(pager.getState()).toMatchObject({ page: 3, loadingMore: false, firstLoad: false });

    run = pager.getPaginatedVideos();
    f.answer().resolve(videos('d', 'e'));
    await run;
    expect(f.asked).toEqual([1, 2, 3, 3]);
    expect(ids(pager.getState())).toEqual(['a', 'd', 'e']);
    expect(pager.getState().page).toBe(4);
  });

  it('keeps page 1 after a failed first page and shows nothing for null entries', async () => {
    const f = manualFetcher();
    const pager = new VideoPager(f.fetchPage);
    let run = pager.getPaginatedVideos();
    f.answer().reject(new TypeError('not JSON'));
    await run;
    expect(pager.getState()).toEqual({ videos: [], page: 1, loadingMore: false, firstLoad: false });

    run = pager.getPaginatedVideos();
    expect(pager.getState().firstLoad).toBe(true);
    f.answer().resolve([new Video({ id: 'x', path: 'x' }), undefined]);
    await run;
    expect(ids(pager.getState())).toEqual(['x']);
  });

  it('changes nothing once disposed', async () => {
    const f = manualFetcher();
    const pager = new VideoPager(f.fetchPage);
    const listener = jest.fn();
    pager.subscribe(listener);
    const run = pager.getPaginatedVideos();
    listener.mockClear();
    pager.dispose();
    f.answer().resolve(videos('late'));
    await run;
    expect(listener).not.toHaveBeenCalled();
    expect(pager.getState().videos).toEqual([]);
  });
});
