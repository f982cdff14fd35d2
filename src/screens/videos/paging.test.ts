/*
 * Checks the scroll rule as plain arithmetic, then drives the paging hook through a real query
 * client. The fetcher hangs until a test answers it, so a test can look at the flags while a page
 * is out, answer the oldest request, and compare the page numbers asked with the ids shown. Hooks
 * mounted in one test share that test's client.
 */
import { QueryClientProvider, onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { Video } from '../../models/Video';
import { createQueryClient } from '../../state/queryClient';
import { isRecoverable } from '../../state/recovery';
import { LOAD_MORE_DISTANCE, remainingBelow, shouldLoadMore, useVideoPages, type VideoPages } from './paging';

// Jest lifts this above the imports, so the modules under test already get the silent log
// functions when they load.
jest.mock('../../logging/log', () => ({ debugLog: jest.fn(), printError: jest.fn() }));

type Answer = { resolve: (videos: (Video | undefined)[]) => void; reject: (error: Error) => void };

/** A fetcher whose answers the test gives by hand, recording every page asked for. */
function manualFetcher() {
  // Grows through the whole test and keeps repeats, while `pending` shrinks with each answer.
  const asked: number[] = [];
  const pending: Answer[] = [];
  const fetchPage = (page: number) =>
    new Promise<(Video | undefined)[]>((resolve, reject) => {
      // A promise's executor runs at once, so a request is on record as soon as it is made, before
      // anything is awaited.
      asked.push(page);
      pending.push({ resolve, reject });
    });
  return {
    asked,
    fetchPage,
    // Answers go to the oldest open request first. With none open, the `!` hides an undefined and
    // the awaited call rejects.
    resolve: (videos: (Video | undefined)[]) => answered(() => pending.shift()!.resolve(videos)),
    reject: (error: Error) => answered(() => pending.shift()!.reject(error)),
  };
}

/**
 * Lets the query's news reach the screen: it is told on a later turn of the event loop. Turns, not
 * milliseconds: a busy machine can spend 5 ms before the first turn, and then the news is still out.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/**
 * Answers, then waits, so after `await f.resolve(...)` the hook's result already reflects the
 * page.
 */
async function answered(answer: () => void) {
  answer();
  await settle();
}

const videos = (...ids: string[]) => ids.map((id) => new Video({ id, path: id, title: id }));
const ids = (pages: VideoPages) => pages.videos.map((v) => v.id);

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => client.clear());

/**
 * Two calls with the same list share the client and the list name; only the id each hook makes for
 * itself keeps their queries apart.
 */
function page(f: ReturnType<typeof manualFetcher>, list = 'trending') {
  const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
  return renderHook(() => useVideoPages(list, f.fetchPage), { wrapper });
}

describe('shouldLoadMore', () => {
  // The limit is strict: 500 < 500 is false, 499 passes, and so does -20. With 100 left the
  // distance would allow a page, but the one under way blocks it.
  it.each([
    ['far from the end', 800, false, false],
    ['exactly 500 left', 500, false, false],
    ['499 left', 499, false, true],
    ['past the end (bounce)', -20, false, true],
    ['near the end while a later page loads', 100, true, false],
  ])('%s', (_label, remaining, loadingMore, expected) => {
    expect(shouldLoadMore(remaining, loadingMore)).toBe(expected);
  });

  it('measures what lies below the visible part', () => {
    // 3000 of content, less 800 visible, less 1800 already scrolled past, leaves 400.
    expect(remainingBelow({ contentSize: { height: 3000 }, layoutMeasurement: { height: 800 }, contentOffset: { y: 1800 } })).toBe(400);
    expect(LOAD_MORE_DISTANCE).toBe(500);
  });
});

