// When things go wrong while watching or browsing: videos YouTube refuses, a live stream that fails,
// and sections that come back with the connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  fakeYouTube,
  journey,
  openSignedIn,
  recordedPlayers,
  refuseVideo,
  screenshot,
  serverResult,
  sharedBrowser,
  visibleText,
  waitForPath,
} from './support';

const browser = sharedBrowser();

interface VideoJson {
  id: string;
  path: string;
  title: string;
}

async function back(page: Page, to: string) {
  await button(page, 'Back').click();
  await waitForPath(page, to);
}

const refusals: [number, string][] = [
  [2, 'The link to this video is not valid.'],
  [5, 'This video cannot be played in the app.'],
  [100, 'This video has been removed or made private.'],
  [101, 'The owner of this video does not allow it to be played in other apps.'],
  [150, 'The owner of this video does not allow it to be played in other apps.'],
  [152, 'YouTube does not allow this video to be played here.'],
  [153, 'YouTube does not allow this video to be played here.'],
];

test('a video YouTube refuses says why, in the player, and opens on YouTube instead', async () => {
  const trending = await serverResult<VideoJson[]>('tranding_limit');
  const video = trending[0];
  const app = await openSignedIn(browser, { routes: fakeYouTube });
  await journey(app, async ({ page, context }) => {
    const tile = page.getByTestId('trending-row').filter({ visible: true }).getByRole('button', { name: `Play ${video.title}`, exact: true });
    for (const [code, text] of refusals) {
      await refuseVideo(page, video.path, code);
      const before = (await recordedPlayers(page)).length;
      await tile.click();
      await waitForPath(page, '/watch');
      const notice = page.getByTestId('youtube-error').filter({ visible: true });
      await notice.getByText(text, { exact: true }).waitFor();
      assert.equal((await recordedPlayers(page)).length, before + 1, `one new player for code ${code}`);
      // The notice covers the player's own 16:9 area, not the page.
      const area = await page.getByTestId('video-player-area').filter({ visible: true }).boundingBox();
      const box = await notice.boundingBox();
      assert.ok(area && box, 'the notice and the player area are shown');
      assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [area.x, area.y, area.width, area.height].map(Math.round));
      assert.equal(Math.round(area.width / area.height * 100), 178);
      if (code === 150) await screenshot(page, 'video-refused-150');

      const opened = context.waitForEvent('request', { predicate: (r) => r.url() === `https://www.youtube.com/watch?v=${video.path}` });
      await notice.getByRole('button', { name: 'Watch on YouTube', exact: true }).click();
      await opened;
      await back(page, '/home');
    }

    // A video that plays shows no notice.
    await page.evaluate((id) => delete (window as unknown as { __ytRefused: Record<string, number> }).__ytRefused[id], video.path);
    await tile.click();
    await waitForPath(page, '/watch');
    await page.waitForFunction(() => document.querySelectorAll('iframe').length > 0);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('youtube-error').filter({ visible: true }).count(), 0);
    await visibleText(page, video.title).waitFor();
  });
});
