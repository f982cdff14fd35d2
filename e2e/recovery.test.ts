// When things go wrong while watching or browsing: videos YouTube refuses, a live stream that fails,
// and sections that come back with the connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { youtubeErrorText } from '../src/screens/player/youtube';
import { holdRequests, injectFault } from './faults';
import {
  baseUrl, goBack, journey, openLive, openNotifications, openSignedIn, requestsSent, screenshot, serverResult, sharedBrowser, type VideoJson,
  visibleText, waitForPath,
} from './support';
import { fakeYouTube, playersFor, recordedPlayers, refuseVideo } from './youtubeStandIn';

/**
 * Breaks one thing at a time while a signed-in viewer watches or browses, then checks both what
 * the screen says and how it gets back to normal. The faults are put in as routes on the browser
 * context, or as a refusal kept in the page, and lifted in mid-journey, so one page lives through
 * failure and recovery. What recovers by itself (sections after a reconnection, a stalled stream)
 * is told apart from what must wait for Retry, mostly by counting the requests sent. The tests
 * share one browser, and each opens its own signed-in app in it.
 */
const browser = sharedBrowser();

/** YouTube's refusal codes that the player names a reason for (its texts are pinned in the screen's unit test). */
const refusalCodes = [2, 5, 100, 101, 150, 152, 153];

// One page goes through all seven codes: each pass sets the refusal for the same video, opens it,
// reads the notice and returns home, where the tile is ready for the next pass.
test('a video YouTube refuses says why, in the player, and opens on YouTube instead', async () => {
  const trending = await serverResult<VideoJson[]>('tranding_limit');
  const video = trending[0];
  const app = await openSignedIn(browser, { routes: fakeYouTube });
  await journey(app, async ({ page, context }) => {
    // A locator is looked up afresh at each use, so this one still works after every return to the
    // home screen.
    const tile = page.getByTestId('trending-row').filter({ visible: true }).getByRole('button', { name: `Play ${video.title}`, exact: true });
    for (const code of refusalCodes) {
      await refuseVideo(page, video.path, code);
      // The record of players grows over the passes, so the count is taken just before the tap and
      // compared with one more. If two players were recorded so far, this pass must bring the
      // total to exactly 3; a player made twice for one refusal would give 4.
      const before = (await recordedPlayers(page)).length;
      await tile.click();
      await waitForPath(page, '/watch');
      const notice = page.getByTestId('youtube-error').filter({ visible: true });
      await notice.getByText(youtubeErrorText(code), { exact: true }).waitFor();
      assert.equal((await recordedPlayers(page)).length, before + 1, `one new player for code ${code}`);
      // The notice covers the player's own 16:9 area, not the page.
      const area = await page.getByTestId('video-player-area').filter({ visible: true }).boundingBox();
      const box = await notice.boundingBox();
      assert.ok(area && box, 'the notice and the player area are shown');
      assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [area.x, area.y, area.width, area.height].map(Math.round));
      // 16:9 is 1.777..., which becomes 178 after multiplying by 100 and rounding. An area 390
      // wide and 219.375 high gives 177.8, so it passes.
      assert.equal(Math.round(area.width / area.height * 100), 178);
      if (code === 150) await screenshot(page, 'video-refused-150');

      // The wait is set up before the click, because a request sent in between would otherwise be
      // missed. It listens on the context, which hears the requests of a newly opened tab as well
      // as those of this page.
      const opened = context.waitForEvent('request', { predicate: (r) => r.url() === `https://www.youtube.com/watch?v=${video.path}` });
      await notice.getByRole('button', { name: 'Watch on YouTube', exact: true }).click();
      await opened;
      await goBack(page, '/home');
    }

    // A video that plays shows no notice.
    await page.evaluate((id) => delete (window as unknown as { __ytRefused: Record<string, number> }).__ytRefused[id], video.path);
    await tile.click();
    await waitForPath(page, '/watch');
    // The notice is counted without waiting, so the check would pass too early on a screen still
    // being built. The iframe and then 300 ms give a wrong notice time to appear.
    await page.waitForFunction(() => document.querySelectorAll('iframe').length > 0);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('youtube-error').filter({ visible: true }).count(), 0);
    await visibleText(page, video.title).waitFor();
  });
});

