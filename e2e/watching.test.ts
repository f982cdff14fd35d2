// Watching: the home screen, the Videos screen, the show-all grid, the video player and the live stream,
// with their loading, empty and failed states.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { playerParams } from '../src/screens/player/youtube';
import { errorViewText, faultNames, holdRequests, injectFault } from './faults';
import {
  type AppPage, baseUrl, button, expectToast, goBack, journey, openFromDrawer, openLive, openSignedIn, pathOf, requestsSent, screenshot,
  scrollHomeDown, serverResult, sharedBrowser, type VideoJson, visibleText, waitForPath,
} from './support';
import { fakeYouTube, recordedPlayers, playersFor } from './youtubeStandIn';

const browser = sharedBrowser();

const withPlayer = async (context: BrowserContext) => {
  await fakeYouTube(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
};

/**
 * Visibility is filtered on the container and again on the tiles, so `nth()` counts only tiles of
 * the screen in view. Visible here means rendered, not scrolled into view: tiles beyond the edge
 * of a row still count.
 */
const thumbnails = (page: Page, within?: string) =>
  (within ? page.getByTestId(within).filter({ visible: true }) : page).getByTestId('video-thumbnail').filter({ visible: true });

/** Plays `video` from a tile and checks the player was made for it with exactly the app's player parameters. */
async function expectPlaying(page: Page, video: VideoJson, screenshotName?: string) {
  // The caller has already clicked the tile; from here the helper only waits and checks, starting
  // with the route and the title.
  await waitForPath(page, '/watch');
  await visibleText(page, video.title).waitFor();
  await page.waitForFunction(() => true);
  // The newest player is taken because records pile up on the top window, so a video opened twice
  // has two. `playersFor` gives up after about 5 seconds and returns what it has; an empty list
  // makes `player` undefined, and the next assertion then prints every player recorded.
  const player = (await playersFor(page, video.path)).at(-1);
  assert.ok(player, `a player for ${video.path} (players: ${JSON.stringify(await recordedPlayers(page))})`);
  // The table the app hands the player page, as that page read it back from its address.
  assert.deepEqual(player.options.playerVars, playerParams);
  assert.ok(player.events.includes('onReady'), 'the page listens for the player being ready');
  if (screenshotName) await screenshot(page, screenshotName);
}

const openVideosFromHome = (page: Page) => openFromDrawer(page, 'Videos', '/videos');

test('home: banners, the live tile, today\'s programmes and trending; a tile plays; share and subscribe', async () => {
  // The expected list comes from the server's own endpoint, so titles, ids and order below follow
  // its data instead of being written into the test.
  const trending = await serverResult<VideoJson[]>('tranding_limit');
  const app = await openSignedIn(browser, { routes: withPlayer });
  await journey(app, async ({ page, context }) => {
    await page.getByTestId('banner-page').first().waitFor();
    await page.getByTestId('live-tile').filter({ visible: true }).waitFor();
    await visibleText(page, "Today's Schedule").waitFor();
    await visibleText(page, 'Trending Videos').waitFor();
    await thumbnails(page, 'trending-row').first().waitFor();
    // The row holds every trending video in order: the first at the left, the last at the end of the scroll.
    assert.equal(await thumbnails(page, 'trending-row').first().getAttribute('aria-label'), `Play ${trending[0].title}`);
    // The test id may sit on a wrapper, so the first element whose content is more than 1 pixel
    // wider than its box is taken as the scroller, or the row itself if there is none. The browser
    // clamps `scrollLeft` to the furthest position, so assigning the full width lands at the end.
    await page.getByTestId('trending-row').filter({ visible: true }).evaluate((row) => {
      const scroller = [row, ...row.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 1) ?? row;
      scroller.scrollLeft = scroller.scrollWidth;
    });
    // `exact` matters because role names otherwise match as substrings, and a longer title
    // containing this one would satisfy the wait.
    await page.getByTestId('trending-row').getByRole('button', { name: `Play ${trending[trending.length - 1].title}`, exact: true }).waitFor();
    // Every element is put back to the left, so the image check, the screenshot and the click
    // below work on the first tile again.
    await page.getByTestId('trending-row').filter({ visible: true }).evaluate((row) => {
      for (const e of [row, ...row.querySelectorAll('*')]) e.scrollLeft = 0;
    });
    const src = await thumbnails(page, 'trending-row').first().locator('img').first().getAttribute('src');
    assert.equal(src, `https://img.youtube.com/vi/${trending[0].path}/0.jpg`);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home');

    // One full turn of the background square per 1000 pixels scrolled (the phone's screen leaves only a little to scroll).
    await scrollHomeDown(page);
    await screenshot(page, 'home-scrolled');

    await thumbnails(page, 'trending-row').first().click();
    await expectPlaying(page, trending[0], 'video-player');
    await visibleText(page, 'Share').waitFor();

    await visibleText(page, 'Share').click();
    const shareText = `Check This Video\n\n${trending[0].title},\nhttps://www.youtube.com/watch?v=${trending[0].path},\n\n`;
    // The page polls its clipboard until the whole text matches, including the comma after each
    // part and the closing blank line. It relies on the permissions granted by `withPlayer`.
    await page.waitForFunction((text) => navigator.clipboard.readText().then((t) => t === text), shareText);

    // The wait starts before the click and is awaited after it, otherwise a fast request could
    // pass unseen. It listens on the context, not the page, so a link that opens in a new tab is
    // caught as well.
    const subscribed = context.waitForEvent('request', {
      predicate: (r) => r.url() === 'https://www.youtube.com/channel/UCvelmoraDemoChannel00?sub_confirmation=1',
    });
    await visibleText(page, 'Subscribe').click();
    await subscribed;

    await goBack(page, '/home');
  });
});

test('videos screen: trending and every category; rows and the show-all grid play their videos', async () => {
  const categories = await serverResult<{ id: string; title: string }[]>('category');
  const trending = await serverResult<VideoJson[]>('tranding_limit');
  // Rows are compared with the `_limit` lists and grids with page 1 of the `_unlimit` lists, each
  // being the list its tiles are expected to come from.
  const firstCategory = await serverResult<VideoJson[]>(`category_by_id_limit/${categories[0].id}`);
  const trendingPage1 = await serverResult<VideoJson[]>('tranding_unlimit/1');
  const secondCategoryPage1 = await serverResult<VideoJson[]>(`category_by_id_unlimit/${categories[1].id}/1`);
  const app = await openSignedIn(browser, { routes: withPlayer });
  await journey(app, async ({ page }) => {
    await openVideosFromHome(page);
    await visibleText(page, 'Videos').first().waitFor();
    for (const category of categories.slice(0, 3)) await visibleText(page, category.title).waitFor();
    await thumbnails(page, `category-row-${categories[0].id}`).first().waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'videos');

    // The second tile has to play `trending[1]`; a row that opened its first video whichever tile
    // was clicked would fail here.
    await thumbnails(page, 'trending-row').nth(1).click();
    await expectPlaying(page, trending[1]);
    await goBack(page, '/videos');

    await thumbnails(page, `category-row-${categories[0].id}`).first().click();
    await expectPlaying(page, firstCategory[0]);
    await goBack(page, '/videos');

    // "All Videos": the first is trending's, then one per category in order.
    await button(page, 'All Videos').nth(0).click();
    await waitForPath(page, '/all-videos');
    await visibleText(page, 'Trending').first().waitFor();
    await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
    // `count()` reads once without waiting. Equality with page 1 also means that no tiles of a
    // second page have been added at this point.
    assert.equal(await page.getByTestId('grid-cell').filter({ visible: true }).count(), trendingPage1.length);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'show-all-trending');
    await thumbnails(page).nth(3).click();
    await expectPlaying(page, trendingPage1[3]);
    // Two steps back are needed because the player lies over the grid and the grid over the Videos
    // screen.
    await goBack(page, '/all-videos');
    await goBack(page, '/videos');

    // Index 0 is trending and index 1 is `categories[0]`, so index 2 opens `categories[1]`, whose
    // first page was fetched above.
    await button(page, 'All Videos').nth(2).click();
    await waitForPath(page, '/all-videos');
    await visibleText(page, categories[1].title).first().waitFor();
    await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
    await thumbnails(page).first().click();
    await expectPlaying(page, secondCategoryPage1[0]);
  });
});

