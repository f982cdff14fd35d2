/*
 * Follows the launch image from the first paint to the running app. One test opens "/" and checks
 * that the image is there and tall enough; the other holds the app's scripts back, measures the
 * image drawn by the bare page, then lets the scripts go and compares the splash screen's image
 * with it. The second depends on its order: the first measurement must be finished before the
 * scripts are released, and the page cannot start the app until they are.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

test('the app opens on "/" with the launch image', async () => {
  const app = await openApp(browser);
  try {
    const image = app.page.getByTestId('launch-image');
    await image.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    const box = await image.boundingBox();
    // boundingBox gives null for an element that is not visible, so the box is tested before its
    // height.
    assert.ok(box && box.height > 400, 'the launch image fills the screen height');
    await screenshot(app.page, 'launch');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the page draws the launch image before any script, and the splash screen takes over in the same place', async () => {
  // The promise runs its function at once, so release is set before anything can call it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  let before: { complete: boolean; box: DOMRect | null; scripts: number } | undefined;
  let failure: unknown;
  const app = await openApp(browser, '/', {
    // The app's code arrives only once the page has been looked at.
    routes: (context) => context.route(/\/_expo\/static\/js\//, async (route) => {
      await scriptsHeld;
      await route.continue();
    }),
    beforeLoad: async (page: Page) => {
      // Started without being awaited, since it waits for an image that arrives only while the
      // page loads, and the load goes on after beforeLoad returns. An error in here would reach
      // nobody, so it is kept in failure and thrown again in the test body.
      void (async () => {
        try {
          await page.waitForFunction(() => (document.querySelector('#launch-cover img') as HTMLImageElement | null)?.complete === true, undefined, { timeout: 20_000 });
          // "complete" is also true for an image that failed to load, so the natural width of 1080
          // is what proves that the picture arrived. Resource entries are written when a fetch
          // ends, so scripts still held are not counted.
          before = await page.evaluate(() => ({
            complete: (document.querySelector('#launch-cover img') as HTMLImageElement).naturalWidth === 1080,
            box: document.querySelector('#launch-cover img')!.getBoundingClientRect().toJSON(),
            scripts: performance.getEntriesByType('resource').filter((r) => r.name.includes('/_expo/static/js/')).length,
          }));
          await screenshot(page, 'launch-before-code');
        } catch (error) {
          failure = error;
        } finally {
          // Released on failure too; otherwise the scripts would stay held and the app could not
          // start.
          release();
        }
      })();
    },
  });
  try {
    if (failure) throw failure;
    assert.ok(before?.complete, 'the launch image is drawn from the page alone');
    assert.equal(before.scripts, 0, 'no script had arrived');
    const image = app.page.getByTestId('launch-image');
    await image.waitFor({ state: 'visible', timeout: 20_000 });
    // The page's own cover must be gone before the second measurement, so that the box belongs to
    // the splash screen alone.
    await app.page.waitForFunction(() => !document.getElementById('launch-cover'), undefined, { timeout: 10_000 });
    const box = await image.boundingBox();
    assert.ok(box && before.box);
    // Each side may differ by one pixel for rounding; more would be seen as a jump when the app
    // takes over.
    for (const key of ['x', 'y', 'width', 'height'] as const) assert.ok(Math.abs(box[key] - before.box[key]) <= 1, `${key}: ${box[key]} then ${before.box[key]}`);
    await screenshot(app.page, 'launch-after-code');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
