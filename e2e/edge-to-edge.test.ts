// Drawn edge to edge, as Android 15 draws every app: with a status bar, a navigation bar and side
// cut-outs, every screen keeps its text and controls inside the safe area, backgrounds aside.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, openApp, type OpenOptions, openSignedIn, screenshot, sharedBrowser, signedOutStorage } from './support';
import { tourSignedIn, tourSignedOut } from './tour';

const browser = sharedBrowser();
const INSETS = { top: 40, bottom: 48, left: 24, right: 24 };

/** The system's bars and cut-outs drawn over the page, as on a phone that draws edge to edge. */
const withInsets: Pick<OpenOptions, 'beforeLoad'> = {
  beforeLoad: async (page, context) => (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS }),
};

/**
 * Text and controls that lie in a band the system draws over. Every scrolling area is looked at from
 * its start (for the top) and from its end (for the bottom), since content may scroll through a band.
 */
async function outsideSafeArea(page: Page, screen: string): Promise<string[]> {
  const check = (edge: 'top' | 'bottom') =>
    page.evaluate(
      ({ insets, edge }) => {
        const found: string[] = [];
        const width = window.innerWidth;
        const height = window.innerHeight;
        const targets = new Set<HTMLElement>();
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && node.parentElement) targets.add(node.parentElement);
        }
        document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="switch"], [role="radio"], [role="tab"], a, input, button').forEach((e) => targets.add(e));
        for (const e of targets) {
          if (e.closest('[aria-hidden="true"], [inert], script, style, noscript, [data-testid="toast"]')) continue;
          if (!e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height || r.right <= 0 || r.left >= width) continue;
          // A full-screen scrim (the drawer's "close" area) is no control drawn in a band.
          if (r.width >= width && r.height >= height * 0.9) continue;
          // What of it shows: a scroller or a clipping box around it hides the rest. Content that a
          // scroller can still move out of a band is fine there: the viewer scrolls it into view.
          const shown = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          const movable = { left: false, right: false, up: false, down: false };
          for (let up = e.parentElement; up && up !== document.body; up = up.parentElement) {
            const s = getComputedStyle(up);
            const f = up.getBoundingClientRect();
            if (s.overflowX !== 'visible') {
              shown.left = Math.max(shown.left, f.left);
              shown.right = Math.min(shown.right, f.right);
              if (/auto|scroll/.test(s.overflowX) && up.scrollWidth > up.clientWidth + 2) {
                movable.left ||= up.scrollLeft > 1;
                movable.right ||= up.scrollLeft + up.clientWidth < up.scrollWidth - 2;
              }
            }
            if (s.overflowY !== 'visible') {
              shown.top = Math.max(shown.top, f.top);
              shown.bottom = Math.min(shown.bottom, f.bottom);
              if (/auto|scroll/.test(s.overflowY) && up.scrollHeight > up.clientHeight + 2) {
                movable.up ||= up.scrollTop > 1;
                movable.down ||= up.scrollTop + up.clientHeight < up.scrollHeight - 2;
              }
            }
          }
          if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue;
          const name = `"${(e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 30)}"`;
          if ((shown.left < insets.left - 1 && !movable.left) || (shown.right > width - insets.right + 1 && !movable.right)) {
            found.push(`${name} reaches a side cut-out (${Math.round(shown.left)}–${Math.round(shown.right)})`);
          }
          if (edge === 'top' && shown.top < insets.top - 1 && !movable.up) found.push(`${name} is under the status bar (top ${Math.round(shown.top)})`);
          if (edge === 'bottom' && shown.bottom > height - insets.bottom + 1 && !movable.down) {
            found.push(`${name} is under the navigation bar (bottom ${Math.round(shown.bottom)})`);
          }
        }
        return found;
      },
      { insets: INSETS, edge },
    );
  const scrollAll = (to: 'start' | 'end') =>
    page.evaluate((to) => {
      document.querySelectorAll<HTMLElement>('*').forEach((e) => {
        const s = getComputedStyle(e);
        if (/auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 4) e.scrollTop = to === 'start' ? 0 : e.scrollHeight;
      });
    }, to);
  await scrollAll('start');
  await page.waitForTimeout(150);
  const problems = await check('top');
  await scrollAll('end');
  await page.waitForTimeout(300);
  problems.push(...(await check('bottom')));
  await screenshot(page, `edge-to-edge-${screen}`);
  await scrollAll('start');
  await page.waitForTimeout(150);
  return [...new Set(problems)].map((p) => `${screen}: ${p}`);
}

test('edge to edge, signed out: every screen keeps its text and controls inside the safe area', async () => {
  const problems: string[] = [];
  await journey(await openApp(browser, '/', { ...withInsets, storage: signedOutStorage }), async ({ page }) => {
    // The safe area reaches the app: the welcome screen starts below the status bar.
    await tourSignedOut(page, async (screen) => {
      if (screen !== 'splash') problems.push(...(await outsideSafeArea(page, screen)));
    });
  });
  assert.deepEqual(problems, []);
});

test('edge to edge, signed in: every screen keeps its text and controls inside the safe area', async () => {
  const problems: string[] = [];
  await journey(await openSignedIn(browser, withInsets), async ({ page }) => {
    await tourSignedIn(page, async (screen) => {
      problems.push(...(await outsideSafeArea(page, screen)));
    });
  });
  assert.deepEqual(problems, []);
});