test('YouTube\'s player script that cannot load, or never answers, says so in the player; Retry loads it again', async () => {
  const video = (await serverResult<VideoJson[]>('tranding_limit'))[0];
  const unavailable = en.player.unavailable;
  // Blocked first (the journeys' routes refuse YouTube's hosts), then hanging, then answered.
  let hang = false;
  const app = await openSignedIn(browser, {
    now: new Date(),
    // The handler reads `hang` at each request, so setting the variable changes what the next load
    // meets without a new route. Aborting fails the request at once; returning without an answer
    // leaves it open for good.
    routes: (context) =>
      context.route(/^https:\/\/www\.youtube\.com\/iframe_api/, (route) => (hang ? undefined : route.abort('internetdisconnected'))),
  });
  await journey(app, async ({ page, context }) => {
    const notice = page.getByTestId('youtube-error').filter({ visible: true });
    const tile = page.getByTestId('trending-row').filter({ visible: true }).getByRole('button', { name: `Play ${video.title}`, exact: true });
    await tile.click();
    await waitForPath(page, '/watch');
    // Said at once, not after the wait for a ready player.
    await notice.getByText(unavailable, { exact: true }).waitFor({ timeout: 3_000 });
    await screenshot(page, 'video-player-unavailable');
    const opened = context.waitForEvent('request', { predicate: (r) => r.url() === `https://www.youtube.com/watch?v=${video.path}` });
    await notice.getByRole('button', { name: en.player.watchOnYoutube, exact: true }).click();
    await opened;

    // A script that never answers: the notice comes after 10 s, and only then.
    hang = true;
    // `hang` is set before this tap, or Retry would run into the immediate failure again. The old
    // notice must then be seen to go, since the same text is awaited once more below.
    await notice.getByRole('button', { name: en.player.retry, exact: true }).click();
    await notice.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.querySelectorAll('iframe').length > 0);
    // The page's clock is moved by hand instead of waiting in real time. 9,000 ms stays short of
    // the 10 s limit, even with the 300 ms pause that lets the screen redraw; the further 1,100 ms
    // makes 10,100 and crosses it.
    await page.clock.runFor(9_000);
    await page.waitForTimeout(300);
    assert.equal(await notice.count(), 0, 'no notice before the wait is over');
    await page.clock.runFor(1_100);
    await notice.getByText(unavailable, { exact: true }).waitFor();

    // YouTube answers again: Retry plays.
    await fakeYouTube(context);
    await notice.getByRole('button', { name: en.player.retry, exact: true }).click();
    const players = await playersFor(page, video.path);
    assert.equal(players.length, 1, 'one player, made once the script answered');
    // Longer than the 10 s limit: a timer still running from this or an earlier attempt would
    // bring the notice up over a working player.
    await page.clock.runFor(11_000);
    await page.waitForTimeout(300);
    assert.equal(await notice.count(), 0, 'a ready player shows no notice');
  });
});

/**
 * The four requests that fill the home screen, the schedule's with any date after it. Other
 * addresses are untouched, so the notifications list further down fails only because the context
 * is offline.
 */
const HOME_PARTS = /^\/Api\/(banner|live_tv_url|schedule_by_date\/.*|tranding_limit)$/;
const NO_CONNECTION = 'Connection to API server failed due to internet connection';

test('offline then online: a bar while offline; failed sections load again by themselves, delivered ones are not asked again', async () => {
  // Does nothing until `openSignedIn` has run the routes callback, which puts the real function
  // here. The test must call it through this variable, after the app is open.
  let heal = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      heal = await injectFault(context, HOME_PARTS, 'refused connection');
    },
  });
  await journey(app, async (opened) => {
    const { page, context, requests } = opened;
    // A string has to equal the whole request line, while a pattern is only tested against it. The
    // schedule needs a pattern because its line ends in a date.
    const count = (line: string | RegExp) => requests.filter((r) => (typeof line === 'string' ? r === line : line.test(r))).length;
    const homeLines = ['GET /Api/banner', 'GET /Api/live_tv_url', 'GET /Api/tranding_limit', /^GET \/Api\/schedule_by_date\//] as const;
    await visibleText(page, 'Watch Live').waitFor();
    for (const line of homeLines) await requestsSent(opened, line);
    await page.getByTestId('error-body').filter({ visible: true }).getByText(NO_CONNECTION, { exact: true }).waitFor();
    const bar = page.getByTestId('offline-bar');
    // The requests have failed by now, yet the bar must stay away: it stands for the device being
    // offline, not for a server that refuses.
    assert.equal(await bar.count(), 0, 'no bar while the device has a connection');

    await context.setOffline(true);
    await bar.getByText('No internet connection', { exact: true }).waitFor();
    await screenshot(page, 'home-offline');

    // A screen first opened offline fails as before, the bar still along the bottom.
    await openNotifications(page);
    await visibleText(page, NO_CONNECTION).waitFor();
    await bar.waitFor();
    const barBox = await bar.boundingBox();
    assert.ok(barBox && Math.round(barBox.y + barBox.height) === 844, `the bar sits on the bottom edge: ${JSON.stringify(barBox)}`);
    await screenshot(page, 'notifications-offline');
    // Exactly one request while offline: the screen may not keep asking when there is no
    // connection.
    assert.equal(count('GET /velmoraApp/getNotifications.php'), 1);

    // The fault is lifted before the connection returns. The other way round, the sections' own
    // reload could still be refused, and they would stay in their failed state.
    heal();
    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    // No tap: the list arrives once the connection is back.
    await page.getByTestId('notification-row').filter({ visible: true }).first().waitFor();
    // Two in all: the one that failed offline and the one sent on reconnection.
    await requestsSent(opened, 'GET /velmoraApp/getNotifications.php', 2);

    // The covered home screen recovered meanwhile, every section of it.
    await goBack(page, '/home');
    await page.getByTestId('banner-page').first().waitFor();
    await page.getByTestId('live-tile').filter({ visible: true }).waitFor();
    await visibleText(page, "Today's Schedule").waitFor();
    await page.getByTestId('trending-row').filter({ visible: true }).getByTestId('video-thumbnail').first().waitFor();
    assert.equal(await page.getByTestId('error-body').filter({ visible: true }).count(), 0);
    // Two for each part again, the refused first load and a single reload. A third would mean that
    // a section asked more than once for the same reconnection.
    for (const line of homeLines) await requestsSent(opened, line, 2);
    await screenshot(page, 'home-recovered');

    // Delivered data is not asked for again on a later reconnection.
    const before = requests.length;
    await context.setOffline(true);
    await bar.waitFor();
    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    // Nothing is expected to happen, so there is no event to wait for; a second is left for a
    // wrong request to show up. The comparison covers every recorded request, not only those of
    // the home screen.
    await page.waitForTimeout(1000);
    assert.deepEqual(requests.slice(before), []);
  });
});

