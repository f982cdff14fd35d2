// A lean start on the web: screens arrive as chunks of their own, the home scrolls and its banners turn
// without React work, and a screen whose code is slow to arrive shows a sane loading page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createAccount, journey, openApp, openFromDrawer, openSignedIn, pathOf, screenshot, scrollHomeDown, serverResult, sharedBrowser, signedInStorage,
  visibleText, waitForPath,
} from './support';

const browser = sharedBrowser();

/** Scripts the page has asked for, by their name before the content hash ("HomePage", "index"). */
function scriptNames(urls: string[]): string[] {
  // "/_expo/static/js/web/HomePage-" followed by 32 hex digits and ".js" gives "HomePage". URLs of
  // another form are dropped, so the result can be shorter than the input.
  return urls.map((url) => /\/_expo\/static\/js\/web\/(.+?)-[0-9a-f]{32}\.js$/.exec(new URL(url).pathname)?.[1]).filter((n): n is string => !!n);
}

// Counts React's commits and marks when the home first reaches the page, through the hook React
// reports to developer tools.
function commitProbe() {
  const probe = { commits: 0, homeAt: 0 };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    // React registers its renderer here and keeps the returned id. The empty functions below exist
    // because React may call them.
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      probe.commits += 1;
      // Set once, at the first commit that finds the home in the document. performance.now() runs
      // on the same clock as the startTime of resource entries, which lets the launch test compare
      // the two.
      if (!probe.homeAt && document.querySelector('[data-testid="home-scroll"]')) probe.homeAt = performance.now();
    },
  };
}

const commits = (page: Page) => page.evaluate(() => (window as unknown as { __probe: { commits: number } }).__probe.commits);

/** The picture of the banner page centred in the band. */
function centredBanner(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const band = document.querySelector('[data-testid="banner-band"]');
    if (!band) return null;
    const centre = band.getBoundingClientRect().left + band.getBoundingClientRect().width / 2;
    for (const box of document.querySelectorAll('[data-testid="banner-page"]')) {
      const r = box.getBoundingClientRect();
      if (r.left < centre && r.right > centre) return box.querySelector('img')?.getAttribute('src') ?? null;
    }
    return null;
  });
}

/** Waits until the picture `src` is in the middle of the band; `atRest`, with its page come to rest 25 px in. */
async function bannerCentred(page: Page, src: string, { atRest, timeout }: { atRest: boolean; timeout: number }) {
  await page.waitForFunction(
    ([want, still]) => {
      const band = document.querySelector('[data-testid="banner-band"]')!.getBoundingClientRect();
      const centre = band.left + band.width / 2;
      return [...document.querySelectorAll('[data-testid="banner-page"]')].some((b) => {
        const r = b.getBoundingClientRect();
        // A page 340 wide on a screen of 390 leaves (390 - 340) / 2 = 25 on each side. While the
        // strip is moving the left edge is elsewhere, so atRest waits for the end of the turn.
        return r.left < centre && r.right > centre && b.querySelector('img')?.getAttribute('src') === want && (!still || Math.abs(r.left - 25) < 1);
      });
    },
    [src, atRest] as const,
    { timeout, polling: 100 },
  );
}

test('a signed-in launch: the home\'s code first and nothing for a screen the launch cannot reach until the home is up; those after it', async () => {
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      await context.addInitScript(commitProbe);
    },
  });
  await journey(app, async ({ page }) => {
    await page.getByTestId('banner-page').first().waitFor();
    const scripts = await page.evaluate(() => {
      const homeAt = (window as unknown as { __probe: { homeAt: number } }).__probe.homeAt;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => ({ url: r.name, start: r.startTime, beforeHome: r.startTime < homeAt }));
    });
    const named = scripts.map((s) => ({ ...s, name: scriptNames([s.url])[0] }));
    const before = named.filter((s) => s.beforeHome).map((s) => s.name);
    assert.ok(before.includes('HomePage'), `the home's code came during the launch image: ${before.join(', ')}`);
    for (const unreached of ['LoginPage', 'SignUpPage', 'ForgotPasswordPage', 'ProfilePage', 'ShowAllVideosPage', 'VideoPlayer', 'LiveVideoPlayer', 'AboutUsPage', 'ContactUsPage', 'HtmlView']) {
      assert.ok(!before.includes(unreached), `${unreached} waits until the home is up: ${before.join(', ')}`);
    }
    // Once the home is up they come while the page is idle, so a later visit opens at once.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((r) => /\/LoginPage-[0-9a-f]{32}\.js$/.test(r.name)),
      undefined,
      { timeout: 10_000 },
    );
    // The animation library comes only with the one screen that animates with it (the code field).
    const start = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    for (const url of start) assert.ok(!(await (await fetch(url)).text()).includes('[Reanimated]'), `no animation library in ${url}`);
    const screens = named.filter((s) => !['__expo-metro-runtime', '__common', 'index'].includes(s.name));
    assert.equal(screens.sort((a, b) => a.start - b.start)[0]?.name, 'HomePage', 'the home is asked for first');

    // The about page shows its text, whether its code came with the warm-up or on demand.
    await openFromDrawer(page, 'About Us', '/about');
    await visibleText(page, /Velmora is a devotional television channel/).waitFor();
    const all = scriptNames(await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name)));
    assert.ok(all.includes('AboutUsPage') && all.includes('HtmlView'), `about's code: ${all.join(', ')}`);
  });
});

