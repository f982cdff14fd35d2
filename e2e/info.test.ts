// The about and contact pages, reached from the drawer: loading, text, links and every kind of failure.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { faultNames, faults, holdRequests, injectFault } from './faults';
import {
  drawerEntry, expectToast, journey, openDrawer, openFromDrawer, openSignedIn, pathOf, requestSettled, screenshot, sharedBrowser, visibleText,
  waitForPath,
} from './support';

const browser = sharedBrowser();

/**
 * Both ends are anchored with an optional closing slash, so /Api/about and /Api/about/ match while
 * /Api/about/1 does not. The leading ^ fits a bare pathname; the count of recorded requests
 * further down uses a pattern without it, because there the path is not at the start of the
 * string.
 */
const ABOUT = /^\/Api\/about\/?$/;
const CONTACT = /^\/Api\/contact\/?$/;

/**
 * Reads computed values inside the browser, so sizes come back in px whatever unit the style was
 * written in. The locator must match exactly one element: evaluate throws on two, and times out on
 * none.
 */
function textStyle(page: Page, text: string | RegExp) {
  return visibleText(page, text).evaluate((element) => {
    const style = getComputedStyle(element);
    return { fontSize: style.fontSize, textAlign: style.textAlign };
  });
}

/** The text shown in an element, icon glyphs and blanks left out. */
function shownText(page: Page, testId: string) {
  // evaluate waits for the element, so a missing body ends in a timeout and cannot be mistaken for
  // an empty one. innerText follows the rendering, so text hidden by CSS is not counted.
  return page.getByTestId(testId).filter({ visible: true }).evaluate((element) => (element as HTMLElement).innerText.trim());
}

test('about: "Loading..." in the page style, then the text; links lead nowhere; a second visit does not fetch again', async () => {
  // The real function is handed over inside the routes callback below; the variable stands out
  // here so that the test body can reach it, with a do-nothing start value.
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, ABOUT);
    },
  });
  await journey(app, async ({ page, context, requests }) => {
    await openFromDrawer(page, 'About Us', '/about');
    await visibleText(page, 'About Us').first().waitFor();
    // The answer is still held back here, so "Loading..." stays on screen for the style check and
    // the screenshot instead of flashing by.
    await visibleText(page, 'Loading...').waitFor();
    assert.deepEqual(await textStyle(page, 'Loading...'), { fontSize: '20px', textAlign: 'justify' });
    await screenshot(page, 'about-loading');

    release();
    await visibleText(page, /Velmora is a devotional television channel/).waitFor();
    // count() does not wait, so this is asked after the text has appeared; asked sooner, it could
    // still find the old line.
    assert.equal(await visibleText(page, 'Loading...').count(), 0);
    assert.deepEqual(await textStyle(page, /^Velmora is a devotional television channel/), { fontSize: '20px', textAlign: 'justify' });
    await screenshot(page, 'about');

    const outside: string[] = [];
    // Listening on the context rather than the page also catches a request made by a newly opened
    // tab. It has to be in place before the click below.
    context.on('request', (r) => {
      if (!r.url().startsWith(new URL(page.url()).origin)) outside.push(r.url());
    });
    await visibleText(page, 'velmora.tv').click();
    // There is no event to wait for when nothing should happen, so a wrong request gets 300 ms to
    // show itself before the list is checked.
    await page.waitForTimeout(300);
    assert.deepEqual(outside, [], 'a link in the about text opens nothing');
    assert.equal(pathOf(page), '/about');

    await openDrawer(page);
    await screenshot(page, 'about-drawer');
    await drawerEntry(page, 'Home').click();
    await waitForPath(page, '/home');
    await openFromDrawer(page, 'About Us', '/about');
    await visibleText(page, /Velmora is a devotional television channel/).waitFor();
    assert.equal(requests.filter((r) => /\/Api\/about\/?$/.test(r)).length, 1);
    // Headings too: every text of the page at size 20, justified.
    const sizes = await page.getByTestId('about-body').filter({ visible: true }).evaluate((body) =>
      [...body.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()))
        .map((e) => `${getComputedStyle(e).fontSize} ${getComputedStyle(e).textAlign} ${e.textContent!.trim().slice(0, 24)}`),
    );
    // Entries read like "20px justify Velmora is a devotional", with the text cut at 24
    // characters. Comparing the offenders with an empty list prints them when the check fails.
    assert.deepEqual(sizes.filter((s) => !s.startsWith('20px justify')), [], 'texts not at size 20, justified');
  });
});

