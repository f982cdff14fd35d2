/*
 * Opens the app with no extra options, waits up to 20 seconds for the launch image, checks path,
 * image height and collected errors, and closes the app even when a check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

test('the app opens on "/" with the launch image', async () => {
  const app = await openApp(browser);
  try {
    const image = app.page.getByTestId('launch-image');
    await image.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    const box = await image.boundingBox();
    assert.ok(box && box.height > 400, 'the launch image fills the screen height');
    await screenshot(app.page, 'launch');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
