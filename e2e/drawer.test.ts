// The drawer of the home screen: every entry, where it leads and how the viewer comes back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { injectFault } from './faults';
import {
  baseUrl, browserBack, drawerClosed, drawerEntry, drawerSettled, expectToast, journey, openDrawer, openSignedIn, pathOf, requestsSent, screenshot,
  sharedBrowser, visibleText, waitForPath,
} from './support';

const browser = sharedBrowser();

const storeLink = 'https://play.google.com/store/apps/details?id=tv.velmora.app';

/**
 * The count comes first because it answers at once, while `evaluate` would wait for a visible
 * drawer to appear. A left edge within 1 px of 0 means fully slid in; a 300 px drawer parked
 * off-screen at -300 counts as closed.
 */
async function drawerIsOpen(page: Page): Promise<boolean> {
  return (await page.getByTestId('app-drawer').filter({ visible: true }).count()) > 0 &&
    page.getByTestId('app-drawer').filter({ visible: true }).evaluate((e) => Math.abs(e.getBoundingClientRect().left) < 1);
}

test('every drawer entry leads to its screen and back', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page, context }) => {
    await openDrawer(page);
    await drawerEntry(page, 'Watch Velmora TV Live').waitFor();
    // Reading all the texts does not wait for entries still to come, so the live entry, which
    // depends on a server answer, is awaited first.
    const labels = await page.getByTestId('app-drawer').filter({ visible: true }).locator('[role="button"]').allInnerTexts();
    // Only the last line of each entry's text is compared, so anything drawn on a line above the
    // label is ignored. The order of the entries is checked too.
    assert.deepEqual(
      labels.map((l) => l.split('\n').pop()!.trim()),
      ['Home', 'Profile', 'Watch Velmora TV Live', 'Velmora Schedule', 'Videos', 'Your scheduled programs', 'About Us', 'Contact Us', 'Share The App', 'Rate The App', 'भाषा / Language', 'Logout'],
    );
    await screenshot(page, 'drawer-home');

    // Entries that close the drawer first: coming back shows the screen without it. The others
    // leave the drawer open beneath the screen they open.
    for (const [entry, path, leftOpen] of [
      ['Profile', '/profile', false],
      ['Watch Velmora TV Live', '/live', false],
      ['About Us', '/about', false],
      ['Contact Us', '/contact', false],
      ['Velmora Schedule', '/schedule', true],
      ['Videos', '/videos', true],
      ['Your scheduled programs', '/scheduled', true],
    ] as const) {
      // An entry marked `true` leaves the drawer open for the next round, and opening it again is
      // skipped. Such entries come last in the list, so the drawer is still open after the loop
      // and "Home" can be clicked directly.
      if (!(await drawerIsOpen(page))) await openDrawer(page);
      await drawerEntry(page, entry).click();
      await waitForPath(page, path);
      await browserBack(page, '/home');
      await (leftOpen ? drawerSettled(page) : drawerClosed(page));
    }

    // "Home" puts a second home screen on top of the first.
    await drawerEntry(page, 'Home').click();
    await drawerClosed(page);
    // The path is `/home` before and after the click, so it cannot show when the new screen has
    // arrived; the closed drawer is what is waited for.
    assert.equal(pathOf(page), '/home');
    // Like every home screen, it is not popped by back: back asks for a second press.
    await page.goBack();
    await expectToast(page, 'Tap Again To Exit App!');
    assert.equal(pathOf(page), '/home');
    await visibleText(page, 'Watch Live').waitFor();

    // "Rate The App" opens the store listing.
    await openDrawer(page);
    // The wait is set up before the click, or a fast request could be missed. Listening on the
    // context catches the request whether this page or a new tab makes it.
    const rated = context.waitForEvent('request', { predicate: (r) => r.url() === storeLink });
    await drawerEntry(page, 'Rate The App').click();
    await rated;
    await drawerClosed(page);
  });
});

test('"Share The App" shares the line, an empty line and the store link', async () => {
  const app = await openSignedIn(browser, {
    // Reading the clipboard back needs this permission; without it `readText` may be refused.
    routes: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl }),
  });
  await journey(app, async ({ page }) => {
    // A browser without a share sheet puts the text on the clipboard.
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    if (hasShare) {
      await page.evaluate(() => {
        (window as unknown as { __shared: unknown[] }).__shared = [];
        navigator.share = async (data?: ShareData) => {
          (window as unknown as { __shared: unknown[] }).__shared.push(data);
        };
      });
    }
    await openDrawer(page);
    await drawerEntry(page, 'Share The App').click();
    await drawerClosed(page);
    const expected = `Check out Velmora App!\n\n${storeLink}`;
    if (hasShare) {
      // Comparing the whole array demands exactly one share, carrying `text` and no separate title
      // or URL.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), [{ text: expected }]);
    } else {
      // Writing to the clipboard is asynchronous, so it is polled until the text matches; a wrong
      // text ends in a timeout.
      await page.waitForFunction((text) => navigator.clipboard.readText().then((t) => t === text), expected);
    }
  });
});

test('without the live stream record the live entry is missing and the rest move up', async () => {
  const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/Api\/live_tv_url$/, 'status 500') });
  await journey(app, async ({ page }) => {
    // The count below takes the drawer as it stands, so a missing entry means something only once
    // the live request has been made.
    await requestsSent(app, 'GET /Api/live_tv_url');
    await openDrawer(page);
    assert.equal(await drawerEntry(page, 'Watch Velmora TV Live').count(), 0);
    const profile = await drawerEntry(page, 'Profile').boundingBox();
    const schedule = await drawerEntry(page, 'Velmora Schedule').boundingBox();
    const videos = await drawerEntry(page, 'Videos').boundingBox();
    assert.ok(profile && schedule && videos);
    // Equal row steps prove there is no hole: tops at 100, 148 and 196 give 48 - 48 = 0, while a
    // blank row after "Profile" would give 96 - 48 = 48.
    assert.ok(Math.abs(schedule.y - profile.y - (videos.y - schedule.y)) < 2, '"Velmora Schedule" follows "Profile" with no gap');
    await screenshot(page, 'drawer-without-live');
    assert.equal(await visibleText(page, 'Watch Live').count(), 1, 'the home heading stays');
    assert.equal(await page.getByTestId('live-tile').filter({ visible: true }).count(), 0);
  });
});