/** Generated pages for a long list: `perPage` videos on pages 1 to `pages`, then empty pages. */
async function longTrending(context: BrowserContext, { perPage, pages, failOnce, delayMs = 0 }: { perPage: number; pages: number; failOnce?: number; delayMs?: number }) {
  // Remembers which page has already failed. The set belongs to one call of this function, so each
  // test starts with its failure still to come.
  const failed = new Set<number>();
  // Only numbered trending pages on the app's origin are generated; other requests do not match
  // this route.
  await context.route(
    (url) => url.origin === baseUrl && /^\/Api\/tranding_unlimit\/\d+$/.test(url.pathname),
    async (route) => {
      const page = Number(route.request().url().split('/').pop());
      // The delay comes before the failure check, so the failing answer is slow too and scroll
      // events can arrive while it is pending.
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (page === failOnce && !failed.has(page)) {
        failed.add(page);
        return route.fulfill({ status: 500, body: 'down' });
      }
      // Numbers run on across pages: with 24 per page, page 2 starts at (2 - 1) × 24 + 0 + 1 = 25,
      // with the path `gen00000025`. A page beyond `pages` is still a successful answer, only with
      // an empty list.
      const result =
        page <= pages
          ? Array.from({ length: perPage }, (_, i) => {
              const n = (page - 1) * perPage + i + 1;
              return { id: String(n), path: `gen${String(n).padStart(8, '0')}`, title: `Generated video ${n}`, description: '' };
            })
          : [];
      return route.fulfill({ json: { status: 'ok', result } });
    },
  );
}