const LIVE_PLAYLIST = /^\/live\/stream\.m3u8$/;

/** Requests for the live stream's playlist and segments, as paths. */
function streamRequests(page: Page): string[] {
  // Only requests made after this call are recorded. The returned array keeps growing while the
  // page lives, so callers read its length at the moment they need it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === baseUrl && url.pathname.startsWith('/live/')) seen.push(url.pathname);
  });
  return seen;
}

async function waitForPlayback(page: Page) {
  // A video that has merely loaded is not enough: its position must have passed 1 s and it must
  // not be paused. Without a video element the check is false and goes on being tried, up to 20 s.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 1 && !v.paused;
    },
    undefined,
    { timeout: 20_000 },
  );
}

test('live TV: a stream that cannot be opened says so in the player; it waits for Retry, then plays', async () => {
  let heal = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      heal = await injectFault(context, LIVE_PLAYLIST, 'status 404');
    },
  });
  await journey(app, async ({ page }) => {
    // Listening starts before the live screen opens, so the first refused playlist request is
    // counted too.
    const stream = streamRequests(page);
    await openLive(page);
    const notice = page.getByTestId('live-problem').filter({ visible: true });
    await notice.getByText('The live stream could not be opened.', { exact: true }).waitFor({ timeout: 15_000 });
    await notice.getByText('Check your connection, then try again.', { exact: true }).waitFor();
    const area = await page.getByTestId('live-player-area').filter({ visible: true }).boundingBox();
    const box = await notice.boundingBox();
    assert.ok(area && box);
    assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [area.x, area.y, area.width, area.height].map(Math.round));
    await screenshot(page, 'live-refused');

    // The screen does not try again by itself.
    const asked = stream.length;
    await page.waitForTimeout(3000);
    assert.equal(stream.length, asked, `no new stream requests: ${stream.join(', ')}`);

    // Healed only after the quiet 3 s, so the earlier check shows the screen holding back from a
    // stream that still fails, and Retry is what brings it back.
    heal();
    await notice.getByRole('button', { name: 'Retry', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await waitForPlayback(page);
    // `asked` counts everything under /live/ before Retry, while the filter counts playlist
    // requests alone. With 3 paths seen before, at least 4 playlist requests are needed now, so
    // newly loaded segments cannot pass for a fresh request of the stream.
    assert.ok(stream.filter((p) => p === '/live/stream.m3u8').length > asked, 'Retry asked for the stream again');
    // The browser's own picture-in-picture is offered, and its media controls name the channel.
    assert.equal(await page.locator('video').evaluate((v: HTMLVideoElement) => v.disablePictureInPicture), false);
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.artist), 'Velmora TV');
    await screenshot(page, 'live-after-retry');
  });
});

test('live TV: a stream that stalls for seconds says it has stopped, and the message goes when it comes back', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page, context }) => {
    await openLive(page);
    // Playback has to be under way before the requests are held; otherwise this would test a
    // stream that fails to open, which has a different message.
    await waitForPlayback(page);
    assert.equal(await page.getByTestId('live-problem').count(), 0);

    // Segments stop arriving: the picture runs out and the player waits.
    const release = await holdRequests(context, /^\/live\//);
    const notice = page.getByTestId('live-problem').filter({ visible: true });
    // The wait is long because the player first plays out what it has already buffered, and only
    // then stalls.
    await notice.getByText('The live stream has stopped.', { exact: true }).waitFor({ timeout: 60_000 });
    await screenshot(page, 'live-stalled');
    // The held segments arrive: playing again, the message goes by itself.
    release();
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    // The message going away does not prove that the picture moves. The position is read here and
    // must then advance by more than a second, so a frozen frame fails.
    const t = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForFunction((t0) => (document.querySelector('video')?.currentTime ?? 0) > t0 + 1, t, { timeout: 20_000 });
  });
});