describe('useVideoPages', () => {
  it('asks for page 1 at once, shows which page is on its way, and clears both flags when it ends', async () => {
    const f = manualFetcher();
    const { result } = page(f);
    expect(result.current).toMatchObject({ firstLoad: true, loadingMore: false, videos: [] });
    expect(f.asked).toEqual([1]);
    await f.resolve(videos('a', 'b'));
    expect(result.current).toMatchObject({ firstLoad: false, loadingMore: false });
    expect(ids(result.current)).toEqual(['a', 'b']);

    // 100 lies under the limit of 500, and page 1 was the last one received, so this asks for page
    // 2.
    act(() => result.current.onScroll(100));
    await settle();
    expect(result.current).toMatchObject({ firstLoad: false, loadingMore: true });
    await f.resolve(videos('c'));
    expect(result.current.loadingMore).toBe(false);
    expect(ids(result.current)).toEqual(['a', 'b', 'c']);
    expect(f.asked).toEqual([1, 2]);
  });

  it('asks for one later page however many scroll events come while it is out', async () => {
    const f = manualFetcher();
    const { result } = page(f);
    await f.resolve(videos('a', 'b'));

    // All before the screen has heard that a page is on its way.
    const { onScroll } = result.current;
    // The captured `onScroll` still sees `loadingMore` as false, so all ten calls pass the scroll
    // rule. Only `cancelRefetch: false` makes them join the request already out.
    act(() => {
      for (let i = 0; i < 10; i++) onScroll(100);
    });
    await settle();
    // By now the hook has rendered with `loadingMore` true, so here the scroll rule itself turns
    // the calls down.
    for (let i = 0; i < 10; i++) act(() => result.current.onScroll(100));
    expect(f.asked).toEqual([1, 2]);
    act(() => result.current.onScroll(900));
    await f.resolve(videos('c'));
    act(() => result.current.onScroll(100));
    expect(f.asked).toEqual([1, 2, 3]);
  });

  it('moves on after an empty page, and asks again for a page that failed', async () => {
    const f = manualFetcher();
    const { result } = page(f);
    await f.resolve(videos('a'));

    act(() => result.current.onScroll(100));
    // An empty page counts as received, so the number moves from 2 to 3. The failure that follows
    // adds no page, so 3 is asked for again before 4.
    await f.resolve([]);
    act(() => result.current.onScroll(100));
    await f.reject(new Error('Internal server error'));
    expect(result.current).toMatchObject({ loadingMore: false, firstLoad: false });
    expect(ids(result.current)).toEqual(['a']);

    act(() => result.current.onScroll(100));
    await f.resolve(videos('d', 'e'));
    act(() => result.current.onScroll(100));
    expect(f.asked).toEqual([1, 2, 3, 3, 4]);
    expect(ids(result.current)).toEqual(['a', 'd', 'e']);
  });

  it('asks offline too: the request itself tells that there is no connection', async () => {
    onlineManager.setOnline(false);
    try {
      const f = manualFetcher();
      const { result } = page(f);
      // Page 1 is still out and there is no data yet, so `loadingMore` is false and the scroll
      // passes the rule; it joins page 1 and asks for nothing new.
      act(() => result.current.onScroll(100));
      expect(f.asked).toEqual([1]);
    } finally {
      // The online state is global to the library, so it has to be put back even when an
      // expectation throws.
      onlineManager.setOnline(true);
    }
  });

  it('keeps page 1 after a failed first page and shows nothing for null entries', async () => {
    const f = manualFetcher();
    const { result } = page(f);
    await f.reject(new TypeError('not JSON'));
    expect(result.current).toMatchObject({ videos: [], loadingMore: false, firstLoad: false });

    // With no page received there is no last number to count from, so the scroll asks for page 1
    // again and it shows as a first load.
    act(() => result.current.onScroll(100));
    await settle();
    expect(result.current.firstLoad).toBe(true);
    await f.resolve([new Video({ id: 'x', path: 'x' }), undefined]);
    expect(ids(result.current)).toEqual(['x']);
    expect(f.asked).toEqual([1, 1]);
  });

  it('is asked nothing behind its back: the recovery of failed sections leaves a failed page to the next scroll', async () => {
    const f = manualFetcher();
    const { result } = page(f);
    await f.resolve(videos('a'));
    act(() => result.current.onScroll(100));
    await f.reject(new Error('offline'));

    // The query is built with `enabled: false`, and `refetchQueries` passes over disabled queries,
    // so no third request appears.
    void client.refetchQueries({ predicate: isRecoverable });
    await settle();
    expect(f.asked).toEqual([1, 2]);
  });

  it('pages on its own on each screen, and drops its pages when the screen closes', async () => {
    const f = manualFetcher();
    const first = page(f);
    const second = page(f);
    expect(f.asked).toEqual([1, 1]);
    // The first hook asked first, so the oldest open request is its own: 'a' goes there and 'b' to
    // the second.
    await f.resolve(videos('a'));
    await f.resolve(videos('b'));
    expect(ids(first.result.current)).toEqual(['a']);
    expect(ids(second.result.current)).toEqual(['b']);

    // Leaves page 2 unanswered while both screens close, so that its late answer can be shown to
    // leave no query in the cache.
    act(() => first.result.current.onScroll(100));
    first.unmount();
    second.unmount();
    await f.resolve(videos('late'));
    await settle();
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});
