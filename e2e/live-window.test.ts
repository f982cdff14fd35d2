// The live channel's day and its window: what is on now and next under the stream (and on the
// browser's media controls), and pausing, going back and returning to the live edge.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeFindings, largeTextPhone, unreadableText } from './a11y';
import { button, isoDate, journey, openLive, openSignedIn, requestsSent, type ScheduleRow, screenshot, serverResult, sharedBrowser } from './support';

const browser = sharedBrowser();

/**
 * Gives null when the page has set no metadata, so a missing title shows up as a failed comparison
 * rather than an error.
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test('on now and next: named under the stream and on the media controls, and moved on when the next programme begins', async () => {
  const today = new Date();
  const rows = await serverResult<ScheduleRow[]>(`schedule_by_date/${isoDate(today)}`);
  // Titles are start times such as "06:00", so sorting them as text puts the day in order,
  // whatever order the server used. The copy leaves rows as it was. The test needs at least three
  // programmes and skips the first.
  const [, second, third] = [...rows].sort((a, b) => a.title.localeCompare(b.title));
  // Half a minute before the day's third programme.
  const [h, m] = third.title.split(':').map(Number);
  // With a third programme at 06:00 the app's clock starts at 05:59:30: the second is on air and
  // the third is next.
  const before = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, 0);
  before.setSeconds(-30);
  const app = await openSignedIn(browser, { now: before });
  await journey(app, async ({ page }) => {
    // The home screen's own request must have gone out before the live screen opens, or the count
    // of one at the end would say nothing about sharing the answer.
    await requestsSent(app, `GET /Api/schedule_by_date/${isoDate(today)}`);
    await openLive(page);
    const onNow = page.getByTestId('on-now').filter({ visible: true });
    await onNow.waitFor();
    assert.equal(await onNow.textContent(), `On now: ${second.program_name}, since ${second.title}`);
    assert.equal(await page.getByTestId('on-next').filter({ visible: true }).textContent(), `Next: ${third.program_name} at ${third.title}`);
    assert.equal(await mediaTitle(page), second.program_name);
    await screenshot(page, 'live-on-air');

    // 31 seconds from half a minute before the start lands one second past it: 05:59:30 becomes
    // 06:00:01. The page's clock jumps, so the test does not wait that long.
    await page.clock.fastForward(31_000);
    // The title on the media controls is read once, without waiting, so the text on the page is
    // waited for first.
    await page.waitForFunction((name) => document.querySelector('[data-testid="on-now"]')?.textContent?.includes(name), third.program_name);
    assert.equal(await mediaTitle(page), third.program_name);
    // The home's schedule served the live screen: asked once.
    assert.equal(app.requests.filter((r) => r.startsWith('GET /Api/schedule_by_date/')).length, 1);
  });
});

test('nothing about programmes when today has no schedule', async () => {
  // The answer is a successful one with an empty list, so this covers a day without programmes,
  // not a failed request.
  const app = await openSignedIn(browser, {
    routes: (context) =>
      context.route(/\/Api\/schedule_by_date\//, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ok', result: [] }) })),
  });
  await journey(app, async ({ page }) => {
    await openLive(page);
    await page.locator('video').filter({ visible: true }).waitFor();
    // The video and the sleep timer show that the live screen is drawn; only then does the absence
    // of "on-air" mean anything, since count() does not wait.
    await page.getByTestId('sleep-timer').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('on-air').count(), 0);
  });
});

/**
 * currentSrc stays empty until the browser has picked a source, so src stands in for it until
 * then.
 */
const videoState = (page: Page) =>
  page.locator('video').first().evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.currentSrc || v.src }));
/**
 * The stream's address carries the delay in seconds: "?behind=60" gives 60, and an address without
 * the parameter gives 0, the live edge.
 */
const behindOf = (src: string) => Number(new URL(src).searchParams.get('behind') ?? 0);
const delayText = (page: Page) => page.getByTestId('live-delay').filter({ visible: true }).textContent();
/** Waits until the stream plays and has played past `seconds`. */
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((past) => {
    // currentTime alone would also pass for a video that was paused further on, so it must be
    // playing as well.
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > past;
  }, seconds, { timeout: 20_000 });