// A failed page stays empty under its working app bar, and the drawer leads on to the other page.
const failedPages: { name: string; shows: string; endpoint: RegExp; entry: string; path: string; then: [string, string]; check: (page: Page) => Promise<void> }[] = [
  {
    name: 'about',
    shows: 'an empty page under a working app bar',
    endpoint: ABOUT,
    entry: 'About Us',
    path: '/about',
    then: ['Contact Us', '/contact'],
    // The body must be on the page with no text in it, unlike the contact page below, whose body
    // must be absent altogether.
    check: async (page) => {
      assert.equal(await shownText(page, 'about-body'), '');
      for (const { message } of Object.values(faults)) {
        // Faults without a message are skipped, and so is "Please Try Again!", which the test
        // expects as a toast for "envelope not ok". The remaining messages must not reach the
        // screen.
        if (message && message !== 'Please Try Again!') assert.equal(await visibleText(page, message).count(), 0);
      }
    },
  },
  {
    name: 'contact',
    shows: 'nothing under the app bar',
    endpoint: CONTACT,
    entry: 'Contact Us',
    path: '/contact',
    then: ['About Us', '/about'],
    check: async (page) => {
      assert.equal(await page.getByTestId('contact-body').filter({ visible: true }).count(), 0);
      // Waiting for the page's name shows that the screen itself was drawn, so the missing body is
      // not just a page that failed to open.
      await visibleText(page, 'Contact Us').first().waitFor();
    },
  },
];
// One test is registered for each pair of page and fault, so a failure names both.
for (const { name, shows, endpoint, entry, path, then, check } of failedPages) {
  for (const fault of faultNames) {
    test(`${name} after ${fault}: ${shows}`, async () => {
      const app = await openSignedIn(browser, { routes: (context) => injectFault(context, endpoint, fault) });
      await journey(app, async ({ page }) => {
        // Begun before the page is opened and awaited after it; begun later, it could miss an
        // answer that came back quickly.
        const answered = requestSettled(page, endpoint);
        await openFromDrawer(page, entry, path);
        await answered;
        // A settled request does not mean a redrawn page. The checks that follow count elements
        // without waiting, so they must not run while "Loading..." is still shown.
        await page.waitForFunction(() => !document.body.innerText.includes('Loading...'));
        if (fault === 'envelope not ok') await expectToast(page, 'Please Try Again!');
        await check(page);
        // Blanks become hyphens for the file name: "envelope not ok" on the about page gives
        // "about-envelope-not-ok".
        await screenshot(page, `${name}-${fault.replace(/\s+/g, '-')}`);
        await openFromDrawer(page, ...then);
      });
    });
  }
}

test('contact: the details, four network buttons in order, and a button opens its page', async () => {
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, CONTACT);
    },
  });
  await journey(app, async ({ page, context }) => {
    await openFromDrawer(page, 'Contact Us', '/contact');
    await visibleText(page, 'Loading...').waitFor();
    await screenshot(page, 'contact-loading');
    release();

    await visibleText(page, 'Velmora Devotional TV').waitFor();
    await visibleText(page, /Haridwar, Uttarakhand/).waitFor();
    const buttons = page.getByTestId(/^contact-link-/).filter({ visible: true });
    const placed = await buttons.evaluateAll((elements) =>
      elements.map((e) => ({ id: e.getAttribute('data-testid'), x: e.getBoundingClientRect().left, width: e.getBoundingClientRect().width })),
    );
    // Document order need not be the order on screen, so the buttons are sorted by their left edge
    // before the names are compared.
    placed.sort((a, b) => a.x - b.x);
    assert.deepEqual(
      placed.map((b) => b.id),
      ['contact-link-facebook', 'contact-link-instgram', 'contact-link-Pinterest', 'contact-link-youtube'],
    );
    // A centred row: as much space left of the first button as right of the last.
    const left = placed[0].x;
    // 390 is taken as the screen width. If the last button began at 255 and were 40 wide, 390 -
    // 295 would leave 95 on the right, so the first button would have to start between 93 and 97.
    const right = 390 - (placed[placed.length - 1].x + placed[placed.length - 1].width);
    assert.ok(Math.abs(left - right) <= 2, `row centred (left ${left}, right ${right})`);
    await screenshot(page, 'contact');

    // The wait is set up before the click, or the request could go out unnoticed. It listens on
    // the context, so the page may open in this tab or another; the path check afterwards demands
    // that this one stays on /contact.
    const opened = context.waitForEvent('request', { predicate: (r) => r.url().startsWith('https://www.facebook.com/velmoratv') });
    await page.getByTestId('contact-link-facebook').click();
    await opened;
    assert.equal(pathOf(page), '/contact');
  });
});

test('contact: links that are not web pages are refused with "Could not launch "', async () => {
  const app = await openSignedIn(browser, {
    routes: (context) =>
      context.route(
        (url) => CONTACT.test(url.pathname),
        (route) =>
          route.fulfill({
            json: {
              status: 'ok',
              result: { contact: '<p>Desk</p>', facebook: 'javascript:alert(document.cookie)', instgram: '', twitter: '', linkedin: '', Pinterest: '', youtube: '' },
            },
          }),
      ),
  });
  await journey(app, async ({ page, context }) => {
    await openFromDrawer(page, 'Contact Us', '/contact');
    // Collects requests that leave the app's origin, from before the click on.
    const outside: string[] = [];
    context.on('request', (r) => {
      if (!r.url().startsWith(new URL(page.url()).origin)) outside.push(r.url());
    });
    await page.getByTestId('contact-link-facebook').click();
    await expectToast(page, 'Could not launch javascript:alert(document.cookie)');
    await screenshot(page, 'contact-could-not-launch');
    // Checked after the toast, when the app has already decided about the link, so an empty list
    // here is not merely an early look.
    assert.deepEqual(outside, []);
    assert.equal(await page.getByTestId(/^contact-link-/).filter({ visible: true }).count(), 1);
  });
});
