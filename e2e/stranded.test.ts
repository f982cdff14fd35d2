// Never stranded: the browser's back button, a damaged stored value and hostile HTML always leave
// the viewer on a working screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  baseUrl, browserBack, createAccount, drawerSettled, expectToast, field, goBack, journey, openDrawer, openFromDrawer, openLogin, openSignedIn,
  openSignedOut, pathOf, screenshot, sharedBrowser, visibleText, waitForPath,
} from './support';

const browser = sharedBrowser();

const EXIT_TOAST = 'Tap Again To Exit App!';

/** Counts every frame in which the launch image is in view, from now on. */
async function watchSplash(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__splashSeen = 0;
    const check = () => {
      const image = document.querySelector('[data-testid="launch-image"]');
      if (image && image.checkVisibility()) window.__splashSeen += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  return () => page.evaluate('window.__splashSeen') as Promise<number>;
}

/** No drawer is displayed at all (one slid out of view still counts as displayed). */
async function noDrawerShown(page: Page) {
  await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="app-drawer"]')].some((e) => e.checkVisibility()));
}

/** The tab has gone back to the page before the app (the blank page each journey starts from). */
async function leftTheApp(page: Page) {
  await page.waitForURL((url) => url.href === 'about:blank', { timeout: 5_000 });
}

test('back on the welcome screen leaves the app; the launch screen is never shown again', async () => {
  const app = await openSignedOut(browser);
  await journey(app, async ({ page }) => {
    await visibleText(page, 'Log In').waitFor();
    const splashSeen = await watchSplash(page);

    // Login, then back: the welcome screen again, with its own back rule.
    await openLogin(page);
    await browserBack(page, '/welcome');
    await visibleText(page, 'Create An Account').waitFor();
    await screenshot(page, 'stranded-welcome-after-back');
    assert.equal(await splashSeen(), 0, 'the launch image never shows again');

    await page.goBack();
    await leftTheApp(page);
  });
});

test('back on home asks for a second press, never pops to the launch screen, and the second press leaves', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    const splashSeen = await watchSplash(page);
    await visibleText(page, 'Watch Live').waitFor();

    await page.goBack();
    await expectToast(page, EXIT_TOAST);
    assert.equal(pathOf(page), '/home');
    await visibleText(page, 'Watch Live').waitFor();
    await screenshot(page, 'stranded-home-back-once');
    assert.equal(await splashSeen(), 0);

    // Past the two seconds: a fresh warning, the app stays.
    await page.waitForTimeout(2_200);
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), '/home');
    await visibleText(page, 'Watch Live').waitFor();
    assert.equal(await splashSeen(), 0);

    // Within two seconds of that warning: the app is left.
    await page.goBack();
    await leftTheApp(page);
  });

});

test('after a reload, back on home still warns instead of leaving or showing the launch screen', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await page.reload();
    await waitForPath(page, '/home');
    await visibleText(page, 'Watch Live').waitFor();
    const splashSeen = await watchSplash(page);
    await page.goBack();
    await expectToast(page, EXIT_TOAST);
    assert.equal(pathOf(page), '/home');
    assert.equal(await splashSeen(), 0);
  });
});

test('back with the drawer open closes the drawer and does nothing else', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    const splashSeen = await watchSplash(page);

    // On home: the drawer closes, no warning, home stays.
    await openDrawer(page);
    await page.goBack();
    await noDrawerShown(page);
    assert.equal(pathOf(page), '/home');
    assert.equal(await page.getByTestId('toast').filter({ hasText: EXIT_TOAST }).count(), 0);

    // "Videos" leaves the drawer open beneath; on Videos the drawer closes and the screen stays.
    await openFromDrawer(page, 'Videos', '/videos');
    await openDrawer(page);
    await screenshot(page, 'stranded-videos-drawer-open');
    await page.goBack();
    await noDrawerShown(page);
    assert.equal(pathOf(page), '/videos');

    // Then back pops Videos, and home shows its drawer still open: back closes it.
    await browserBack(page, '/home');
    await drawerSettled(page);
    await page.goBack();
    await noDrawerShown(page);
    assert.equal(pathOf(page), '/home');
    assert.equal(await splashSeen(), 0);
  });
});

test("after a logout, back on the welcome screen leaves the app instead of showing the signed-out viewer's home", async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Logout', '/welcome');
    await visibleText(page, 'Create An Account').waitFor();
    await page.goBack();
    await leftTheApp(page);
  });
});

test('a damaged stored value: the profile opens with that field empty, and the app goes on', async () => {
  const user = await createAccount({ name: 'Asha Devi' });
  // As an older build or a damaged store may leave it: a flag where the name is kept.
  const app = await openSignedIn(browser, { user, alsoStored: { name: 'true' } });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Profile', '/profile');
    await field(page, 'Email').waitFor();
    assert.equal(await field(page, 'Full Name').inputValue(), '');
    assert.equal(await field(page, 'Email').inputValue(), user.email);
    await screenshot(page, 'stranded-profile-damaged-name');
    await goBack(page, '/home');
    await visibleText(page, 'Watch Live').waitFor();
  });
});

test('about HTML nested 1,200 levels deep shows its text; the menu and the drawer still work', async () => {
  const deep = `${'<div>'.repeat(1200)}Deepest devotion${'</div>'.repeat(1200)}<p>After the depths</p>`;
  const app = await openSignedIn(browser, {
    routes: (context) =>
      context.route(
        (url) => url.origin === baseUrl && /^\/Api\/about\/?$/.test(url.pathname),
        (route) =>
          route.fulfill({
            status: 200,
            headers: { 'Access-Control-Allow-Origin': '*' },
            contentType: 'application/json',
            body: JSON.stringify({ status: 'ok', result: deep }),
          }),
      ),
  });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'About Us', '/about');
    await visibleText(page, /Deepest devotion/).waitFor({ timeout: 10_000 });
    await visibleText(page, /After the depths/).waitFor();
    await screenshot(page, 'stranded-about-deep-html');

    await openFromDrawer(page, 'Contact Us', '/contact');
  });
});
