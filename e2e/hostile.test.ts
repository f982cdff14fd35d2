// Hostile answers: a server that sends the wrong shapes, values that would become addresses, text
// far too long, or never finishes its answer. Each part shows its own failure state; the rest of the
// app keeps working and the page never throws.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  baseUrl, button, createAccount, expectToast, goBack, journey, logIn, openDrawer, openForgotPassword, openFromDrawer, openLogin, openNotifications,
  openSignedIn, openSignedOut, screenshot, sharedBrowser, visibleText, waitForPath,
} from './support';
import { fakeYouTube } from './youtubeStandIn';

const browser = sharedBrowser();

const ok = (result: unknown) => JSON.stringify({ status: 'ok', result }).replace(/HALF_PAIR/g, '\\ud800');

/** Answers a path with `body` (status 200), or never answers when `body` is null. */
async function answer(context: BrowserContext, path: RegExp, body: string | null): Promise<void> {
  // Only the origin and the path are compared, so a query string makes no difference. For a null
  // body the handler returns without fulfilling, aborting or falling back, which leaves the
  // request pending; unlike `holdRequests`, nothing here can release it later.
  await context.route(
    (url) => url.origin === baseUrl && path.test(url.pathname),
    (route) => (body === null ? undefined : route.fulfill({ status: 200, contentType: 'application/json', body })),
  );
}

/** Longer than any request may wait for its answer. */
const PAST_THE_TIME_LIMIT = 31_000;

async function shownText(page: Page, testId: string): Promise<string> {
  // `evaluate` waits for a matching element and throws if several match, hence the filter on
  // visible ones. An empty string therefore means the element is on the screen with no text, not
  // that it is missing.
  return page.getByTestId(testId).filter({ visible: true }).evaluate((e) => (e as HTMLElement).innerText.trim());
}

/**
 * The text for a whole screen that failed. The tests expect to find it zero times, which shows
 * that a bad answer stayed within its own part.
 */
const FAILED_SCREEN = 'This screen could not be shown. Open the menu to go on, or try again.';

// A recorded video whose id is no YouTube id: the tile still opens the player, which loads nothing
// and says so in its own area.
const oddIds: [string, string][] = [
  ['half a surrogate pair', 'abcHALF_PAIR'],
  ['quotes and markup', '"><img src=x onerror=alert(1)>'],
  ['a script address', 'javascript:alert(1)'],
  ['a path with a fragment', '../../evil#x'],
];
// Each odd value goes into the video's `path`, while the row's own `id` stays an ordinary '1', so
// only the address part of the data is wrong.
for (const [name, id] of oddIds) {
  test(`a video id with ${name}: home draws, the player says the link is not valid`, async () => {
    const app = await openSignedIn(browser, {
      routes: async (context) => {
        await fakeYouTube(context);
        // Playwright tries the most recently added route first, so this answer wins over an
        // earlier handler that matches the same path.
        await answer(context, /^\/Api\/tranding_limit$/, ok([{ id: '1', path: id, title: 'Odd video', description: '<p>About it</p>' }]));
      },
    });
    await journey(app, async ({ page }) => {
      await visibleText(page, 'Trending Videos').waitFor();
      await page.getByTestId('video-thumbnail').filter({ visible: true }).first().click();
      await waitForPath(page, '/watch');
      // Waiting for the message first gives the next check its meaning: a count of zero iframes
      // taken before the player had decided would prove nothing.
      await page.getByTestId('youtube-error').filter({ visible: true }).getByText('The link to this video is not valid.').waitFor();
      assert.equal(await page.getByTestId('youtube-iframe').count(), 0, 'nothing is loaded for it');
      // Runs of non-word characters become one hyphen, so 'a path with a fragment' gives a file
      // name part 'a-path-with-a-fragment'.
      await screenshot(page, `hostile-player-${name.replace(/\W+/g, '-')}`);
      await visibleText(page, 'Odd video').waitFor();
      assert.equal(await visibleText(page, FAILED_SCREEN).count(), 0);
      await goBack(page, '/home');
    });
  });
}

test('a login answer that never comes: the overlay gives way to a toast once the time limit passes', async () => {
  const user = await createAccount();
  const app = await openSignedOut(browser, {
    now: new Date(),
    routes: (context) => answer(context, /^\/velmoraApp\/login\.php$/, null),
  });
  await journey(app, async ({ page }) => {
    await openLogin(page);
    await logIn(page, user.email!, 'secret-1');
    const overlay = page.getByTestId('loading-overlay');
    // The overlay shows that the login has been submitted. Moving the clock before that would not
    // count towards the request's time limit.
    await overlay.getByText('Logging In..', { exact: true }).waitFor();
    // Moves the page's clock 31 seconds ahead and fires the timers that fall due, so the test does
    // not sit through the real wait.
    await page.clock.fastForward(PAST_THE_TIME_LIMIT);
    await overlay.waitFor({ state: 'detached' });
    await expectToast(page, 'Error: No answer from the server');
    assert.equal(new URL(page.url()).pathname, '/login');
    // The form works again.
    await openForgotPassword(page);
  });
});

