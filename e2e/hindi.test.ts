// The app in Hindi: chosen in the drawer, every screen and state the English journeys reach shows the
// app's own texts in Hindi (none of the English catalogue left), reads whole at twice the text size on a
// small phone, passes axe, and a switch back shows the English texts exactly.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { en, type Catalogue } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { expectNoAxeFindings, largeTextPhone, readableWhileScrolling } from './a11y';
import { holdRequests, injectFault } from './faults';
import {
  browserBack, button, createAccount, drawerEntry, expectToast, field, journey, logIn, openApp, openDrawer, openFromDrawer, openLogin,
  openNotifications, openSignedIn, overlayShown, screenshot, sharedBrowser, signedOutStorage, visibleText, waitForPath,
} from './support';
import { closeDrawer, settled, textPattern, tourSignedIn, tourSignedOut } from './tour';

const browser = sharedBrowser();

/** A Hindi choice kept from an earlier visit. */
const hindiKept = { appLanguage: JSON.stringify('hi') };

/** The same in both catalogues on purpose: brand names and the language choice, offered in both scripts. */
const sameInBoth = new Set<string>([en.common.brand, en.app.title, en.drawer.language, en.language.english, en.language.hindi]);

type Tree = { readonly [key: string]: string | Tree };
const texts = (tree: Tree): string[] => Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : texts(value)));

/** Every English text of the app's own, as a whole-text pattern ("Play {{title}}" matches any title). */
const englishPatterns = [...new Set(texts(en))].filter((text) => !sameInBoth.has(text)).map((text) => ({ text, pattern: textPattern(text) }));

/**
 * What a viewer meets on the screen: the visible texts, and the names and hints readers say for
 * visible controls. Server data (titles, HTML) is in there too; it is never one of the app's texts.
 */
async function shownTexts(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's transpiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const elements: [Element, string | null | undefined][] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) elements.push([node.parentElement!, node.textContent]);
    for (const e of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) elements.push([e, e.getAttribute(name)]);
    }
    for (const [e, value] of elements) {
      const text = value?.trim();
      if (!text || !(e instanceof HTMLElement) || e.closest('[aria-hidden="true"], [inert]')) continue;
      if (e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) found.add(text);
    }
    if (document.title) found.add(document.title);
    return [...found];
  });
}

/** The app's English texts among what is shown. */
async function englishLeft(page: Page): Promise<string[]> {
  const shown = await shownTexts(page);
  return shown.flatMap((text) => englishPatterns.filter(({ pattern }) => pattern.test(text)).map((p) => `"${text}" (${p.text})`));
}

/** Checks one screen in Hindi: no English text of the app's own, the page in Hindi, axe clean. */
async function checkHindi(page: Page, screen: string, problems: string[]) {
  for (const left of await englishLeft(page)) problems.push(`${screen}: ${left}`);
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== 'hi') problems.push(`${screen}: the page says lang="${lang}"`);
  await expectNoAxeFindings(page, `${screen} in Hindi`);
  await screenshot(page, `hindi-${screen}`);
}

/** Opens the drawer's language dialog (the entry is named in both scripts) and waits for it to settle. */
async function openLanguageDialog(page: Page, openMenu: string) {
  await openDrawer(page, openMenu);
  await drawerEntry(page, en.drawer.language).click();
  await page.getByTestId('language-dialog').filter({ visible: true }).waitFor();
  await settled(page);
}

/** Chooses a language in the drawer's dialog, and waits until the page shows it. */
async function chooseLanguage(page: Page, openMenu: string, option: string, lang: 'en' | 'hi') {
  await openLanguageDialog(page, openMenu);
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.waitForFunction((want) => document.documentElement.lang === want, lang);
  await settled(page);
}

/** The drawer's entries as shown, in order. */
async function drawerTexts(page: Page): Promise<string[]> {
  const drawer = page.getByTestId('app-drawer').filter({ visible: true });
  // Each entry's text, the icon glyph before it left out.
  return drawer.getByRole('button').evaluateAll((entries) => entries.map((e) => e.lastElementChild?.textContent ?? ''));
}

const drawerOrder = (say: Catalogue) => [
  say.drawer.home,
  say.drawer.profile,
  say.drawer.live,
  say.drawer.schedule,
  say.drawer.videos,
  say.drawer.scheduled,
  say.drawer.about,
  say.drawer.contact,
  say.drawer.share,
  say.drawer.rate,
  say.drawer.language,
  say.drawer.logout,
];