/**
 * Turns the request log into page numbers in the order asked, so `GET /Api/tranding_unlimit/4`
 * becomes 4. Repeats are kept, which is what lets the tests see a page asked for twice.
 */
const pageRequests = (app: AppPage) => app.requests.filter((r) => r.startsWith('GET /Api/tranding_unlimit/')).map((r) => Number(r.split('/').pop()));

async function openTrendingShowAll(page: Page) {
  await openVideosFromHome(page);
  await button(page, 'All Videos').nth(0).click();
  await waitForPath(page, '/all-videos');
}

async function scrollGridToEnd(page: Page) {
  await page.getByTestId('show-all-grid').filter({ visible: true }).evaluate((grid) => {
    // Looks for the first element that overflows by more than 1 pixel and does not merely let its
    // content spill out, since setting `scrollTop` on such an element would move nothing.
    const scroller = [grid, ...grid.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? grid;
    scroller.scrollTop = scroller.scrollHeight;
    // Setting `scrollTop` to where it already is fires no scroll event, so one is sent by hand.
    // Repeated calls at the end of the list therefore still reach the app's handler.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test('show-all: a first page shorter than the screen asks for nothing more', async () => {
  const app = await openSignedIn(browser, { routes: (context) => longTrending(context, { perPage: 6, pages: 1 }) });
  await journey(app, async ({ page }) => {
    await openTrendingShowAll(page);
    await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
    // Wheel events go to whatever lies under the pointer, so the pointer is moved over the grid
    // first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves time for
    // one to appear before the log is compared.
    await page.waitForTimeout(500);
    assert.deepEqual(pageRequests(app), [1]);
  });
});

test('show-all pages by scrolling: one request per page, a failed page asked again, empty pages move on, mounted tiles bounded', async () => {
  const perPage = 24;
  const pages = 12;
  const app = await openSignedIn(browser, { routes: (context) => longTrending(context, { perPage, pages, failOnce: 4, delayMs: 150 }) });
  await journey(app, async ({ page }) => {
    await openTrendingShowAll(page);
    await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
    let mountedMost = 0;
    // The target is 15 requests: 12 full pages, the repeat of page 4, and the empty pages 13 and
    // 14. The limit of 40 steps ends the loop if paging stalls.
    for (let step = 0; step < 40 && pageRequests(app).length < pages + 3; step++) {
      // Read before the burst, so that waiting for `before + 1` below means a request caused by
      // this step.
      const before = pageRequests(app).length;
      // A burst of scroll events while the next page is on its way must not ask twice.
      for (let i = 0; i < 5; i++) await scrollGridToEnd(page);
      await requestsSent(app, /^GET \/Api\/tranding_unlimit\//, before + 1, 5_000);
      // Longer than the route's 150 ms delay, so the answer can arrive and its tiles be mounted
      // before they are counted.
      await page.waitForTimeout(250);
      // There is no visibility filter here on purpose of the count: hidden tiles are mounted too
      // and have to be included in the maximum.
      mountedMost = Math.max(mountedMost, await page.getByTestId('grid-cell').count());
    }
    const asked = pageRequests(app);
    // Page 4 failed once and was asked for again with the same number; after the last page the number still grows.
    const expected = [1, 2, 3, 4, 4, ...Array.from({ length: asked.length - 5 }, (_, i) => i + 5)];
    // With 15 requests the expected list is 1, 2, 3, 4, 4 and then 5 to 14. A double request from
    // a burst, or a skipped page, would shift the numbers and fail.
    assert.deepEqual(asked, expected);
    // Needed beside the comparison above, because `expected` is built from the length of `asked`
    // and a run that stopped early could still match it.
    assert.ok(asked.length >= pages + 3, `pages asked: ${asked}`);
    await screenshot(page, 'show-all-long');
    const total = perPage * pages;
    // With 24 × 12 = 288 videos, fewer than 144 tiles may be mounted at any measured step.
    assert.ok(mountedMost < total / 2, `at most ${mountedMost} of ${total} tiles mounted at once`);
    // The last generated video is in the grid after the empty pages.
    await scrollGridToEnd(page);
    // Accepts either the title text or the tile's button label; `first()` keeps the wait from
    // failing when both match. The literal 288 is `perPage` × `pages`, so it goes with those two
    // constants.
    await visibleText(page, 'Generated video 288').or(page.getByRole('button', { name: `Play Generated video ${total}` })).first().waitFor();
  });
});

test('live TV: the stream plays on its own, its time advancing', async () => {
  const live = await serverResult<VideoJson>('live_tv_url');
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openLive(page);
    await visibleText(page, live.title).waitFor();
    const video = page.locator('video').filter({ visible: true });
    await video.waitFor();
    // `currentSrc` is empty until the browser has chosen a source, hence the fallback to `src`.
    // Both give a resolved absolute address, and `live.path` has to equal it.
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src), live.path);
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 1.5 && !v.paused;
    }, undefined, { timeout: 20_000 });
    const t1 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // A second reading, more than a second of stream time after `t1`, shows that playback keeps
    // moving and did not just start at a position beyond 1.5.
    await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t + 1, t1, { timeout: 10_000 });
    await screenshot(page, 'live-player');

    await goBack(page, '/home');
    // The locator is not filtered by visibility, so a video element that was merely hidden would
    // still be counted and fail this.
    assert.equal(await page.locator('video').count(), 0, 'the stream view is gone with its screen');
  });
});

