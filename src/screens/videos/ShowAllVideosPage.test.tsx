/*
 * Tests the paged video grid with answers handed out one at a time, so each loading, failed or
 * empty state can be held and inspected. The service's two paged methods are replaced by stubs
 * that record their arguments and leave a promise open. A test then replies or fails, scrolls to a
 * chosen distance from the end, and compares the recorded calls with the pages it expects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppService } from '../../api/AppService';
import { Video } from '../../models/Video';
import { renderScreen, stackNames } from '../../testing/render';

/**
 * The two ends of one open request, kept so that a test can settle it later.
 */
type Answer = { resolve: (videos: (Video | undefined)[]) => void; reject: (error: Error) => void };

/** Paged answers given by hand; every call is recorded with its arguments. */
function stubPages() {
  // `calls` keeps the whole history for the assertions, while `pending` shrinks as answers are
  // given.
  const calls: unknown[][] = [];
  const pending: Answer[] = [];
  const answer = (...args: unknown[]) =>
    new Promise<(Video | undefined)[]>((resolve, reject) => {
      calls.push(args);
      pending.push({ resolve, reject });
    });
  // Both lists share one queue; the first argument, 'trending' or the category id, tells their
  // calls apart.
  jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockImplementation((page) => answer('trending', page));
  jest.spyOn(AppService.prototype, 'getCategoryPaginatedVideos').mockImplementation((id, page) => answer(id, page));
  // The query library tells the screen a tick after it has taken the answer: each answer waits for that.
  const settle = (give: (answer: Answer) => void) =>
    act(async () => {
      // The oldest open request is answered first. With none open, `shift` gives undefined and the
      // test fails here, so a reply also proves that a request was made.
      give(pending.shift()!);
      // A few turns of the event loop, each after the timers the last one set.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return {
    calls,
    reply: (videos: Video[]) => settle((answer) => answer.resolve(videos)),
    fail: () => settle((answer) => answer.reject(new Error('Internal server error'))),
  };
}

/**
 * `from` continues the numbering for a later page: `make(10, 10)` gives videos 10 to 19.
 */
const make = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Video({ id: String(from + i), path: `vid${from + i}`, title: `Video ${from + i}` }));

/** A scroll that leaves `remaining` pixels below the visible part. */
function scrollLeaving(remaining: number) {
  // Content is 4000 high and the visible part 800, so leaving 900 means an offset of 2300, and
  // leaving 10 means 3190.
  fireEvent.scroll(screen.getByTestId('show-all-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 - 800 - remaining },
      contentSize: { width: 750, height: 4000 },
      layoutMeasurement: { width: 750, height: 800 },
    },
  });
}

const trending = { trending: true, categoryId: '', categoryTitle: '' };

afterEach(() => jest.restoreAllMocks());

describe('ShowAllVideosPage', () => {
  it('shows the spinner while page 1 loads, then the grid two to a row', async () => {
    const pages = stubPages();
    await renderScreen('ShowAllVideosPage', { params: trending });
    expect(screen.getByText('Trending')).toBeOnTheScreen();
    expect(screen.getByTestId('show-all-loading')).toBeOnTheScreen();
    expect(pages.calls).toEqual([['trending', 1]]);

    await pages.reply(make(3));
    expect(screen.queryByTestId('show-all-loading')).toBeNull();
    // Three videos: one full row and the left cell of a second one, each cell 1.6 times as wide as high.
    const cells = screen.getAllByTestId('grid-cell');
    expect(cells).toHaveLength(3);
    // Half of the 750-wide test window is 375, which makes each cell 234.375 high.
    for (const cell of cells) expect(cell.props.style).toEqual({ width: 375, height: 375 / 1.6 });
    expect(screen.getAllByTestId('video-thumbnail')).toHaveLength(3);
  });

  // An empty answer and a failure look the same to the viewer on the first page.
  it.each([
    ['an empty first page', (p: ReturnType<typeof stubPages>) => p.reply([])],
    ['a failed first page', (p: ReturnType<typeof stubPages>) => p.fail()],
  ])('shows "No Videos Here!" after %s and asks for nothing more', async (_label, settle) => {
    const pages = stubPages();
    await renderScreen('ShowAllVideosPage', { params: { trending: false, categoryId: '12', categoryTitle: 'Morning Talks' } });
    expect(screen.getByText('Morning Talks')).toBeOnTheScreen();
    await settle(pages);
    expect(screen.getByText('No Videos Here!')).toBeOnTheScreen();
    expect(screen.queryByTestId('show-all-grid')).toBeNull();
    // The call list is still one entry long after the answer, so neither outcome leads to an
    // automatic retry or a second page.
    expect(pages.calls).toEqual([['12', 1]]);
  });

  it('asks for the next page once near the end, again after an empty page, and repeats a failed one', async () => {
    const pages = stubPages();
    await renderScreen('ShowAllVideosPage', { params: { trending: false, categoryId: '7', categoryTitle: 'Pravachan' } });
    await pages.reply(make(10));

    // 900 pixels from the end is still too far to ask for more.
    scrollLeaving(900);
    expect(pages.calls).toHaveLength(1);
    // Three scrolls near the end make one request, because page 2 is still open when the second
    // and third arrive.
    scrollLeaving(499);
    scrollLeaving(300);
    scrollLeaving(10);
    expect(pages.calls).toEqual([
      ['7', 1],
      ['7', 2],
    ]);
    // Nothing is added while a later page loads.
    expect(screen.queryByTestId('show-all-loading')).toBeNull();
    await pages.reply(make(10, 10));
    expect(screen.getByTestId('show-all-grid').props.data).toHaveLength(20);

    // Page 3 fails, and the next scroll asks for page 3 again instead of skipping it.
    scrollLeaving(200);
    await pages.fail();
    scrollLeaving(200);
    expect(pages.calls.slice(2)).toEqual([
      ['7', 3],
      ['7', 3],
    ]);
    // An empty page counts as received: the next scroll asks for page 4, and the 20 videos already
    // listed stay.
    await pages.reply([]);
    scrollLeaving(200);
    expect(pages.calls[4]).toEqual(['7', 4]);
    expect(screen.getByTestId('show-all-grid').props.data).toHaveLength(20);
  });

  it('mounts only a window of a long list', async () => {
    const pages = stubPages();
    await renderScreen('ShowAllVideosPage', { params: trending });
    await pages.reply(make(500));
    expect(screen.getByTestId('show-all-grid').props.data).toHaveLength(500);
    // All 500 videos are in the data, but only the tiles around the visible part may be mounted.
    expect(screen.getAllByTestId('video-thumbnail').length).toBeLessThan(60);
  });

  it('opens the player for a tapped tile and goes back with the arrow', async () => {
    const pages = stubPages();
    const { user } = await renderScreen('ShowAllVideosPage', { params: trending });
    await pages.reply(make(2));
    // Numbering starts at 0, so this is the second of the two tiles.
    await user.press(screen.getByLabelText('Play Video 1'));
    expect(stackNames()).toEqual(['ShowAllVideosPage', 'VideoPlayer']);
    await user.press(screen.getByTestId('back-button'));
    expect(stackNames()).toEqual(['ShowAllVideosPage']);
  });
});
