// Measured look of the watching, schedule and notification screens and of the drawer: sizes, places
// and colours read from the laid-out page (1 CSS px = 1 logical pixel at 390 × 844).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  button, drawerEntry, goBack, journey, openDrawer, openNotifications, openSignedIn, screenshot, sharedBrowser, visibleText, waitForPath,
} from './support';
import { fakeYouTube } from './youtubeStandIn';

const browser = sharedBrowser();

const BRAND = 'rgb(255, 81, 47)';
const DIVIDER = 'rgba(0, 0, 0, 0.12)';

/** The computed look of the icon glyph inside `target` (an icon font's text). */
function glyphOf(target: Locator) {
  return target.evaluate((root) => {
    const glyph = [root, ...root.querySelectorAll('*')].find((e) => /ionicons|material/i.test(getComputedStyle(e).fontFamily));
    if (!glyph) return null;
    const style = getComputedStyle(glyph);
    return { color: style.color, fontSize: style.fontSize };
  });
}

const box = async (target: Locator) => {
  const rect = await target.boundingBox();
  assert.ok(rect, 'the element is laid out');
  return rect;
};

const near = (actual: number, expected: number, what: string, tolerance = 0.5) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected}`);

/** The dividers' colours inside `root`: hairline boxes with a background. */
function dividerColours(root: Locator) {
  return root.evaluate((element) =>
    [...element.querySelectorAll('div')]
      .filter((e) => e.children.length === 0 && e.getBoundingClientRect().height === 1 && e.getBoundingClientRect().width > 100)
      .map((e) => getComputedStyle(e).backgroundColor),
  );
}

test('schedule: "Today" is in view in the strip and its page is shown from the first frame', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openDrawer(page);
    // Every frame from the moment the strip exists: where the "Today" tab and today's page sit.
    // A plain script: the test runner's transform would add helpers the page does not have.
    await page.evaluate(`(() => {
      const frames = (window.__frames = []);
      const sample = () => {
        const strip = [...document.querySelectorAll('[role="tablist"]')].find((e) => e.checkVisibility());
        const today = strip && [...strip.querySelectorAll('[role="tab"]')].find((e) => e.textContent === 'Today');
        const pager = document.querySelector('[data-testid="schedule-pager"]');
        const todayPage = document.querySelector('[data-testid="schedule-page-6"]');
        if (strip && today && pager && todayPage) {
          const s = strip.getBoundingClientRect();
          const t = today.getBoundingClientRect();
          const p = pager.getBoundingClientRect();
          frames.push({ tabLeft: t.left - s.left, tabRight: s.right - t.right, pageOffset: todayPage.getBoundingClientRect().left - p.left });
        }
        if (frames.length < 60) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    await drawerEntry(page, 'Velmora Schedule').click();
    await waitForPath(page, '/schedule');
    await page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames.length >= 60);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { tabLeft: number; tabRight: number; pageOffset: number }[] }).__frames);
    frames.forEach((f, i) => {
      assert.ok(f.tabLeft >= 0 && f.tabRight >= 0, `frame ${i}: "Today" inside the strip (${JSON.stringify(f)})`);
      assert.ok(Math.abs(f.pageOffset) < 1, `frame ${i}: today's page in view (${JSON.stringify(f)})`);
    });

    // The indicator fills the selected tab: the strip's 45 high.
    const selected = page.getByRole('tab', { name: 'Today' }).filter({ visible: true });
    near((await box(selected)).height, 45, 'selected tab height');
  });
});

test('home, drawer and Videos: the bell, menu box, list rows, dividers and the app bar title', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    // Home: the bells take the theme's icon colour in a 48 × 48 button.
    const bell = page.getByTestId('today-schedule-band').getByRole('button', { name: /^Remind me of / }).first();
    await bell.waitFor();
    assert.deepEqual(await glyphOf(bell), { color: BRAND, fontSize: '24px' });
    const bellBox = await box(bell);
    near(bellBox.width, 48, 'bell width');
    near(bellBox.height, 48, 'bell height');

    // The menu button fills its 100 × 50 box, 8 in from the corner of the 100 high bar, the icon in its middle.
    const menu = button(page, 'Open menu');
    const menuBox = await box(menu);
    assert.deepEqual([menuBox.x, menuBox.y, menuBox.width, menuBox.height], [8, 25, 100, 50]);

    // Drawer: list rows put their text 72 from the left; the dividers are black at 12 %.
    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer').filter({ visible: true });
    near((await box(drawerEntry(page, 'Home'))).x, 72, 'drawer label x');
    assert.deepEqual(await dividerColours(drawer), [DIVIDER, DIVIDER, DIVIDER]);
    await screenshot(page, 'fidelity-drawer');

    // Videos: the app bar title sits 16 after the 56 wide leading slot, 20 and medium.
    await drawerEntry(page, 'Videos').click();
    await waitForPath(page, '/videos');
    const title = page.getByRole('heading', { name: 'Videos', exact: true }).filter({ visible: true });
    const titleStyle = await title.evaluate((e) => {
      const s = getComputedStyle(e);
      return { fontSize: s.fontSize, fontWeight: s.fontWeight, color: s.color };
    });
    assert.deepEqual(titleStyle, { fontSize: '20px', fontWeight: '500', color: BRAND });
    near((await box(title)).x, 72, 'app bar title x');
  });
});

test('notifications and the video player: the badge glyph and the dividers', async () => {
  const app = await openSignedIn(browser, { routes: fakeYouTube });
  await journey(app, async ({ page }) => {
    await openNotifications(page);
    const row = page.getByTestId('notification-row').filter({ visible: true }).first();
    await row.waitFor();
    assert.deepEqual(await glyphOf(row), { color: BRAND, fontSize: '24px' });
    await goBack(page, '/home');

    await page.getByTestId('trending-row').filter({ visible: true }).getByTestId('video-thumbnail').first().click();
    await waitForPath(page, '/watch');
    await visibleText(page, 'Share').waitFor();
    const scroller = page.getByTestId('video-description').filter({ visible: true }).locator('xpath=..');
    assert.deepEqual(await dividerColours(scroller), [DIVIDER, DIVIDER]);
    await screenshot(page, 'fidelity-video-player');
  });
});
