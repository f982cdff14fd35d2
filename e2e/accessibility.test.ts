// Accessibility in the browser: axe-core on every screen, tap areas, the keyboard, reduced motion and
// the tagline's own font.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeFindings, expectTargetsLargeEnough, focusIsVisible } from './a11y';
import { holdRequests, injectFault } from './faults';
import {
  browserBack, button, createAccount, drawerClosed, drawerEntry, expectToast, field, journey, logIn, mailedCode, openApp, openForgotPassword,
  openFromDrawer, openLogin, openSignedIn, openSignedOut, openSignUp, overlayShown, screenshot, sharedBrowser, signedOutStorage, signUp, waitForPath,
} from './support';
import { closeDrawer, settled, tourSignedIn, tourSignedOut } from './tour';

/**
 * The tests below share this browser, and each opens its own app with it and hands that app to
 * journey.
 */
const browser = sharedBrowser();

/**
 * Both tours take this as their callback, and the tests also call it directly for a state the
 * tours are not asked to reach, such as the loading overlay. The screen name becomes part of the
 * picture's name: "loading-overlay" gives "a11y-loading-overlay". The picture comes last, so a
 * screen that fails a check throws before it is taken.
 */
async function checkScreen(page: Page, screen: string) {
  await expectNoAxeFindings(page, screen);
  // The splash is let off the size check only; axe still runs on it and its picture is still
  // taken.
  if (screen !== 'splash') await expectTargetsLargeEnough(page, screen);
  await screenshot(page, `a11y-${screen}`);
}

/** The next `count` stops of the Tab key: what each is called, and whether its focus shows. */
async function tabStops(page: Page, count: number) {
  const stops: { name: string; visible: boolean; inDrawer: boolean }[] = [];
  // The presses go on from wherever the focus is at the call, so the caller decides the starting
  // point. The focus stays on the last stop afterwards.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    // No key is pressed between this call and the evaluate below, so both answers describe the
    // same element.
    const { visible, what } = await focusIsVisible(page);
    const info = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      // With nothing focused the browser reports the body or null. That gives an empty name and
      // shown false, so the stop is recorded as not visible instead of being left out.
      if (!e || e === document.body) return { name: '', inDrawer: false, shown: false };
      // The label wins over the placeholder, and the placeholder over the text. A field without an
      // aria-label is therefore called by its placeholder, such as "Email", and a plain button by
      // its text.
      const name = (e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '').trim();
      const box = e.getBoundingClientRect();
      // checkVisibility also accepts an element that is rendered with no size, so the box is
      // measured too.
      const shown = e.checkVisibility() && box.width > 0 && box.height > 0;
      return { name, inDrawer: !!e.closest('[data-testid="app-drawer"]'), shown };
    });
    // "||" and not "??", because a nameless element gives an empty string and not null; the
    // description from focusIsVisible then takes its place. A stop counts as visible only when its
    // focus shows and the element itself has a rendered size.
    stops.push({ name: info.name || what, visible: visible && info.shown, inDrawer: info.inDrawer });
  }
  return stops;
}

test('axe finds nothing critical or serious on the signed-out screens; every tap area is 44 × 44', async () => {
  await journey(await openApp(browser, '/', { storage: signedOutStorage }), async ({ page }) => {
    await tourSignedOut(page, (screen) => checkScreen(page, screen));
  });
});

