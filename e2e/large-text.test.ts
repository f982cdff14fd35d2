// The phone's largest font setting: text at twice its size on a screen 320 wide. Every screen, scrolled
// from top to bottom, shows its text whole: nothing cut by a box too small, nothing drawn over other text.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { largerTextPhone, largeTextPhone, readableWhileScrolling, unreadableText } from './a11y';
import { createAccount, journey, openApp, openLive, openSignedIn, screenshot, sharedBrowser, signedOutStorage } from './support';
import { tourSignedIn, tourSignedOut } from './tour';

const browser = sharedBrowser();

test('signed out, twice the text size on a 320-wide screen: no text is cut or drawn over other text', async () => {
  // Findings from the whole tour gather in this one array and are compared at the end, so one run
  // reports the troubles of several screens instead of stopping at the first.
  const problems: string[] = [];
  const app = await openApp(browser, '/', { ...largeTextPhone, storage: signedOutStorage });
  await journey(app, async ({ page }) => {
    await tourSignedOut(page, async (screen) => {
      // The text really is twice its size.
      if (screen === 'welcome') {
        // 32px is twice a base size of 16px. Without this check the tour could pass at the
        // ordinary text size and prove nothing about the large one.
        const size = await page.getByText('Create An Account', { exact: true }).filter({ visible: true }).evaluate((e) => getComputedStyle(e).fontSize);
        assert.equal(size, '32px');
      }
      // The tour hands over the splash screen too, but the reading check leaves it out.
      if (screen !== 'splash') await readableWhileScrolling(page, screen, problems, { shot: 'large-text', shotScrolled: true });
    });
  });
  assert.deepEqual(problems, []);
});

test('signed in, twice the text size on a 320-wide screen: no text is cut or drawn over other text', async () => {
  const problems: string[] = [];
  // The long name and address put the layout under strain wherever they are shown. The current
  // time in the address keeps a repeated run from asking for an account that already exists.
  const user = await createAccount({ name: 'Shri Venkateshwara Balasubramanian', email: `a.very.long.address.${Date.now()}@e2e.velmora.tv` });
  const app = await openSignedIn(browser, { ...largeTextPhone, user });
  await journey(app, async ({ page }) => {
    await tourSignedIn(page, (screen) => readableWhileScrolling(page, screen, problems, { shot: 'large-text', shotScrolled: true }));
  });
  assert.deepEqual(problems, []);
});

// A larger setting on a usual phone, in both languages (Hindi at twice the size is in the Hindi journeys).
for (const [language, say, kept] of [
  ['English', en, {}],
  ['Hindi', hi, { appLanguage: JSON.stringify('hi') }],
] as const) {
  // Compares the dictionary object itself, giving "larger-text-en" or "larger-text-hi", so the two
  // languages do not share a screenshot prefix.
  const shot = `larger-text-${say === en ? 'en' : 'hi'}`;
  test(`${language}, 1.3 times the text size on a 390-wide screen, signed out: no text is cut or drawn over other text`, async () => {
    const problems: string[] = [];
    // kept is spread last, so its language setting would win over the same key in
    // signedOutStorage. The value goes in as JSON, quotes included: "hi". For English kept is
    // empty and changes nothing.
    const app = await openApp(browser, '/', { ...largerTextPhone, storage: { ...signedOutStorage, ...kept } });
    await journey(app, async ({ page }) => {
      // The tour also takes the dictionary, say, as its last argument, so that it goes by the
      // words of the language on screen.
      await tourSignedOut(page, async (screen) => {
        if (screen !== 'splash') await readableWhileScrolling(page, screen, problems, { shot });
      }, say);
    });
    assert.deepEqual(problems, []);
  });

  test(`${language}, 1.3 times the text size on a 390-wide screen, signed in: no text is cut or drawn over other text`, async () => {
    const problems: string[] = [];
    // The language goes in through alsoStored here, beside what the signed-in session stores,
    // rather than through storage as in the signed-out test.
    const app = await openSignedIn(browser, { ...largerTextPhone, alsoStored: kept });
    await journey(app, async ({ page }) => {
      await tourSignedIn(page, (screen) => readableWhileScrolling(page, screen, problems, { shot }), say);
    });
    assert.deepEqual(problems, []);
  });
}

test('twice the text size on a 320-wide screen: every sleep-timer choice, "End of programme" too, fits the screen whole', async () => {
  // Midday: a programme is on air, so "End of programme" is offered.
  const midday = new Date();
  // Sets the local clock time on today's date, so the day's own schedule still applies.
  midday.setHours(12, 0, 0, 0);
  const app = await openSignedIn(browser, { ...largeTextPhone, now: midday });
  await journey(app, async ({ page }) => {
    await openLive(page);
    const programme = page.getByTestId('sleep-programme').filter({ visible: true });
    await programme.waitFor();
    await programme.scrollIntoViewIfNeeded();
    await screenshot(page, 'large-text-sleep-timer');
    // The role is part of the selector because other elements share the "sleep-" prefix, such as
    // the "sleep-timer" element; the choices are the radios among them.
    const chips = await page.locator('[data-testid^="sleep-"][role="radio"]').evaluateAll((elements) =>
      elements.map((e) => {
        const box = e.getBoundingClientRect();
        // The first div or span inside the choice is taken as its label; a choice without one
        // counts as not whole. The extra pixel below allows for rounding: a label 100 wide passes
        // with 101 of content and fails with 102. The box is checked sideways only, since the
        // screen scrolls up and down.
        const label = e.querySelector('div, span') as HTMLElement | null;
        return {
          id: e.getAttribute('data-testid'),
          inside: box.left >= 0 && box.right <= window.innerWidth,
          labelWhole: !!label && label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1,
        };
      }),
    );
    // Guards the next check, which an empty list would pass without a single choice having been
    // measured.
    assert.ok(chips.length >= 5, `five choices, got ${chips.length}`);
    assert.deepEqual(chips.filter((c) => !c.inside || !c.labelWhole), []);
    assert.deepEqual(await unreadableText(page), []);
  });
});