test('a signed-in launch: the home is drawn under the launch image, unseen and out of reach, and the push shows it; each list is asked for once', async () => {
  // Starts at "/" with the signed-in state already stored, so the test can watch the launch screen
  // before the app moves to the home.
  const app = await openApp(browser, '/', { storage: signedInStorage(await createAccount()) });
  await journey(app, async ({ page }) => {
    const home = page.getByTestId('home-scroll');
    // Attached, not visible: at this point the home is in the document but must not be seen, as
    // the next assertions check.
    await home.waitFor({ state: 'attached' });
    assert.equal(pathOf(page), '/', 'still the launch screen');
    assert.equal(await home.isVisible(), false, 'the home is not seen yet');
    assert.ok(await page.getByTestId('launch-image').isVisible());
    // Taps and the keyboard reach the launch screen, not the home beneath.
    const hit = await page.evaluate(() => {
      // The middle of the screen. elementFromPoint returns the topmost element that would take a
      // tap there, so a home that was merely covered by something letting taps through would be
      // found out.
      const at = document.elementFromPoint(195, 422);
      return { splash: !!at?.closest('[data-testid="splash"]'), home: !!at?.closest('[data-testid="home-scroll"]') };
    });
    assert.deepEqual(hit, { splash: true, home: false });
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-scroll"]')), false);

    await waitForPath(page, '/home');
    await page.getByTestId('live-tile').filter({ visible: true }).waitFor();
    await page.getByTestId('video-thumbnail').filter({ visible: true }).first().waitFor();
    // A count of two would mean the push had drawn a second home and left the first one beneath.
    assert.equal(await home.count(), 1, 'the home drawn ahead is the one shown');
    // Waits for the network to go quiet, so that a late second request for a list is counted too.
    await page.waitForLoadState('networkidle');
    // The schedule's path ends in the current date, so it is matched by pattern and the others by
    // their full path.
    for (const endpoint of ['banner', 'live_tv_url', /schedule_by_date\/\d{4}-\d{2}-\d{2}$/, 'tranding_limit']) {
      const sent = app.requests.filter((r) => (typeof endpoint === 'string' ? r === `GET /Api/${endpoint}` : r.startsWith('GET /Api/') && endpoint.test(r)));
      assert.equal(sent.length, 1, `${endpoint}: ${app.requests.join(', ')}`);
    }
  });
});

test('scrolling the home turns the square and renders nothing; the banners turn by themselves, endlessly', async () => {
  const banners = await serverResult<{ path: string }[]>('banner');
  assert.ok(banners.length >= 2, 'the demo server has several banners');
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      await context.addInitScript(commitProbe);
    },
  });
  await journey(app, async ({ page }) => {
    await page.getByTestId('live-tile').filter({ visible: true }).waitFor();
    await page.waitForLoadState('networkidle');

    // The band: a centred page 340 by 195 on a screen 390 wide, the first banner in the middle.
    await bannerCentred(page, banners[0].path, { atRest: true, timeout: 5_000 });
    const box = await page.evaluate(() => {
      const band = document.querySelector('[data-testid="banner-band"]')!.getBoundingClientRect();
      const page = [...document.querySelectorAll('[data-testid="banner-page"]')]
        .map((e) => e.getBoundingClientRect())
        .find((r) => r.left >= band.left && r.right <= band.right);
      return page && { left: page.left, width: page.width, height: page.height };
    });
    assert.ok(box && Math.abs(box.left - 25) < 1 && Math.abs(box.width - 340) < 1 && Math.abs(box.height - 195) < 1, JSON.stringify(box));

    // What the home still does on its own once drawn (a list read after paint, a picture) is over first:
    // a second without a React commit.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const probe = (window as unknown as { __probe: { commits: number } }).__probe;
          const seen = probe.commits;
          setTimeout(() => resolve(probe.commits === seen), 1_000);
        }),
      undefined,
      { timeout: 10_000 },
    );
    const before = await commits(page);
    await scrollHomeDown(page);
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(() => document.querySelector('[data-testid="home-scroll"]')!.scrollTop === 0);
    assert.equal(await commits(page), before, 'scrolling made no React commit');
    // Out of the way of hover effects while the band turns. A picture that arrives is drawn by a
    // commit of its own: count those apart.
    await page.mouse.move(389, 843);
    await page.evaluate(() => {
      const counter = window as unknown as { __pictures: number };
      counter.__pictures = 0;
      document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && (counter.__pictures += 1), true);
    });
    const beforeTurn = await commits(page);

    // Five seconds after the home showed, the next banner; the turn itself renders nothing either.
    await bannerCentred(page, banners[1].path, { atRest: true, timeout: 8_000 });
    const pictures = await page.evaluate(() => (window as unknown as { __pictures: number }).__pictures);
    assert.ok((await commits(page)) - beforeTurn <= pictures, `the turn itself made no React commit (${pictures} pictures arrived)`);

    // Past the last banner comes the first again (once the turn under way has ended).
    await page.waitForTimeout(1_000);
    await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="banner-band"] > div') as HTMLElement;
      // Between two spacers: a copy of the last page, the pages, a copy of the first.
      const last = strip.children.length - 4;
      strip.scrollLeft = last * (strip.children[1] as HTMLElement).getBoundingClientRect().width;
    });
    await page.waitForTimeout(200);
    assert.equal(await centredBanner(page), banners[banners.length - 1].path);
    await bannerCentred(page, banners[0].path, { atRest: true, timeout: 8_000 });
    await screenshot(page, 'home-banner-wrapped');
  });
});