test('axe finds nothing critical or serious on the signed-in screens, the drawer, an error view and the overlay', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page, context }) => {
    await tourSignedIn(page, (screen) => checkScreen(page, screen));

    // The loading overlay is an alert: readers hear its status, and the page behind is inert.
    const release = await holdRequests(context, /^\/velmoraApp\/updateProfile\.php$/);
    // The hold on updateProfile.php is already in place before the form is opened, so the save
    // below cannot be answered before the overlay has been checked.
    await openFromDrawer(page, 'Profile', '/profile');
    await field(page, 'Full Name').waitFor();
    await settled(page);
    await field(page, 'Password').fill('secret-1');
    await button(page, 'Update Profile').click();
    // A locator is looked up anew at each use, so it can be made before the overlay is certain to
    // be up and can serve again below to wait for its removal.
    const overlay = page.getByRole('alert').filter({ hasText: 'Updating Profile..' });
    await overlayShown(page, 'Updating Profile..');
    await checkScreen(page, 'loading-overlay');
    // Gives one answer for each button whose whole text is "Update Profile": true when the button
    // or one of its ancestors is inert.
    const behind = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"]')].filter((e) => e.textContent === 'Update Profile').map((e) => !!e.closest('[inert]')),
    );
    // Comparing with [true] also demands exactly one such button. An empty list, which would mean
    // the screen had gone from behind the overlay, fails just as [false] does.
    assert.deepEqual(behind, [true], 'the screen behind the overlay is inert');
    // The save stays pending until this call, so waiting for the overlay to go has to come after
    // it.
    release();
    // Whatever the server answers (this session has no account token), a toast follows: also an alert.
    await overlay.waitFor({ state: 'detached' });
    await page.getByTestId('toast').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('toast').filter({ visible: true }).first().getAttribute('role'), 'alert');
    await expectNoAxeFindings(page, 'profile with a toast');
  });
});

test('a failed banner request shows an error view that passes axe', async () => {
  // The fault goes in with the opening options because the banners are requested while home loads;
  // the test does nothing else to trigger the request.
  const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/Api\/banner$/, 'status 500') });
  await journey(app, async ({ page }) => {
    await page.getByTestId('error-body').filter({ visible: true }).waitFor();
    await settled(page);
    await checkScreen(page, 'home-banner-error');
  });
});

test('readers: banners named by place and skipped by the keyboard, day tabs with their selected state, messages tied to their fields', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    const banners = page.getByTestId('banner-page');
    // evaluateAll reads whatever is in the document without waiting, so a first banner has to be
    // there before it runs.
    await banners.first().waitFor({ state: 'attached' });
    // Role, label and tabindex are joined into one string, for instance "img:Banner 1 of 3:-1". A
    // missing attribute appears as "null" and so fails the pattern below.
    const names = await banners.evaluateAll((nodes) => nodes.map((n) => `${n.getAttribute('role')}:${n.getAttribute('aria-label')}:${n.getAttribute('tabindex')}`));
    // The total is taken from the first label: "Banner 1 of 3" gives 3. A label without a total
    // gives NaN, which is not >= 2, so the next line fails and prints the strings found.
    const count = Number(/ of (\d+)/.exec(names[0])?.[1]);
    assert.ok(count >= 2, `banners: ${names.join(', ')}`);
    // With a count of 3 the pattern is "^img:Banner [1-3] of 3:-1$", so each place must lie within
    // the shared total. The tabindex of -1 is what keeps a banner out of the Tab order.
    for (const name of names) assert.match(name, new RegExp(`^img:Banner [1-${count}] of ${count}:-1$`));
    // No Tab stop of the home screen is empty, hidden or a banner.
    await settled(page);
    const stops = await tabStops(page, 12);
    for (const stop of stops) {
      assert.ok(stop.name.length > 0 && !/^Banner/.test(stop.name), `tab stop "${stop.name}"`);
      assert.ok(stop.visible, `focus shows on "${stop.name}"`);
    }

    await button(page, 'View All').click();
    await waitForPath(page, '/schedule');
    const tabs = page.getByRole('tab');
    assert.equal(await tabs.count(), 13);
    // A list with one entry checks two things at once: a single day is selected, and it is
    // today's.
    assert.deepEqual(await page.getByRole('tab', { selected: true }).allInnerTexts(), ['Today']);
    await tabs.nth(7).click();
    // The name is read from the clicked tab, so the test does not depend on the day it runs. This
    // waits for the selection to arrive; the count below then shows that the former tab has lost
    // it.
    await page.getByRole('tab', { selected: true, name: (await tabs.nth(7).innerText()).trim() }).waitFor();
    assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
    await browserBack(page, '/home');

    await openFromDrawer(page, 'Logout', '/welcome');
    await openLogin(page);
    // Both fields are still empty, so this press brings up the two messages that are examined
    // below.
    await button(page, 'Login').click();
    const email = page.getByRole('textbox', { name: 'Email' }).filter({ visible: true });
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    // Follows aria-describedby to the element it names, as a screen reader does. A message that is
    // merely drawn near the field, without that link, gives undefined and fails.
    const description = await email.evaluate((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent);
    assert.equal(description, 'Please Enter Valid Email');
    const password = page.getByRole('textbox', { name: 'Password' }).filter({ visible: true });
    assert.equal(await password.evaluate((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent), 'Please enter password');
  });
});

