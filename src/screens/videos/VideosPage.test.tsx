/*
 * Renders the videos screen through the app's navigation with the catalogue calls of `AppService`
 * stubbed, and checks what shows as the answers arrive, fail or stay out. `stubCatalogue` hands
 * back unsettled answers and `settle` lets one through, so a test decides the order in which rows
 * fill. The category answer must be set before the screen is rendered, because the screen asks for
 * it straight away. The later groups start from stored preferences and check the two personal
 * rows, down to what is left in the store after a removal.
 */
import { act, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/ApiException';
import { AppService } from '../../api/AppService';
import { Category } from '../../models/Category';
import { Video } from '../../models/Video';
import { renderScreen, stackNames } from '../../testing/render';
import { deferred } from '../../testing/deferred';

/**
 * The path follows from the id: `video('20')` has path yt20 and title Video 20, which the tests
 * below rely on.
 */
const video = (id: string) => new Video({ id, path: `yt${id}`, title: `Video ${id}` });
const categories = [new Category({ id: '1', title: 'Bhajan' }), new Category({ id: '2', title: 'Aarti' })];

/**
 * Stubs the calls the screen makes. Trending and the category rows wait until a test settles them,
 * while `category` is a bare spy that each test must give an answer, since a spy without one calls
 * the real method.
 */
function stubCatalogue() {
  const trending = deferred<(Video | undefined)[]>();
  const category = jest.spyOn(AppService.prototype, 'getCategory');
  // Holds one pending answer per category id, added when that row asks. A test must therefore wait
  // for the headings before it reads an entry, and a second request for the same id would replace
  // the first.
  const rows = new Map<string, ReturnType<typeof deferred<(Video | undefined)[]>>>();
  jest.spyOn(AppService.prototype, 'getTrendingVideos').mockReturnValue(trending.promise);
  jest.spyOn(AppService.prototype, 'getCategoryVideo').mockImplementation((id) => {
    const row = deferred<(Video | undefined)[]>();
    rows.set(id, row);
    return row.promise;
  });
  // The live stream's answer never comes, so it cannot cause an update in the middle of a test.
  jest.spyOn(AppService.prototype, 'getLiveTv').mockReturnValue(new Promise(() => undefined));
  return { trending, category, rows };
}

/** Settles a stubbed answer and lets the query cache pass it on (it notifies on zero-delay timers). */
const settle = (fn: () => void) =>
  act(async () => {
    fn();
    // One notification can schedule another, so several timer turns are let through inside `act`
    // rather than one.
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });

// The spies sit on the shared prototype, so they must be put back or they would carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('VideosPage', () => {
  // The answers are let in out of order, second category, first category, then trending, to show
  // that no row waits for another.
  it('shows every heading at once and lets each row fill in on its own', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue(categories);
    await renderScreen('/videos');
    expect(screen.getByText('Videos')).toBeOnTheScreen();
    expect(screen.getByText('Trending Videos')).toBeOnTheScreen();
    await screen.findByText('Bhajan');
    expect(screen.getByText('Aarti')).toBeOnTheScreen();
    // Trending shows no spinner while it loads; the category rows take no space yet.
    expect(within(screen.getByTestId('trending-row')).queryByTestId('video-thumbnail')).toBeNull();
    expect(screen.queryByTestId('category-row-1')).toBeNull();

    // Only the second category is answered, so the first one must still be absent afterwards.
    await settle(() => c.rows.get('2')!.resolve([video('20'), video('21')]));
    expect(within(screen.getByTestId('category-row-2')).getAllByTestId('video-thumbnail')).toHaveLength(2);
    expect(screen.queryByTestId('category-row-1')).toBeNull();

    await settle(() => c.rows.get('1')!.resolve([]));
    // An empty list still shows its (empty) band under the heading.
    expect(screen.getByTestId('category-row-1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-row-1')).queryByTestId('video-thumbnail')).toBeNull();

    await settle(() => c.trending.resolve([video('1'), video('2'), video('3')]));
    expect(within(screen.getByTestId('trending-row')).getAllByTestId('video-thumbnail')).toHaveLength(3);
  });

  // Trending and the first category fail together. The trending band keeps its place, the category
  // row is not drawn, and neither offers an error text or a retry.
  it('shows nothing for a trending or category row that failed', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue(categories);
    await renderScreen('/videos');
    // The last heading is on screen by now, so the category rows have mounted and `rows` holds the
    // entry for id 1.
    await screen.findByText('Aarti');
    await settle(() => {
      c.trending.reject(new ApiException('Internal server error'));
      c.rows.get('1')!.reject(new ApiException('Internal server error'));
    });
    expect(screen.getByTestId('trending-row')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-row-1')).toBeNull();
    expect(screen.queryByText('Internal server error')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The two cases differ in what the viewer reads: an `ApiException` shows its own message, while
  // an unexpected error such as a `TypeError` is replaced by a general sentence.
  it.each([
    [new ApiException('The requested resource was not found'), 'The requested resource was not found'],
    [new TypeError('Category list must be a JSON list'), 'Oops, something unexpected happened'],
  ])('shows the category error %p, and "Try again" asks again', async (error, message) => {
    const c = stubCatalogue();
    const first = deferred<(Category | undefined)[]>();
    const retry = deferred<(Category | undefined)[]>();
    // The first request gets `first` and the one after the press gets `retry`, so the spinner can
    // be seen both times before an answer comes.
    c.category.mockReturnValueOnce(first.promise).mockReturnValueOnce(retry.promise);
    const { user } = await renderScreen('/videos');
    expect(screen.getByTestId('categories-loading')).toBeOnTheScreen();
    first.reject(error);
    await screen.findByText(message);

    await user.press(screen.getByText('Try again'));
    expect(screen.getByTestId('categories-loading')).toBeOnTheScreen();
    // Two calls are the initial load and the press, so a failed load is not repeated by itself.
    expect(c.category).toHaveBeenCalledTimes(2);
    await settle(() => retry.resolve(categories));
    expect(screen.getByText('Bhajan')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  // An empty list is neither loading nor an error, so both the spinner and the error body must be
  // gone.
  it('shows no sections for an empty category list', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue([]);
    await renderScreen('/videos');
    // Nothing is resolved here; the call only gives the already answered category list time to
    // reach the screen.
    await settle(() => undefined);
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    expect(screen.queryByTestId('error-body')).toBeNull();
    // The one link left belongs to trending; each category section would add another.
    expect(screen.getAllByText('All Videos')).toHaveLength(1);
  });

  // The text is 27 characters repeated 6 times. Nothing is laid out in the test renderer, so the
  // limit is read from the `numberOfLines` prop instead of from drawn lines.
  it('cuts a long category title after two lines', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue([new Category({ id: '9', title: 'A very long category title '.repeat(6) })]);
    await renderScreen('/videos');
    expect((await screen.findByText(/A very long category/)).props.numberOfLines).toBe(2);
  });

  it('opens the show-all list for trending and for a category', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue(categories);
    // The page requests stay unanswered, as this test looks only at the title and the route
    // parameters.
    jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(AppService.prototype, 'getCategoryPaginatedVideos').mockReturnValue(new Promise(() => undefined));
    const { user, navigation } = await renderScreen('/videos');
    await screen.findByText('Aarti');
    // The links come in screen order: trending, Bhajan, Aarti. The middle one is skipped.
    const [trendingAll, , aartiAll] = screen.getAllByText('All Videos');

    await user.press(trendingAll);
    // A string is matched in full, so this finds the opened page's title and not the heading
    // Trending Videos.
    expect(screen.getByText('Trending')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ trending: true, categoryId: '', categoryTitle: '' });
    await user.press(screen.getByTestId('back-button'));

    await user.press(aartiAll);
    // The second category's own id and title travel with the route, which shows that each heading
    // is bound to its section.
    expect(navigation.getCurrentRoute()?.params).toEqual({ trending: false, categoryId: '2', categoryTitle: 'Aarti' });
    expect(stackNames()).toEqual(['/videos', 'ShowAllVideosPage']);
  });

  it('opens the player from a tile and the drawer from the menu button', async () => {
    const c = stubCatalogue();
    c.category.mockResolvedValue([]);
    const { user, navigation } = await renderScreen('/videos');
    await settle(() => c.trending.resolve([video('1')]));
    // Without a label of its own, a tile is named Play followed by the video's title.
    await user.press(screen.getByLabelText('Play Video 1'));
    expect(navigation.getCurrentRoute()?.name).toBe('VideoPlayer');
    expect((navigation.getCurrentRoute()?.params as { video: Video }).video.path).toBe('yt1');
    await user.press(screen.getByTestId('back-button'));

    // Hidden elements are included, so this shows that the drawer is not mounted at all before the
    // menu button is pressed, rather than merely out of sight.
    expect(screen.queryByTestId('app-drawer', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('app-drawer', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('Continue watching', () => {
  // Builds the stored preference as the JSON text the app reads back. The duration is 600 for
  // every entry, so a position of 300 is halfway.
  const saved = (entries: { n: string; position: number; savedAt: number }[]) => ({
    continueWatching: JSON.stringify(
      entries.map(({ n, position, savedAt }) => ({ video: { id: n, path: `yt${n}`, title: `Video ${n}` }, position, duration: 600, savedAt })),
    ),
  });

  it('is not there for a viewer who has left no video part-way: the screen starts with trending', async () => {
    stubCatalogue().category.mockResolvedValue([]);
    await renderScreen('/videos');
    expect(screen.getByText('Trending Videos')).toBeOnTheScreen();
    expect(screen.queryByText('Continue watching')).toBeNull();
    expect(screen.queryByTestId('continue-watching')).toBeNull();
  });

  // The entries are stored oldest first, so the expected order, 8 before 7, cannot come from
  // simply keeping the stored order.
  it('shows the videos left part-way above trending, newest first, each opening the player where it was left', async () => {
    stubCatalogue().category.mockResolvedValue([]);
    const { user } = await renderScreen('/videos', { prefs: saved([{ n: '7', position: 65, savedAt: 1 }, { n: '8', position: 300, savedAt: 2 }]) });
    const row = screen.getByTestId('continue-watching');
    expect(within(row).getByText('Continue watching')).toBeOnTheScreen();
    const tiles = within(row).getAllByRole('button', { name: /^Continue / });
    // The labels carry the position as a clock time: 300 seconds reads 5:00 and 65 seconds reads
    // 1:05.
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['Continue Video 8 from 5:00', 'Continue Video 7 from 1:05']);
    // Above the trending heading in the scroll view.
    const order = screen.getAllByText(/^(Continue watching|Trending Videos)$/).map((t) => t.props.children);
    expect(order).toEqual(['Continue watching', 'Trending Videos']);

    await user.press(tiles[1]);
    expect(stackNames()).toEqual(['/videos', 'VideoPlayer']);
    // The player is a web page given to the web view as a string, with its settings as JSON in a
    // script element. Parsing that element shows what the player was told without running the
    // page.
    const html: string = screen.getByTestId('youtube-webview').props.source.html;
    const config = JSON.parse(/<script type="application\/json" id="player-config">(.*?)<\/script>/.exec(html)![1]);
    // The start is the 65 stored for Video 7, so the tile resumed the video instead of opening it
    // from the beginning.
    expect(config).toMatchObject({ videoId: 'yt7', playerVars: { start: 65, autoplay: 1 } });
  });

  // Removing the first entry must leave the other in place; removing the last takes the whole row
  // away, heading included.
  it('removes an entry, and the row goes with the last one', async () => {
    stubCatalogue().category.mockResolvedValue([]);
    const { user, store } = await renderScreen('/videos', { prefs: saved([{ n: '7', position: 65, savedAt: 1 }, { n: '8', position: 300, savedAt: 2 }]) });
    await user.press(screen.getByRole('button', { name: 'Remove Video 8 from Continue watching' }));
    expect(screen.queryByRole('button', { name: /^Continue Video 8/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue Video 7 from 1:05' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Remove Video 7 from Continue watching' }));
    expect(screen.queryByTestId('continue-watching')).toBeNull();
    // The key itself is deleted with the last entry; an empty JSON list is not left behind.
    expect(store.getString('continueWatching')).toBeUndefined();
  });
});

describe('My list', () => {
  // Later ids get a later `savedAt`: for 7 and 8 the values are 1 and 2, so Video 8 is the newest.
  const listed = (ns: string[]) => ({
    myList: JSON.stringify(ns.map((n, i) => ({ video: { id: n, path: `yt${n}`, title: `Video ${n}` }, savedAt: i + 1 }))),
    // A place left in the same video: only "Continue watching" goes back to it.
    continueWatching: JSON.stringify([{ video: { id: '7', path: 'yt7', title: 'Video 7' }, position: 120, duration: 600, savedAt: 1 }]),
  });

  it('comes after Continue watching, newest first, opens a video at the beginning, and removes one', async () => {
    stubCatalogue().category.mockResolvedValue([]);
    const { user, store } = await renderScreen('/videos', { prefs: listed(['7', '8']) });
    const order = screen.getAllByText(/^(Continue watching|My list|Trending Videos)$/).map((t) => t.props.children);
    expect(order).toEqual(['Continue watching', 'My list', 'Trending Videos']);
    const row = screen.getByTestId('my-list');
    // The tiles here are named Play and not Continue, as they do not resume. The search stays
    // within this row because Video 7 is also in the row above.
    expect(within(row).getAllByRole('button', { name: /^Play / }).map((b) => b.props.accessibilityLabel)).toEqual(['Play Video 8', 'Play Video 7']);

    await user.press(within(row).getByRole('button', { name: 'Remove Video 8 from My list' }));
    expect(within(row).queryByRole('button', { name: 'Play Video 8' })).toBeNull();
    // The store is read as well as the screen, so a tile that only vanished from view would not
    // pass.
    expect(JSON.parse(store.getString('myList')!).map((e: { video: { path: string } }) => e.video.path)).toEqual(['yt7']);

    await user.press(within(row).getByRole('button', { name: 'Play Video 7' }));
    expect(stackNames()).toEqual(['/videos', 'VideoPlayer']);
    const html: string = screen.getByTestId('youtube-webview').props.source.html;
    const config = JSON.parse(/<script type="application\/json" id="player-config">(.*?)<\/script>/.exec(html)![1]);
    // Video 7 has a stored place at 120 seconds, yet the start is 0: a tile in this row ignores
    // it.
    expect(config).toMatchObject({ videoId: 'yt7', playerVars: { start: 0 } });
  });

  // Rendered without preferences. The trending heading is checked first, so the missing row is not
  // just a screen that failed to draw.
  it('is not there while nothing is saved', async () => {
    stubCatalogue().category.mockResolvedValue([]);
    await renderScreen('/videos');
    expect(screen.getByText('Trending Videos')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-list')).toBeNull();
  });
});