test('answers that never come: about empties, notifications and the categories say the connection timed out', async () => {
  const app = await openSignedIn(browser, {
    now: new Date(),
    routes: async (context) => {
      await answer(context, /^\/Api\/about\/?$/, null);
      await answer(context, /^\/Api\/category$/, null);
      await answer(context, /^\/velmoraApp\/getNotifications\.php$/, null);
    },
  });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'About Us', '/about');
    await visibleText(page, 'Loading...').waitFor();
    await page.clock.fastForward(PAST_THE_TIME_LIMIT);
    // This screen gives no error text to wait for, so the end of the loading text is the sign that
    // the request was given up.
    await page.waitForFunction(() => !document.body.innerText.includes('Loading...'));
    assert.equal(await shownText(page, 'about-body'), '');

    await openFromDrawer(page, 'Videos', '/videos');
    // A jump only reaches timers that are already running, so each screen gets its own after it
    // has been opened.
    await page.clock.fastForward(PAST_THE_TIME_LIMIT);
    await visibleText(page, 'Connection timeout with API server').waitFor();
    await button(page, 'Try again').waitFor();

    await openFromDrawer(page, 'Home', '/home');
    await openNotifications(page);
    await page.clock.fastForward(PAST_THE_TIME_LIMIT);
    await visibleText(page, 'Connection timeout with API server').waitFor();
    await goBack(page, '/home');
  });
});

test('a contact link of 100 KB that cannot be opened: a short toast, and the menu still answers', async () => {
  const link = `javascript:${'A'.repeat(100_000)}`;
  const app = await openSignedIn(browser, {
    routes: (context) =>
      answer(context, /^\/Api\/contact\/?$/, ok({ contact: '<p>Write to us</p>', facebook: link, instgram: '#', twitter: '', linkedin: '', Pinterest: '', youtube: '' })),
  });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Contact Us', '/contact');
    await page.getByTestId('contact-link-facebook').filter({ visible: true }).click();
    // The pattern wants the start of the address, at least one A and a closing ellipsis, so the
    // full link of 100,011 characters would not match.
    await expectToast(page, /^Could not launch javascript:A+…$/);
    const toast = page.getByTestId('toast').first();
    // The limit covers the whole message: 28 characters up to and including 'javascript:', then
    // 171 of the letter A, then the ellipsis as one character, making 200.
    assert.equal((await toast.innerText()).length, 200);
    const box = await toast.boundingBox();
    assert.ok(box && box.height < 200, `the toast stays small (${box?.height} high)`);
    await screenshot(page, 'hostile-long-toast');
    // Going through the drawer while the toast may still be up checks that it does not block the
    // menu.
    await openFromDrawer(page, 'Home', '/home');
  });
});

// Shapes that already end in the part's own failure state: pinned, so they stay that way.
const heldShapes: { name: string; path: RegExp; body: string; check: (page: Page) => Promise<void> }[] = [
  {
    name: 'banners as a text',
    path: /^\/Api\/banner$/,
    body: ok('abc'),
    // The envelope is a valid 'ok' and only the result has the wrong type. The second wait checks
    // that the rest of home is drawn beside the failed banners.
    check: async (page) => {
      await visibleText(page, 'Oops, something unexpected happened').waitFor();
      await visibleText(page, 'Watch Live').waitFor();
    },
  },
  {
    name: 'notifications as an object',
    path: /^\/velmoraApp\/getNotifications\.php$/,
    body: ok({ a: 1 }),
    check: async (page) => {
      await button(page, 'Notifications').click();
      // The error's own text reaches the screen here, naming the expected and the received shape,
      // so rewording that error breaks this check.
      await visibleText(page, 'TypeError: Notification list must be a JSON list, got an object').waitFor();
    },
  },
  {
    name: 'the about page as a number',
    path: /^\/Api\/about\/?$/,
    body: ok(42),
    check: async (page) => {
      await openFromDrawer(page, 'About Us', '/about');
      await page.waitForFunction(() => !document.body.innerText.includes('Loading...'));
      assert.equal(await shownText(page, 'about-body'), '');
    },
  },
  {
    name: 'a schedule that is a bare number',
    path: /^\/Api\/schedule_by_date\//,
    body: '42',
    // This body has no envelope at all, unlike the ones built with `ok`. Waiting for the trending
    // section first keeps the zero count from being read before home has drawn.
    check: async (page) => {
      await visibleText(page, 'Trending Videos').waitFor();
      assert.equal(await visibleText(page, "Today's Schedule").count(), 0);
    },
  },
  {
    name: 'about HTML with script, frames, event attributes and odd image addresses',
    path: /^\/Api\/about\/?$/,
    body: ok(
      '<p onclick="window.__pwned=1">Hello <a href="javascript:window.__pwned=2">link</a></p><script>window.__pwned=3</script>' +
        '<iframe src="javascript:window.top.__pwned=4"></iframe><img src="javascript:window.__pwned=5" onerror="window.__pwned=6">' +
        '<div style="position:absolute;top:-500px;left:0;width:2000px;height:3000px;z-index:9999">cover</div>',
    ),
    // Each way of running script writes its own number to `__pwned`, so a failing assertion tells
    // which one ran: 1 for the paragraph's click handler, 3 for the script element, 6 for the
    // image's error handler.
    check: async (page) => {
      await openFromDrawer(page, 'About Us', '/about');
      // One click tries two of them, since it would follow the link's address and also bubble up
      // to the paragraph's `onclick`.
      await visibleText(page, 'link').click();
      // Something that must not happen cannot be waited for, so a short fixed pause gives late
      // image errors and frame loads time to show.
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
      assert.equal(await page.locator('iframe, script:not([src])').filter({ hasText: 'pwned' }).count(), 0);
      // Nothing the server wrote covers the menu.
      await openDrawer(page);
    },
  },
];
for (const { name, path, body, check } of heldShapes) {
  test(`held: ${name}`, async () => {
    const app = await openSignedIn(browser, { routes: (context) => answer(context, path, body) });
    await journey(app, async ({ page }) => {
      await check(page);
      // Counted only after `check` has reached the part's own failure state; any earlier, the
      // screen might not have had the chance to fail.
      assert.equal(await visibleText(page, FAILED_SCREEN).count(), 0);
    });
  });
}