// At 4× the CPU the screen's first play can come before its <video> is mounted: still no uncaught error.
for (const cpu of [1, 4]) test(`live TV (CPU ${cpu}× slower): a stream that cannot be opened is told in the player, not as a section error`, async () => {
  // Only the stream's playlist gets the 404. The app's own API requests are left alone, so the
  // failure arises in the video element and not in loading the section.
  const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/live\/stream\.m3u8$/, 'status 404') });
  await journey(app, async ({ page, context }) => {
    // Throttling goes through a DevTools session, which Playwright offers for Chromium only. It is
    // set before the live screen opens so that mounting the player is already slowed.
    if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await openLive(page);
    await page.locator('video').filter({ visible: true }).waitFor();
    await page.waitForFunction(() => !!document.querySelector('video')?.error, undefined, { timeout: 10_000 });
    await page.getByTestId('live-problem').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('error-body').filter({ visible: true }).count(), 0);
    await screenshot(page, `live-player-broken-stream-cpu${cpu}`);
  });
});

/**
 * The four requests behind the home sections, shared by the loading and the failure tests. The
 * pattern is anchored at both ends, so the paged `tranding_unlimit` addresses do not match.
 */
const HOME_PARTS = /^\/Api\/(banner|live_tv_url|schedule_by_date\/.*|tranding_limit)$/;

