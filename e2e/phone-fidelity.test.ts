// What the browser build must get right where the phone code was mended: the player title's three-line
// cut, and a logout that leaves the browser's reminders (which share localStorage) in place.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  baseUrl, expectToast, journey, openFromDrawer, openSignedIn, screenshot, serverResult, sharedBrowser, storageKeys, waitForPath, allowNotifications,
  earlyToday,
} from './support';
import { fakeYouTube } from './youtubeStandIn';

const browser = sharedBrowser();

const LONG_TITLE = Array.from({ length: 12 }, (_, i) => `Evening satsang part ${i + 1} with bhajans`).join(' ');

/** The trending row leads with a video whose title needs many more than three lines. */
async function longTitledTrending(context: BrowserContext) {
  await fakeYouTube(context);
  const trending = await serverResult<Record<string, unknown>[]>('tranding_limit');
  await context.route(
    (url) => url.origin === baseUrl && url.pathname === '/Api/tranding_limit',
    (route) => route.fulfill({ json: { status: 'ok', result: [{ ...trending[0], title: LONG_TITLE }, ...trending.slice(1)] } }),
  );
}

test('player: a long title shows exactly three lines ending in an ellipsis, nothing of a fourth', async () => {
  const app = await openSignedIn(browser, { routes: longTitledTrending });
  await journey(app, async ({ page }) => {
    await page.getByTestId('trending-row').filter({ visible: true }).getByTestId('video-thumbnail').first().click();
    await waitForPath(page, '/watch');
    const title = page.getByTestId('video-title').filter({ visible: true });
    await title.waitFor();
    const look = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const frame = element.parentElement!.getBoundingClientRect();
      // Every laid-out line of the text, the ones the clamp hides included.
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines: { top: number; bottom: number }[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && !lines.some((line) => Math.abs(line.top - rect.top) < 2)) lines.push({ top: rect.top, bottom: rect.bottom });
      }
      lines.sort((a, b) => a.top - b.top);
      return {
        clamp: style.webkitLineClamp,
        padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
        top: box.top,
        bottom: box.bottom,
        lines,
        inset: [box.top - frame.top, frame.bottom - box.bottom, box.left - frame.left, frame.right - box.right],
      };
    });
    assert.equal(look.clamp, '3');
    assert.ok(look.lines.length > 4, `the title is long enough to be cut (${look.lines.length} lines)`);
    // The visible box ends with the third line: nothing of the fourth shows beneath it.
    const pitch = look.lines[1].top - look.lines[0].top;
    assert.ok(Math.abs(look.bottom - look.top - 3 * pitch) < 1, `a box ${look.bottom - look.top} high for lines ${pitch} apart`);
    assert.ok(look.lines[3].top >= look.bottom - 0.5, `the fourth line starts at ${look.lines[3].top}, inside the box ending at ${look.bottom}`);
    assert.deepEqual(look.padding, ['0px', '0px', '0px', '0px']);
    assert.deepEqual(look.inset.map(Math.round), [10, 10, 10, 10]);
    await screenshot(page, 'phone-fidelity-long-title');
  });
});

test('logout keeps the reminders stored beside the session, and only they remain with "bootUpInt"', async () => {
  // Early in the morning: today's programmes all lie ahead.
  const now = earlyToday();
  const app = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(app, async ({ page }) => {
    await page.getByTestId('today-schedule-band').getByRole('button', { name: /^Remind me of / }).first().click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    const reminders = await page.evaluate(() => localStorage.getItem('velmora.reminders'));
    assert.ok(reminders && JSON.parse(reminders).length === 1, 'the reminder is stored');

    await openFromDrawer(page, 'Logout', '/welcome');
    await page.waitForFunction(() => localStorage.getItem('uid') === null && localStorage.getItem('bootUpInt') === '1');
    assert.deepEqual((await storageKeys(page)).sort(), ['bootUpInt', 'velmora.reminders']);
    assert.equal(await page.evaluate(() => localStorage.getItem('velmora.reminders')), reminders);
    await screenshot(page, 'phone-fidelity-after-logout');
  });
});

/** Where each banner picture sits now: its address and its box's left edge. */
function bannerPlaces(page: import('playwright-core').Page) {
  return page.getByTestId('banner-page').evaluateAll((pages) =>
    pages
      .map((p) => ({ left: Math.round(p.getBoundingClientRect().left), src: p.querySelector('img')?.getAttribute('src') ?? '' }))
      .sort((a, b) => a.left - b.left),
  );
}

/** Waits until the band has followed the finger and stands: the same places over five frames running. */
async function bandStill(page: import('playwright-core').Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __e2eBand?: { places: string; frames: number } };
      const places = [...document.querySelectorAll('[data-testid="banner-page"]')].map((p) => Math.round(p.getBoundingClientRect().left)).join();
      w.__e2eBand = places === w.__e2eBand?.places ? { places, frames: w.__e2eBand.frames + 1 } : { places, frames: 0 };
      return w.__e2eBand.frames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The picture in the middle of the band: its box starts 25 px in on a 390 px screen. */
async function centredBanner(page: import('playwright-core').Page) {
  return (await bannerPlaces(page)).find((p) => Math.abs(p.left - 25) <= 1)?.src;
}

test('banner: a finger dragging the band holds the turning; it goes on a full interval after the swipe settles', async () => {
  const banners = await serverResult<{ path: string }[]>('banner');
  assert.ok(banners.length >= 3, 'the demo server has three banners or more');
  const app = await openSignedIn(browser);
  await journey(app, async ({ page, context }) => {
    await page.getByTestId('banner-page').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="banner-page"] img').length >= 3);
    const first = await centredBanner(page);
    assert.ok(first, 'a picture is centred');
    const band = await page.getByTestId('banner-band').filter({ visible: true }).boundingBox();
    assert.ok(band);
    const y = band.y + band.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

    await touch('touchStart', 300);
    for (let x = 290; x >= 200; x -= 10) await touch('touchMove', x);
    await bandStill(page);
    const held = await bannerPlaces(page);
    // Longer than an interval with the finger down, part-way through the drag: nothing moves.
    await page.waitForTimeout(6500);
    assert.deepEqual(await bannerPlaces(page), held);
    await screenshot(page, 'phone-fidelity-banner-held');
    for (let x = 190; x >= 100; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 100);

    // The swipe moves one page and snaps; the turning then waits a full interval.
    await page.waitForFunction((src) => {
      const pages = [...document.querySelectorAll('[data-testid="banner-page"]')];
      const centred = pages.find((p) => Math.abs(p.getBoundingClientRect().left - 25) <= 1);
      return centred && centred.querySelector('img')?.getAttribute('src') !== src;
    }, first, { timeout: 8_000 }); // the snap animation runs late on a loaded machine
    const second = await centredBanner(page);
    assert.notEqual(second, first);
    const settledAt = Date.now();
    await page.waitForTimeout(3500);
    assert.equal(await centredBanner(page), second, 'no turn within the interval after the swipe');
    await page.waitForFunction((src) => {
      const pages = [...document.querySelectorAll('[data-testid="banner-page"]')];
      const centred = pages.find((p) => Math.abs(p.getBoundingClientRect().left - 25) <= 1);
      return centred && centred.querySelector('img')?.getAttribute('src') !== src;
    }, second, { timeout: 5_000 });
    assert.ok(Date.now() - settledAt >= 4_500, `turned ${Date.now() - settledAt} ms after the swipe settled`);
  });
});