test('a finger on the band holds it; it moves on a full interval after the finger lifts', async () => {
  const banners = await serverResult<{ path: string }[]>('banner');
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await page.getByTestId('banner-page').first().waitFor();
    // A real finger, held: touch events as the browser sends them.
    const box = await page.getByTestId('banner-band').filter({ visible: true }).boundingBox();
    assert.ok(box);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The DevTools protocol can keep a finger down, while Playwright's touchscreen offers a
    // complete tap. It ties this test to Chromium.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    // Longer than the five seconds between turns, so a band that ignored the finger would have
    // moved by now.
    await page.waitForTimeout(6_500);
    assert.equal(await centredBanner(page), banners[0].path, 'held while touched');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Four seconds after lifting is still short of a full interval. If the old timer had merely
    // gone on, the next banner would be showing. The wait that follows gives it until about seven
    // seconds.
    await page.waitForTimeout(4_000);
    assert.equal(await centredBanner(page), banners[0].path, 'a full interval after the finger lifts');
    await bannerCentred(page, banners[1].path, { atRest: false, timeout: 3_000 });
  });
});

test('a screen whose code is slow to arrive shows a white page, then a spinner, then the screen', async () => {
  let release = () => {};
  const held: (() => void)[] = [];
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      await context.route(/\/_expo\/static\/js\/web\/SchedulePage-[0-9a-f]{32}\.js$/, (route) => {
        // The request is neither answered nor refused, just parked as a function that lets it go
        // on later. Its failure is ignored, since the page may be gone by then.
        held.push(() => void route.fallback().catch(() => undefined));
      });
      // splice(0) empties the list while handing out its entries, so a second call cannot resume
      // the same request twice. The route itself stays, and a request made after release would be
      // parked again.
      release = () => held.splice(0).forEach((go) => go());
    },
  });
  await journey(app, async ({ page }) => {
    await visibleText(page, 'View All').first().waitFor();
    await visibleText(page, 'View All').first().click();
    await waitForPath(page, '/schedule');
    // The loading page comes first and the spinner after it, so they are waited for in that order
    // while the code is still held.
    await page.getByTestId('screen-loading').filter({ visible: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor({ timeout: 2_000 });
    await screenshot(page, 'screen-loading');
    release();
    // If waiting for the removal fails, the test goes on only when no loading page is visible any
    // more. Otherwise the count fails it.
    await page.getByTestId('screen-loading').filter({ visible: true }).waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
      assert.equal(await page.getByTestId('screen-loading').filter({ visible: true }).count(), 0);
    });
    await visibleText(page, 'Today').first().waitFor();
  });
});

test('a screen whose code cannot be fetched shows the failed-screen view with the menu; "Try again" fetches it again', async () => {
  // Read by the route at each request, so changing it is enough to let the next attempt through.
  let refuse = true;
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      await context.route(/\/_expo\/static\/js\/web\/SchedulePage-[0-9a-f]{32}\.js$/, (route) =>
        refuse ? route.abort('connectionrefused') : route.fallback(),
      );
    },
  });
  await journey(app, async ({ page }) => {
    await visibleText(page, 'View All').first().click();
    await waitForPath(page, '/schedule');
    await visibleText(page, 'This screen could not be shown. Open the menu to go on, or try again.').waitFor();
    assert.ok(await page.getByTestId('menu-button').filter({ visible: true }).isVisible(), 'the menu stays');
    refuse = false;
    // Works only if the failed import is not remembered: the button has to send a new request for
    // the same code, which now passes.
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await visibleText(page, 'Today').first().waitFor();
  });
});