test('home while its lists load: a white band for the banners, nothing else yet', async () => {
  // Starts as a no-op and is replaced while the routes are set up. The journey reads the variable
  // only when it calls it, so it gets the real release function.
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, HOME_PARTS);
    },
  });
  await journey(app, async ({ page }) => {
    // The carousel keeps copies of its one page beside it: the one in view is centred, 340 by 195.
    await page.getByTestId('banner-loading').first().waitFor();
    // `toJSON()` turns each rectangle into a plain object that can be passed from the page to the
    // test.
    const boxes = await page.getByTestId('banner-loading').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    assert.ok(
      boxes.some((b) => Math.abs(b.left - 25) < 1 && Math.abs(b.width - 340) < 1 && Math.abs(b.height - 195) < 1),
      `loading band ${JSON.stringify(boxes)}`,
    );
    // These counts do not wait, which is sound because the held requests cannot be answered before
    // `release()` below.
    assert.equal(await page.getByTestId('live-tile').count(), 0);
    assert.equal(await visibleText(page, "Today's Schedule").count(), 0);
    assert.equal(await thumbnails(page).count(), 0);
    await screenshot(page, 'home-loading');
    release();
    await page.getByTestId('banner-page').first().waitFor();
    await page.getByTestId('live-tile').filter({ visible: true }).waitFor();
    await visibleText(page, "Today's Schedule").waitFor();
    await thumbnails(page, 'trending-row').first().waitFor();
  });
});

for (const fault of faultNames) {
  test(`home after ${fault}: the banner band shows its error, the other sections stay empty, "Try again" recovers`, async () => {
    let heal = () => {};
    const app = await openSignedIn(browser, {
      routes: async (context) => {
        heal = await injectFault(context, HOME_PARTS, fault);
      },
    });
    await journey(app, async ({ page }) => {
      await visibleText(page, 'Watch Live').waitFor();
      // All four requests must have gone out before absence is checked, otherwise the zero counts
      // below could pass simply because nothing had been asked yet.
      for (const endpoint of ['banner', 'live_tv_url', 'tranding_limit']) await requestsSent(app, `GET /Api/${endpoint}`);
      await requestsSent(app, /^GET \/Api\/schedule_by_date\//);
      // The fault decides the branch: with a message the error view is expected, without one a
      // toast and empty sections.
      const message = errorViewText(fault);
      if (message) {
        const error = page.getByTestId('error-body').filter({ visible: true });
        await error.getByText(message, { exact: true }).waitFor();
        await error.getByText('Try again', { exact: true }).waitFor();
        assert.equal(await visibleText(page, "Today's Schedule").count(), 0, 'a failed schedule hides its heading');
      } else {
        await expectToast(page, 'Please Try Again!');
        await page.getByTestId('banner-empty').waitFor();
        // An empty list: the heading and "View All" over an empty band.
        await visibleText(page, "Today's Schedule").waitFor();
        assert.equal(await page.getByTestId('today-schedule-band').getByRole('button').count(), 0);
      }
      assert.equal(await page.getByTestId('live-tile').count(), 0);
      assert.equal(await thumbnails(page).count(), 0);
      await visibleText(page, 'Trending Videos').waitFor();
      // Spaces in the fault's name become hyphens for the file name, so `status 404` gives
      // `home-status-404`.
      await screenshot(page, `home-${fault.replace(/\s+/g, '-')}`);

      // The fault has to be lifted before the click, or the retry would run into it again. Without
      // a message there is no "Try again" to press.
      if (message) {
        heal();
        await page.getByTestId('error-body').filter({ visible: true }).getByText('Try again', { exact: true }).click();
        await page.getByTestId('banner-page').first().waitFor();
        assert.equal(await page.getByTestId('error-body').filter({ visible: true }).count(), 0);
      }
    });
  });
}

test('videos screen: a spinner while the categories load', async () => {
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, /^\/Api\/category$/);
    },
  });
  await journey(app, async ({ page }) => {
    await openVideosFromHome(page);
    await page.getByTestId('categories-loading').filter({ visible: true }).waitFor();
    await screenshot(page, 'videos-loading');
    release();
    // Together with the visibility filter, `detached` is met as soon as no visible spinner
    // matches, even if a hidden one stays in the page.
    await page.getByTestId('categories-loading').filter({ visible: true }).waitFor({ state: 'detached' });
    // The literal 1 is a category id, not a position, so this needs the server to have a category
    // with that id.
    await thumbnails(page, 'category-row-1').first().waitFor();
  });
});

