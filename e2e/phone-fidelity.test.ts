// What the browser build must get right where the phone code was mended: the player title's three-line
// cut, and a logout that leaves the browser's reminders (which share localStorage) in place.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  baseUrl,
  drawerEntry,
  expectToast,
  fakeYouTube,
  journey,
  openDrawer,
  openSignedIn,
  screenshot,
  serverResult,
  sharedBrowser,
  storageKeys,
  waitForPath,
} from './support';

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
  const today = new Date();
  // Early in the morning: today's programmes all lie ahead.
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 30, 0);
  const app = await openSignedIn(browser, { now });
  await journey(app, async ({ page }) => {
    await page.getByTestId('today-schedule-band').getByRole('button', { name: /^Remind me of / }).first().click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    const reminders = await page.evaluate(() => localStorage.getItem('velmora.reminders'));
    assert.ok(reminders && JSON.parse(reminders).length === 1, 'the reminder is stored');

    await openDrawer(page);
    await drawerEntry(page, 'Logout').click();
    await waitForPath(page, '/welcome');
    await page.waitForFunction(() => localStorage.getItem('uid') === null && localStorage.getItem('bootUpInt') === '1');
    assert.deepEqual((await storageKeys(page)).sort(), ['bootUpInt', 'velmora.reminders']);
    assert.equal(await page.evaluate(() => localStorage.getItem('velmora.reminders')), reminders);
    await screenshot(page, 'phone-fidelity-after-logout');
  });
});
