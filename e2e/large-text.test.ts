// The phone's largest font setting: text at twice its size on a screen 320 wide. Every screen, scrolled
// from top to bottom, shows its text whole: nothing cut by a box too small, nothing drawn over other text.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { emulateFontScale, unreadableText } from './a11y';
import { createAccount, journey, openApp, screenshot, sharedBrowser, signedInStorage, waitForPath } from './support';
import { tourSignedIn, tourSignedOut } from './tour';

const browser = sharedBrowser();

const FONT_SCALE = 2;
const SMALL_PHONE = { width: 320, height: 640 };

/** The app on a small phone with twice the text size (the shared helper opens a larger screen at 1×). */
function openLargeText(getBrowser: () => Browser, storage: Record<string, string>, now?: Date) {
  return openApp(getBrowser, '/', { storage, viewport: SMALL_PHONE, routes: (context) => emulateFontScale(context, FONT_SCALE), now });
}

/** Every scrolling area of the screen (the page's own list first), from its top to its end. */
async function checkWhileScrolling(page: Page, screen: string, problems: string[]) {
  const record = async (at: string) => {
    for (const p of await unreadableText(page)) problems.push(`${screen}${at}: ${p}`);
  };
  await record('');
  await screenshot(page, `large-text-${screen}`);
  const scrollers = await page.evaluate(() => {
    const found: { index: number; height: number }[] = [];
    const all = [...document.querySelectorAll<HTMLElement>('*')];
    all.forEach((e, index) => {
      if (!e.checkVisibility() || e.closest('[inert], [aria-hidden="true"]')) return;
      const s = getComputedStyle(e);
      if (!/auto|scroll/.test(s.overflowY) || e.scrollHeight <= e.clientHeight + 4) return;
      const box = e.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) return;
      e.dataset.e2eScroller = String(index);
      found.push({ index, height: e.clientHeight });
    });
    return found;
  });
  for (const { index, height } of scrollers) {
    const scroller = page.locator(`[data-e2e-scroller="${index}"]`);
    for (let step = 1; step < 12; step += 1) {
      const moved = await scroller.evaluate((e, by) => {
        const before = e.scrollTop;
        e.scrollTop = before + by;
        return e.scrollTop !== before;
      }, Math.floor(height * 0.8));
      if (!moved) break;
      await page.waitForTimeout(250);
      await record(` scrolled ${step}`);
      if (step === 1) await screenshot(page, `large-text-${screen}-scrolled`);
    }
    await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
  }
}

test('signed out, twice the text size on a 320-wide screen: no text is cut or drawn over other text', async () => {
  const problems: string[] = [];
  const app = await openLargeText(browser, { bootUpInt: '1' });
  await journey(app, async ({ page }) => {
    await tourSignedOut(page, async (screen) => {
      // The text really is twice its size.
      if (screen === 'welcome') {
        const size = await page.getByText('Create An Account', { exact: true }).filter({ visible: true }).evaluate((e) => getComputedStyle(e).fontSize);
        assert.equal(size, '32px');
      }
      if (screen !== 'splash') await checkWhileScrolling(page, screen, problems);
    });
  });
  assert.deepEqual(problems, []);
});

test('signed in, twice the text size on a 320-wide screen: no text is cut or drawn over other text', async () => {
  const problems: string[] = [];
  const user = await createAccount({ name: 'Shri Venkateshwara Balasubramanian', email: `a.very.long.address.${Date.now()}@e2e.velmora.tv` });
  const app = await openLargeText(browser, signedInStorage(user));
  await journey(app, async ({ page }) => {
    await waitForPath(page, '/home');
    await tourSignedIn(page, (screen) => checkWhileScrolling(page, screen, problems));
  });
  assert.deepEqual(problems, []);
});

test('twice the text size on a 320-wide screen: every sleep-timer choice, "End of programme" too, fits the screen whole', async () => {
  const user = await createAccount();
  // Midday: a programme is on air, so "End of programme" is offered.
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  const app = await openLargeText(browser, signedInStorage(user), midday);
  await journey(app, async ({ page }) => {
    await waitForPath(page, '/home');
    await page.getByTestId('live-tile').filter({ visible: true }).click();
    await waitForPath(page, '/live');
    const programme = page.getByTestId('sleep-programme').filter({ visible: true });
    await programme.waitFor();
    await programme.scrollIntoViewIfNeeded();
    await screenshot(page, 'large-text-sleep-timer');
    const chips = await page.locator('[data-testid^="sleep-"][role="radio"]').evaluateAll((elements) =>
      elements.map((e) => {
        const box = e.getBoundingClientRect();
        const label = e.querySelector('div, span') as HTMLElement | null;
        return {
          id: e.getAttribute('data-testid'),
          inside: box.left >= 0 && box.right <= window.innerWidth,
          labelWhole: !!label && label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1,
        };
      }),
    );
    assert.ok(chips.length >= 5, `five choices, got ${chips.length}`);
    assert.deepEqual(chips.filter((c) => !c.inside || !c.labelWhole), []);
    assert.deepEqual(await unreadableText(page), []);
  });
});