test('pause and go back on live: back 30 s twice, paused, the delay is told and grows, "Live" returns to the edge', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openLive(page);
    await page.getByTestId('live-delay').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await playingPast(page, 0);
    assert.equal(await delayText(page), 'Watching live');
    const live = button(page, 'Live: return to the live broadcast');
    // At the edge there is nothing to return to, so the button is marked disabled; the same button
    // is clicked later, once the viewer is behind.
    assert.equal(await live.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'live-window-at-edge');

    await button(page, 'Go back 30 seconds').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="live-delay"]')?.textContent === '0:30 behind live');
    await button(page, 'Go back 30 seconds').click();
    // The second step may read 1:00 to 1:09, as the shown delay can gain a few seconds on a slow
    // run. The address is stricter: it must ask for exactly 30 + 30 = 60 seconds.
    await page.waitForFunction(() => /^1:0\d behind live$/.test(document.querySelector('[data-testid="live-delay"]')?.textContent ?? ''));
    // The browser plays the channel as it was a minute ago, and plays on.
    let state = await videoState(page);
    assert.equal(behindOf(state.src), 60);
    await playingPast(page, 1);

    // Paused, the channel runs on without the viewer: the delay grows, and playing again goes on from there.
    await page.locator('video').first().evaluate((v: HTMLVideoElement) => v.pause());
    // Real time has to pass here, because the delay grows with the broadcast while the video
    // stands still.
    await page.waitForTimeout(4000);
    // About 1:00 plus 4 seconds; the lower limit of 1:03 leaves a second for rounding.
    assert.match((await delayText(page)) ?? '', /^1:0[3-9] behind live$/);
    await screenshot(page, 'live-window-behind');
    await expectNoAxeFindings(page, 'live window');
    await page.locator('video').first().evaluate((v: HTMLVideoElement) => v.play());
    await page.waitForFunction(() => !document.querySelector('video')?.paused);
    // Read afresh, since playing on after a pause is expected to load an address with the longer
    // delay: 60 + 4 is about 64, and the upper limit of 70 leaves room for the screenshot and the
    // accessibility check made while paused.
    state = await videoState(page);
    assert.ok(behindOf(state.src) >= 63 && behindOf(state.src) <= 70, `played on from where it was paused: ${state.src}`);

    await live.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="live-delay"]')?.textContent === 'Watching live');
    state = await videoState(page);
    assert.equal(behindOf(state.src), 0);
    await playingPast(page, 1);
  });
});

test('a stream without a window behaves as before: no back, no "Live", no delay', async () => {
  const app = await openSignedIn(browser, {
    routes: (context) =>
      context.route(/\/live\/stream\.m3u8$/, async (route) => {
        // The real playlist is fetched and cut down, so the segments it names still exist on the
        // server.
        const response = await route.fetch();
        const text = await response.text();
        // The same stream with only its newest five segments: a plain live playlist.
        const lines = text.trim().split('\n');
        const entries: string[][] = [];
        // An #EXTINF line describes the segment named on the line after it, so the two are kept as
        // a pair.
        for (let i = 0; i < lines.length; i++) if (lines[i].startsWith('#EXTINF')) entries.push([lines[i], lines[i + 1]]);
        const kept = entries.slice(-5);
        // The numbering must go on as in the full playlist, since a player uses it to match
        // segments between reloads. If the oldest kept segment is seg-11, the media sequence is 11
        // and the discontinuity sequence is floor(11 / 4) = 2.
        const first = Number(/seg-(\d+)/.exec(kept[0][1])![1]);
        const body = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / 4)}`];
        for (const [i, [extinf, uri]] of kept.entries()) {
          // Segments whose number divides by 4 begin a new stretch: with 11 to 15 kept, the mark
          // goes before 12. The first kept segment gets none, because the sequence number in the
          // header already counts its stretch; for seg-12 that is 3.
          if (i > 0 && Number(/seg-(\d+)/.exec(uri)![1]) % 4 === 0) body.push('#EXT-X-DISCONTINUITY');
          body.push(extinf, uri);
        }
        await route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: `${body.join('\n')}\n` });
      }),
  });
  await journey(app, async ({ page }) => {
    await openLive(page);
    await playingPast(page, 1);
    // The controls could still appear just after playback starts, so they get a moment before
    // their absence is checked.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('live-window').count(), 0);
  });
});

test('twice the text size on a 320-wide screen: the live window\'s controls and the programmes are whole', async () => {
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  const app = await openSignedIn(browser, { ...largeTextPhone, now: midday });
  await journey(app, async ({ page }) => {
    await openLive(page);
    await page.getByTestId('live-delay').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId('on-now').filter({ visible: true }).waitFor();
    // Going back brings up the "behind live" wording, so the reading check covers the controls as
    // they look away from the edge.
    await button(page, 'Go back 30 seconds').click();
    await page.getByText(/behind live$/).filter({ visible: true }).waitFor();
    await page.getByTestId('on-air').scrollIntoViewIfNeeded();
    await screenshot(page, 'large-text-live-window');
    assert.deepEqual(await unreadableText(page), []);
  });
});