test('chosen in the drawer, Hindi reaches every screen; after a logout too; switching back shows the English texts exactly', async () => {
  const problems: string[] = [];
  const app = await openSignedIn(browser);
  await journey(app, async ({ page, context }) => {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await chooseLanguage(page, en.common.openMenu, hi.language.hindi, 'hi');
    // The home beneath the dialog is in Hindi at once, without a reload.
    await visibleText(page, hi.home.watchLive).waitFor();
    await checkHindi(page, 'home-after-choice', problems);

    await tourSignedIn(page, (screen) => checkHindi(page, screen, problems), hi);
    await openDrawer(page, hi.common.openMenu);
    assert.deepEqual(await drawerTexts(page), drawerOrder(hi));
    await closeDrawer(page);

    await page.goBack();
    await expectToast(page, hi.home.exitHint);
    await checkHindi(page, 'home-exit-toast', problems);

    await openLanguageDialog(page, hi.common.openMenu);
    await checkHindi(page, 'language-dialog', problems);
    await page.getByRole('button', { name: hi.language.cancel, exact: true }).click();
    await settled(page);

    // A logout keeps the choice: the signed-out screens in Hindi, from a fresh start of the app.
    await openFromDrawer(page, hi.drawer.logout, '/welcome', hi.common.openMenu);
    await settled(page);
    await page.goto(new URL('/', page.url()).toString());
    await tourSignedOut(page, (screen) => checkHindi(page, screen, problems), hi);

    // Signed in again, back to English through the drawer: exactly the English texts.
    await browserBack(page, '/welcome');
    await openLogin(page, hi.welcome.logIn);
    const user = await createAccount({ password: 'secret-2' });
    await logIn(page, user.email!, 'secret-2', { words: { email: hi.fields.email, password: hi.fields.password, button: hi.login.button } });
    await waitForPath(page, '/home');
    await settled(page);
    await chooseLanguage(page, hi.common.openMenu, en.language.english, 'en');
    assert.equal(await page.title(), en.app.title);
    await openDrawer(page, en.common.openMenu);
    assert.deepEqual(await drawerTexts(page), drawerOrder(en));
    await closeDrawer(page);
    const devanagari = (await shownTexts(page)).filter((text) => /[\u0900-\u097F]/.test(text) && !sameInBoth.has(text));
    assert.deepEqual(devanagari, [], 'Hindi left after switching back');
    // The English walk finds every screen by its English texts, letter for letter.
    await tourSignedIn(page, async () => undefined);
  });
  assert.deepEqual(problems, []);
});

test('a Hindi choice kept from before shows from the start; failed sections, the overlay and the refusals in Hindi', async () => {
  const problems: string[] = [];
  const app = await openSignedIn(browser, {
    alsoStored: hindiKept,
    routes: async (context) => {
      await injectFault(context, /^\/Api\/banner$/, 'refused connection');
      await injectFault(context, /^\/Api\/category$/, 'status 500');
      await injectFault(context, /^\/velmoraApp\/getNotifications\.php$/, 'status 404');
    },
  });
  await journey(app, async ({ page, context }) => {
    await visibleText(page, hi.request.connectionFailed).waitFor();
    await settled(page);
    await checkHindi(page, 'home-banner-error', problems);

    await openNotifications(page, hi.home.notifications);
    await visibleText(page, hi.request.notFound).waitFor();
    await settled(page);
    await checkHindi(page, 'notifications-error', problems);
    await browserBack(page, '/home');

    await openFromDrawer(page, hi.drawer.videos, '/videos', hi.common.openMenu);
    await visibleText(page, hi.request.serverError).waitFor();
    await settled(page);
    await checkHindi(page, 'videos-error', problems);
    await browserBack(page, '/home');
    await closeDrawer(page);

    // The overlay's status, then the server's answer as the app's own words.
    const release = await holdRequests(context, /^\/velmoraApp\/updateProfile\.php$/);
    await openFromDrawer(page, hi.drawer.profile, '/profile', hi.common.openMenu);
    await field(page, hi.fields.fullName).fill('');
    await button(page, hi.profile.button).click();
    await visibleText(page, hi.validation.fullName).waitFor();
    await checkHindi(page, 'profile-errors', problems);
    await field(page, hi.fields.fullName).fill('आशा देवी');
    await field(page, hi.fields.password).fill('secret-1');
    await button(page, hi.profile.button).click();
    await overlayShown(page, hi.profile.overlay);
    await checkHindi(page, 'loading-overlay', problems);
    release();
    // Without a session the demo server refuses by code: the app's own words, in Hindi.
    await expectToast(page, hi.refusals.SESSION_REQUIRED);
    await checkHindi(page, 'profile-refused', problems);
  });
  assert.deepEqual(problems, []);
});

test('in Hindi at twice the text size on a 320-wide screen, signed out: no text is cut or drawn over other text', async () => {
  const problems: string[] = [];
  const app = await openApp(browser, '/', { ...largeTextPhone, storage: { ...signedOutStorage, ...hindiKept } });
  await journey(app, async ({ page }) => {
    await tourSignedOut(
      page,
      async (screen) => {
        if (screen === 'welcome') {
          const size = await visibleText(page, hi.welcome.createAccount).evaluate((e) => getComputedStyle(e).fontSize);
          assert.equal(size, '32px');
        }
        if (screen !== 'splash') await readableWhileScrolling(page, screen, problems, { shot: 'hindi-large' });
      },
      hi,
    );
  });
  assert.deepEqual(problems, []);
});

test('in Hindi at twice the text size on a 320-wide screen, signed in: no text is cut or drawn over other text', async () => {
  const problems: string[] = [];
  const user = await createAccount({ name: 'श्री वेंकटेश्वर बालसुब्रमण्यम', email: `a.very.long.address.${Date.now()}@e2e.velmora.tv` });
  const app = await openSignedIn(browser, { ...largeTextPhone, user, alsoStored: hindiKept });
  await journey(app, async ({ page }) => {
    await tourSignedIn(page, (screen) => readableWhileScrolling(page, screen, problems, { shot: 'hindi-large' }), hi);
  });
  assert.deepEqual(problems, []);
});