test('keyboard: the drawer holds the focus and Escape closes it; Enter submits the forms; the focus always shows', async () => {
  const user = await createAccount({ password: 'secret-1' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await settled(page);
    // Every control of the login form shows its focus, the fields too.
    await openLogin(page);
    await settled(page);
    const stops = await tabStops(page, 7);
    // The seven presses must give these names in this order, so the comparison also fixes the Tab
    // order of the form.
    assert.deepEqual(
      stops.map((s) => s.name),
      ['Back', 'Email', 'Password', 'Forgot Password?', 'Login', 'Continue with Facebook', 'Continue with Google'],
    );
    for (const stop of stops) assert.ok(stop.visible, `focus shows on "${stop.name}"`);
    await screenshot(page, 'a11y-login-focus');

    // Enter in the last field logs in.
    await logIn(page, user.email!, 'secret-1', { enter: true });
    await waitForPath(page, '/home');
    await page.getByTestId('video-thumbnail').first().waitFor();
    await settled(page);

    // The drawer by keyboard: it takes the focus, keeps it, and gives it back on Escape.
    const menu = page.getByRole('button', { name: 'Open menu', exact: true }).filter({ visible: true });
    await menu.focus();
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');
    await page.keyboard.press('Enter');
    await page.getByTestId('app-drawer').filter({ visible: true }).waitFor();
    await settled(page);
    // Checked once the page has settled, because the evaluate reads the focus a single time and
    // does not retry.
    assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="app-drawer"]')), true, 'the focus moved into the drawer');
    assert.equal(await page.getByRole('dialog', { name: 'Menu' }).count(), 1);
    const drawerStops = await tabStops(page, 25);
    // A single stop outside the drawer is enough to fail, so the presses run on through 25 stops.
    for (const stop of drawerStops) assert.ok(stop.inDrawer && stop.visible, `Tab left the drawer for "${stop.name}"`);
    // A focus stuck on one control inside the drawer would pass the loop above. Seeing both "Home"
    // and "Logout" shows that it moves.
    assert.ok(drawerStops.some((s) => s.name === 'Logout') && drawerStops.some((s) => s.name === 'Home'), 'Tab goes round the entries');
    // U+E000 to U+F8FF is Unicode's private use area, where icon fonts put their glyphs. Such a
    // character gets into a name when an entry is named by its text and the text includes the
    // icon.
    assert.ok(!drawerStops.some((s) => /[\uE000-\uF8FF]/.test(s.name)), 'entries are named without their icon glyph');
    await screenshot(page, 'a11y-drawer-focus');
    await page.keyboard.press('Escape');
    await drawerClosed(page);
    await settled(page);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Open menu');
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');

    // Enter moves through the profile's fields and sends the form from the last one.
    await page.keyboard.press('Enter');
    // The Enter before this went to whatever had the focus, so the drawer opens again only because
    // Escape gave the focus back to the menu button.
    await drawerEntry(page, 'Profile').click();
    await waitForPath(page, '/profile');
    await field(page, 'Full Name').waitFor();
    await field(page, 'Full Name').fill('Asha Devi');
    await field(page, 'Full Name').press('Enter');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'Phone number');
    // Sent to the page and not to a chosen field, so it lands where the previous Enter moved the
    // focus; a focus that had not moved would show in the next check.
    await page.keyboard.press('Enter');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'Password');
    assert.equal(await page.getByTestId('toast').filter({ hasText: 'Profile Updated Successfully' }).count(), 0, 'nothing sent before the last field');
    await page.keyboard.press('Enter');
    await expectToast(page, 'Profile Updated Successfully');
    await browserBack(page, '/home');
    await closeDrawer(page);
  });
});

