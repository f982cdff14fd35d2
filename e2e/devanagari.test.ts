// Devanagari on a computer without a Devanagari font (this machine's Chromium has none: it draws an
// empty box for every missing glyph, all of one width). The app's own font draws the glyphs, each at
// its own width; an English viewer fetches only the menu's few glyphs, and only once they are shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { drawerEntry, journey, openDrawer, openSignedIn, screenshot, sharedBrowser, visibleText } from './support';

const browser = sharedBrowser();

/** The font files the page fetched, with their sizes in bytes. */
function fontFetches(page: Page): Map<string, number> {
  const fetched = new Map<string, number>();
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/fonts/')) return;
    void response.body().then(
      (body) => fetched.set(url.pathname, body.length),
      () => fetched.set(url.pathname, -1),
    );
  });
  return fetched;
}

/**
 * The widths of `strings`, each drawn alone in the font of the element whose text is `sample` (or of
 * the page's text when there is none), once the fonts it needs are in. Empty boxes are all one width.
 */
async function widthsLike(page: Page, sample: string, strings: string[]): Promise<number[]> {
  return page.evaluate(
    async ([text, list]) => {
      const holder = [...document.querySelectorAll('[dir]')].find((e) => e.textContent === text && e.checkVisibility()) as HTMLElement | undefined;
      const style = getComputedStyle(holder ?? document.querySelector('[dir="auto"]') ?? document.body);
      // Fonts still loading are waited for, a few seconds at most.
      await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 3_000))]);
      return list.map((s) => {
        const span = document.createElement('span');
        span.dir = 'auto';
        span.textContent = s;
        span.style.cssText = `position:absolute;white-space:pre;font-family:${style.fontFamily};font-size:${style.fontSize};font-weight:${style.fontWeight}`;
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return Math.round(width * 10) / 10;
      });
    },
    [sample, strings] as const,
  );
}

const distinct = (values: number[]) => new Set(values).size;

test('English: nothing Devanagari is fetched until the drawer shows "भाषा / Language", then only its few glyphs, drawn', async () => {
  let fetched = new Map<string, number>();
  const app = await openSignedIn(browser, { beforeLoad: async (page) => void (fetched = fontFetches(page)) });
  await journey(app, async ({ page }) => {
    await visibleText(page, en.home.watchLive).waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual([...fetched.keys()], [], 'an English home needs no Devanagari font');

    await openDrawer(page);
    await drawerEntry(page, en.drawer.language).waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    assert.deepEqual([...fetched.keys()], ['/fonts/noto-sans-devanagari-menu.woff2']);
    const size = fetched.get('/fonts/noto-sans-devanagari-menu.woff2')!;
    assert.ok(size > 0 && size < 6 * 1024, `the menu's glyphs are a few kilobytes (${size} bytes)`);
    await screenshot(page, 'devanagari-drawer');

    // The item's own glyphs at their own widths; a letter the menu does not use stays a box.
    const [word, sameLength, letters, box] = await widthsLike(page, en.drawer.language, ['भाषा', 'भभभभ', 'भ|ष|ह', 'कखगघ']);
    assert.notEqual(word, sameLength, 'four glyphs of the word are not four boxes');
    assert.notEqual(word, box);
    const singles = await widthsLike(page, en.drawer.language, ['भ', 'ष', 'ह', 'ि', 'ा']);
    assert.ok(distinct(singles) >= 3, `the menu's letters have widths of their own: ${singles}`);
    assert.ok(letters > 0);

    // The language dialog's choice is drawn too.
    await drawerEntry(page, en.drawer.language).click();
    await visibleText(page, en.language.hindi).waitFor();
    const [hindi, boxes] = await widthsLike(page, en.language.hindi, [en.language.hindi, 'कखगघञछ']);
    assert.notEqual(hindi, boxes);
    await page.waitForTimeout(400);
    await screenshot(page, 'devanagari-language-dialog');
  });
});

test('Hindi: the whole Devanagari font, regular and bold, draws every screen\'s letters at their own widths', async () => {
  let fetched = new Map<string, number>();
  const app = await openSignedIn(browser, {
    alsoStored: { appLanguage: JSON.stringify('hi') },
    beforeLoad: async (page) => void (fetched = fontFetches(page)),
  });
  await journey(app, async ({ page }) => {
    await visibleText(page, hi.home.watchLive).waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    const files = [...fetched.keys()].sort();
    const hindiFiles = ['/fonts/noto-sans-devanagari-400.woff2', '/fonts/noto-sans-devanagari-700.woff2'];
    assert.ok(files.length > 0 && files.every((f) => hindiFiles.includes(f)), `the Hindi faces, fetched as drawn: ${files}`);
    const singles = await widthsLike(page, hi.home.watchLive, ['क', 'ख', 'ग', 'ि', 'ा', 'ञ', 'म']);
    assert.ok(distinct(singles) >= 4, `every letter at its own width: ${singles}`);
    // Regular text takes the regular face and bold text the bold one, not a thickened regular one.
    const faces = await page.evaluate(async () => {
      // No named helper in here: the test runner's transpiler would wrap it in one the page lacks.
      for (const weight of [400, 700]) {
        await Promise.race([document.fonts.load(`${weight} 16px "Velmora Devanagari"`, 'क'), new Promise((resolve) => setTimeout(resolve, 5_000))]);
      }
      return [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'Velmora Devanagari' && f.status === 'loaded')
        .map((f) => `${f.weight} ${/97f/i.test(f.unicodeRange) ? 'all' : 'menu'}`);
    });
    assert.deepEqual(faces.sort(), ['100 549 all', '550 900 all']);
    await screenshot(page, 'devanagari-hindi-home');
  });
});