for (const fault of faultNames) {
  test(`videos screen after ${fault} on the category list`, async () => {
    let heal = () => {};
    const app = await openSignedIn(browser, {
      routes: async (context) => {
        // Only the category list is faulted; the trending row loads through its own request, which
        // the last check of this test depends on.
        heal = await injectFault(context, /^\/Api\/category$/, fault);
      },
    });
    const categories = await serverResult<{ id: string; title: string }[]>('category');
    await journey(app, async ({ page }) => {
      await openVideosFromHome(page);
      await requestsSent(app, 'GET /Api/category');
      const message = errorViewText(fault);
      if (message) {
        const error = page.getByTestId('error-body').filter({ visible: true });
        await error.getByText(message, { exact: true }).waitFor();
        await screenshot(page, `videos-${fault.replace(/\s+/g, '-')}`);
        heal();
        await error.getByText('Try again', { exact: true }).click();
        await visibleText(page, categories[0].title).waitFor();
        // Two requests in all, the failed one and the retry, so the list on screen came from
        // asking the server again.
        await requestsSent(app, 'GET /Api/category', 2);
      } else {
        await expectToast(page, 'Please Try Again!');
        await screenshot(page, `videos-${fault.replace(/\s+/g, '-')}`);
        assert.equal(await visibleText(page, categories[0].title).count(), 0);
        assert.equal(await page.getByTestId('error-body').filter({ visible: true }).count(), 0);
      }
      // The trending section above is not affected.
      await thumbnails(page, 'trending-row').first().waitFor();
    });
  });
}

test('show-all: a spinner while the first page loads', async () => {
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      // Only page 1 is held, which is enough to keep the grid without any tiles until `release()`.
      release = await holdRequests(context, /^\/Api\/tranding_unlimit\/1$/);
    },
  });
  await journey(app, async ({ page }) => {
    await openTrendingShowAll(page);
    await page.getByTestId('show-all-loading').filter({ visible: true }).waitFor();
    await screenshot(page, 'show-all-loading');
    release();
    await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
  });
});

for (const fault of faultNames) {
  test(`show-all after ${fault} on the first page: "No Videos Here!"`, async () => {
    // The pattern covers every page number and the fault is never lifted, so the single request
    // checked at the end shows that the failed first page is not asked for again unprompted.
    const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/Api\/tranding_unlimit\/\d+$/, fault) });
    await journey(app, async ({ page }) => {
      await openTrendingShowAll(page);
      await visibleText(page, 'No Videos Here!').waitFor();
      // The empty text is expected after every fault, but the toast is checked only for an answer
      // that arrives with a status other than ok in its body.
      if (fault === 'envelope not ok') await expectToast(page, 'Please Try Again!');
      await screenshot(page, `show-all-${fault.replace(/\s+/g, '-')}`);
      assert.deepEqual(pageRequests(app), [1]);
      assert.equal(pathOf(page), '/all-videos');
    });
  });
}