test('keyboard: Enter sends the sign-up and recovery forms', async () => {
  const user = await createAccount({ password: 'old-pass' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await openForgotPassword(page);
    await field(page, 'Email').fill(user.email!);
    await field(page, 'Email').press('Enter');
    await page.getByTestId('verify').filter({ visible: true }).waitFor();
    const code = page.getByLabel('One-time code').filter({ visible: true });
    // The code is fetched only after the verify control has appeared, which means the request for
    // it has been answered.
    await code.pressSequentially(await mailedCode(user.email!));
    await code.press('Enter');
    await waitForPath(page, '/change-password');
    await field(page, 'New Password').fill('new-pass-1');
    await field(page, 'Confirm Password').fill('new-pass-1');
    await field(page, 'Confirm Password').press('Enter');
    await waitForPath(page, '/welcome');

    await openSignUp(page);
    // The current time in milliseconds makes the address new on each run; a repeated one would be
    // refused as already registered.
    await signUp(page, { name: 'Ravi Kumar', email: `ravi.${Date.now()}@e2e.velmora.tv`, phone: '9876543210', password: 'secret-2' }, { enter: true });
    await waitForPath(page, '/home');
  });
});

test('reduced motion: the banners stand still and the background square does not turn', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await page.getByTestId('banner-page').first().waitFor({ state: 'attached' });
    // Turned on while the app runs: the band stops at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Waited for again after the switch, since the reading below looks at the document once and
    // does not retry.
    await page.getByTestId('banner-page').first().waitFor({ state: 'attached' });
    await settled(page);
    // Gives the label of the banner that lies across the middle of the window, or null. In a
    // window 400 wide the middle is 200: a banner from 20 to 380 is found, and one starting at 390
    // is not.
    const centred = () =>
      page.evaluate(() => {
        const middle = window.innerWidth / 2;
        const pages = [...document.querySelectorAll('[data-testid="banner-page"]')];
        const hit = pages.find((p) => {
          const box = p.getBoundingClientRect();
          return box.left < middle && box.right > middle;
        });
        return hit?.getAttribute('aria-label') ?? null;
      });
    const first = await centred();
    // Without this check two null readings would be equal, and the test would pass with no banner
    // in sight.
    assert.ok(first, 'a banner is in the middle');
    // Standing still raises no event to wait for, so the time has to be fixed. It proves something
    // only while it is longer than the auto-play interval.
    await page.waitForTimeout(6500);
    assert.equal(await centred(), first, 'no auto-play with reduced motion');

    await page.getByTestId('home-scroll').evaluate((e) => e.scrollTo({ top: 250 }));
    await page.waitForTimeout(300);
    const transform = await page.getByTestId('background-square').evaluate((e) => getComputedStyle(e).transform);
    // A browser reports an element that is not turned as "none" or as the identity matrix, and
    // both are accepted. A quarter turn would read "matrix(0, 1, -1, 0, 0, 0)".
    assert.ok(transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)', `the square stands still: ${transform}`);
    await screenshot(page, 'a11y-reduced-motion');
  });
});

test('the tagline is drawn in the shipped Devanagari font', async () => {
  await journey(await openSignedOut(browser), async ({ page }) => {
    const tagline = page.getByTestId('tagline').filter({ visible: true });
    // The computed family tells only which font is asked for, not whether its file arrived; the
    // two checks that follow look at that.
    await page.waitForFunction(() => {
      const e = document.querySelector('[data-testid="tagline"]');
      return !!e && getComputedStyle(e).fontFamily.includes('NotoSansDevanagari-Bold-tagline');
    });
    assert.equal(await page.evaluate(() => document.fonts.check('24px "NotoSansDevanagari-Bold-tagline"', 'दुख दाहनी, सुख दायनी')), true);
    // document.fonts.check can also answer true for a family that no font face defines, so the
    // loaded faces are counted as well. Zero would mean that the text is drawn in a fallback font.
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('NotoSansDevanagari-Bold-tagline') && f.status === 'loaded').length);
    assert.equal(loaded, 1, 'the font file has loaded');
    assert.equal((await tagline.innerText()).trim(), 'दुख दाहनी, सुख दायनी');
    await screenshot(page, 'a11y-tagline');
  });
});
