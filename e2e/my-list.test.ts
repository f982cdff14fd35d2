// My list: a video kept with the player's Save switch, the Videos screen's row after "Continue
// watching", opening from it at the beginning, removing, and the list gone with the viewer at logout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeFindings, largeTextPhone, unreadableText } from './a11y';
import {
  button, goBack, journey, openFromDrawer, openSignedIn, screenshot, serverResult, sharedBrowser, type VideoJson, visibleText, waitForPath,
} from './support';
import { fakeYouTube, playersFor, playToSecond } from './youtubeStandIn';

const browser = sharedBrowser();

/**
 * The value is JSON text wrapped in a JSON string, hence two parses. For a missing key the default
 * '"[]"' becomes "[]" after the first and an empty list after the second.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(k) ?? '"[]"')), key);
/**
 * Limited to the trending row, because the same video can have a Play button of the same name in
 * "My list", and a click on two matches fails.
 */
const playTrending = (page: Page, video: VideoJson) =>
  page.getByTestId('trending-row').filter({ visible: true }).getByRole('button', { name: `Play ${video.title}`, exact: true }).click();
const saveSwitch = (page: Page) => page.getByRole('switch', { name: 'Save to My list' }).filter({ visible: true });

test('My list: saved from the player, shown after Continue watching, opened at the beginning, removed, gone at logout', async () => {
  const [first, second] = await serverResult<VideoJson[]>('tranding_limit');
  const app = await openSignedIn(browser, { routes: fakeYouTube });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Videos', '/videos');
    await visibleText(page, 'Trending Videos').waitFor();
    // Asked once "Trending Videos" is on screen, so the row is missing from a drawn page, not from
    // one still loading.
    assert.equal(await visibleText(page, 'My list').count(), 0, 'no row while nothing is saved');

    // The first video watched part-way, so "Continue watching" is there too.
    await playTrending(page, first);
    await waitForPath(page, '/watch');
    await playersFor(page, first.path);
    await playToSecond(page, first.path, 50);
    await goBack(page, '/videos');

    // The second one saved, and left part-way as well.
    await playTrending(page, second);
    await waitForPath(page, '/watch');
    const save = saveSwitch(page);
    assert.equal(await save.getAttribute('aria-checked'), 'false');
    await save.click();
    // Read once, straight after the click and without waiting, so the switch has to change at
    // once.
    assert.equal(await save.getAttribute('aria-checked'), 'true');
    await visibleText(page, 'Saved').waitFor();
    await screenshot(page, 'player-saved');
    await expectNoAxeFindings(page, 'player with Save');
    await playersFor(page, second.path);
    // Leaving at 70 seconds gives the later check its meaning: a start of 0 would prove nothing
    // for a video that had no place kept.
    await playToSecond(page, second.path, 70);
    await goBack(page, '/videos');

    const row = page.getByTestId('my-list').filter({ visible: true });
    await row.waitFor();
    const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
    // The screen's own title is dropped and the first three headings are compared in order; more
    // rows may follow them.
    assert.deepEqual(headings.filter((h) => h !== 'Videos').slice(0, 3), ['Continue watching', 'My list', 'Trending Videos']);
    // Only the second video is listed, which also shows that watching the first one did not save
    // it.
    assert.deepEqual((await stored(page, 'myList')).map((e: { video: { path: string } }) => e.video.path), [second.path]);
    await screenshot(page, 'videos-my-list');
    await expectNoAxeFindings(page, 'videos with My list');

    // From My list the video starts at the beginning, though a place is kept for it.
    await row.getByRole('button', { name: `Play ${second.title}`, exact: true }).click();
    await waitForPath(page, '/watch');
    // This is the second player made for the video, after the one opened from the trending row.
    // The newest is last, and its start option is the one to check.
    const players = await playersFor(page, second.path, 2);
    assert.equal(players.at(-1)?.options.playerVars?.start, 0);
    assert.equal(await saveSwitch(page).getAttribute('aria-checked'), 'true');
    await goBack(page, '/videos');

    await row.getByRole('button', { name: `Remove ${second.title} from My list` }).click();
    // The row held a single video, so removing it takes the whole row off the page. The stored key
    // goes too, rather than staying behind as an empty list.
    await row.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('myList')), null);

    // Saved again, then the viewer logs out: the list goes with the session.
    await playTrending(page, first);
    await waitForPath(page, '/watch');
    await saveSwitch(page).click();
    await goBack(page, '/videos');
    // The row must be seen before logging out; if the save had not worked, the missing key at the
    // end would pass for the wrong reason.
    await row.waitFor();
    await openFromDrawer(page, 'Logout', '/welcome');
    assert.equal(await page.evaluate(() => localStorage.getItem('myList')), null);
  });
});

test('twice the text size on a 320-wide screen: the Save switch and the My list row are whole', async () => {
  const [first] = await serverResult<VideoJson[]>('tranding_limit');
  // A routes key given here replaces the one spread in from largeTextPhone, so that one, if there
  // is one, is called by hand. The comma expression waits for it first and then returns the
  // promise of fakeYouTube, so both are in place when the callback ends.
  const app = await openSignedIn(browser, { ...largeTextPhone, routes: async (context) => (await largeTextPhone.routes?.(context), fakeYouTube(context)) });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Videos', '/videos');
    await playTrending(page, first);
    await waitForPath(page, '/watch');
    await saveSwitch(page).click();
    // The switch is measured in its saved state, so the "Saved" wording has to be up before the
    // reading check.
    await visibleText(page, 'Saved').waitFor();
    await screenshot(page, 'large-text-player-saved');
    assert.deepEqual(await unreadableText(page), []);
    await goBack(page, '/videos');
    await page.getByTestId('my-list').filter({ visible: true }).waitFor();
    await screenshot(page, 'large-text-my-list');
    assert.deepEqual(await unreadableText(page), []);
    // The Remove button carries the video's title in its name, so this checks the entry just saved
    // and not merely that a row exists.
    assert.ok(await button(page, `Remove ${first.title} from My list`).isVisible());
  });
});
