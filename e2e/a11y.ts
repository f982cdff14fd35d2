// Accessibility checks for the browser journeys: axe-core, touch targets, focus, and a phone's large text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { colors, primaryColor } from '../src/theme/tokens';

import { type OpenOptions, screenshot } from './support';

const axePath = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** A colour of the theme as axe reports it: lower-case #rrggbb, an rgba() one laid over the surface first. */
function asDrawn(colour: string): string {
  const channels = (text: string): number[] => {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
    if (hex) return [...hex.slice(1).map((part) => parseInt(part, 16)), 1];
    const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
    if (rgba) return rgba.slice(1).map(Number);
    throw new Error(`not a theme colour: ${text}`);
  };
  const [r, g, b, a] = channels(colour);
  const base = channels(colors.surface);
  return `#${[r, g, b].map((c, i) => Math.round(c * a + base[i] * (1 - a)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The channel's own colours, kept as given although they miss AA's 4.5:1 (text on the colour as drawn).
 * Any other pair that fails is a colour we chose, and a failure of the journey.
 */
export const palettePairs: readonly { fg: string; bg: string; where: string }[] = [
  { fg: primaryColor, bg: colors.surface, where: 'brand orange titles, "Log In" label and links on white' },
  { fg: primaryColor, bg: colors.surfaceMuted, where: 'brand orange on the home screen background' },
  { fg: colors.hint, bg: colors.brandTint, where: 'field hints on the tinted field box' },
  { fg: colors.tabInactive, bg: colors.surface, where: 'schedule tabs that are not selected' },
  { fg: colors.onAccent, bg: primaryColor, where: 'loading overlay text on the brand orange' },
].map(({ fg, bg, where }) => ({ fg: asDrawn(fg), bg: asDrawn(bg), where }));

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[];
}

/** Runs axe-core on the page as it is; returns the critical and serious findings left after the palette's contrast. */
export async function axeFindings(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a <script>: the app's Content-Security-Policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const palette = new Set(palettePairs.map((p) => `${p.fg}/${p.bg}`));
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((n) => {
        const data = n.any[0]?.data;
        return !(data?.fgColor && data.bgColor && palette.has(`${data.fgColor}/${data.bgColor}`));
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
}

/** Fails with every finding spelled out. */
export async function expectNoAxeFindings(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const text = findings
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `   ${n.target.join(' ')}  ${n.html.slice(0, 160)}  ${JSON.stringify(n.any[0]?.data ?? '')}`).join('\n')}`)
    .join('\n');
  assert.equal(findings.length, 0, `axe on ${screen}:\n${text}`);
}

/** Every visible control on the screen, with its size, that is smaller than 44 × 44. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      // A link inside running text is as tall as its line (the usual exception for inline targets).
      if (getComputedStyle(element).display === 'inline') continue;
      // The hidden text field under the code cells takes its size from the cells.
      if (element.getAttribute('data-testid') === 'otp-input-hidden') continue;
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`"${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

export async function expectTargetsLargeEnough(page: Page, screen: string): Promise<void> {
  const small = await smallTargets(page);
  assert.deepEqual(small, [], `touch targets under 44 × 44 on ${screen}`);
}

/** Whether the element that has the focus shows a focus indicator (outline or ring). */
export async function focusIsVisible(page: Page): Promise<{ visible: boolean; what: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { visible: false, what: 'nothing focused' };
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const ring = style.boxShadow !== 'none' && style.boxShadow !== '';
    const what = `${element.tagName} ${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}`;
    return { visible: outline || ring, what };
  });
}

/**
 * A phone's font setting at `scale`: React Native multiplies every font size and line height by it.
 * Installed before the app loads; styles the app adds later (rules and inline styles) are scaled as they come.
 */
export async function emulateFontScale(context: BrowserContext, scale: number): Promise<void> {
  // A plain script: the test runner's transpiler would add helpers that the page does not have.
  await context.addInitScript({ content: `(${FONT_SCALER})(${Number(scale)});` });
}

/** A small phone at its largest font setting: text at twice its size on a screen 320 wide. */
export const largeTextPhone: Pick<OpenOptions, 'viewport' | 'routes'> = {
  viewport: { width: 320, height: 640 },
  routes: (context) => emulateFontScale(context, 2),
};

/** A usual phone at a larger font setting: text at 1.3 times its size on a screen 390 wide. */
export const largerTextPhone: Pick<OpenOptions, 'viewport' | 'routes'> = {
  viewport: { width: 390, height: 844 },
  routes: (context) => emulateFontScale(context, 1.3),
};

const FONT_SCALER = String.raw`function (factor) {
  var props = ['font-size', 'line-height'];
  function scaleDeclarations(style) {
    for (var i = 0; i < props.length; i++) {
      var value = style.getPropertyValue(props[i]);
      if (value.slice(-2) === 'px') style.setProperty(props[i], parseFloat(value) * factor + 'px', style.getPropertyPriority(props[i]));
    }
  }
  var done = new WeakSet();
  function scaleRule(rule) {
    if (!rule || done.has(rule)) return;
    done.add(rule);
    if (rule.style) scaleDeclarations(rule.style);
    if (rule.cssRules) for (var i = 0; i < rule.cssRules.length; i++) scaleRule(rule.cssRules[i]);
  }
  function scaleSheets() {
    for (var i = 0; i < document.styleSheets.length; i++) {
      try {
        var rules = document.styleSheets[i].cssRules;
        for (var j = 0; j < rules.length; j++) scaleRule(rules[j]);
      } catch (e) {}
    }
  }
  var insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    var at = insertRule.call(this, rule, index);
    scaleRule(this.cssRules[at]);
    return at;
  };
  // Inline sizes: scaled once for each value the app sets.
  function scaleInline(element) {
    if (!element.style || (!element.style.fontSize && !element.style.lineHeight)) return;
    // Icons keep their size: the icon font does not follow the phone's text setting.
    if (/ionicons|material/i.test(element.style.fontFamily)) return;
    var current = element.style.fontSize + '|' + element.style.lineHeight;
    if (element.dataset.e2eScaled === current) return;
    scaleDeclarations(element.style);
    element.dataset.e2eScaled = element.style.fontSize + '|' + element.style.lineHeight;
  }
  new MutationObserver(function (mutations) {
    scaleSheets();
    for (var i = 0; i < mutations.length; i++) {
      var m = mutations[i];
      if (m.type === 'attributes' && m.target instanceof HTMLElement) scaleInline(m.target);
      for (var k = 0; k < m.addedNodes.length; k++) {
        var node = m.addedNodes[k];
        if (!(node instanceof HTMLElement)) continue;
        scaleInline(node);
        var styled = node.querySelectorAll('[style]');
        for (var n = 0; n < styled.length; n++) scaleInline(styled[n]);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('DOMContentLoaded', scaleSheets);
}`;

/**
 * Text that a viewer cannot read in full: cut by its own box (an ellipsis or a clamp with fewer lines
 * than `allowedClamp` allows), cut by an ancestor that hides overflow, or drawn over other text.
 * Lists with their own scrolling are not cuts: what they hide scrolls into view.
 */
export async function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const texts: { element: HTMLElement; block: HTMLElement; box: { left: number; right: number; top: number; bottom: number }; text: string }[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || seen.has(element)) continue;
      seen.add(element);
      // Hidden from view and readers, or a toast passing over the screen.
      if (element.closest('[aria-hidden="true"], [inert], script, style, noscript, [data-testid="toast"]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const style = getComputedStyle(element);
      // Icon fonts draw one glyph each.
      if (/ionicons|material/i.test(style.fontFamily)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const label = `"${text.slice(0, 40)}"`;

      // What of the text is on view: its box cut by every box that hides overflow around it. A list
      // hides what lies beyond it along its scrolling axis: that part scrolls into view, it is not cut.
      const box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      let scrolledX = false;
      let scrolledY = false;
      let cut: string | null = null;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const scrollsX = /auto|scroll/.test(s.overflowX);
        const scrollsY = /auto|scroll/.test(s.overflowY);
        const hidesX = scrollsX || s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = scrollsY || s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const frame = up.getBoundingClientRect();
        // Two pixels of slack: an inline run's box takes in its trailing space.
        if (hidesY && !scrollsY && !scrolledY && !cut && (rect.bottom > frame.bottom + 2 || rect.top < frame.top - 2)) {
          cut = `${label} overflows a box that hides it (${Math.round(rect.top)}–${Math.round(rect.bottom)} in ${Math.round(frame.top)}–${Math.round(frame.bottom)})`;
        }
        if (hidesX && !scrollsX && !scrolledX && !cut && (rect.right > frame.right + 2 || rect.left < frame.left - 2)) {
          cut = `${label} overflows a box that hides it (${Math.round(rect.left)}–${Math.round(rect.right)} across ${Math.round(frame.left)}–${Math.round(frame.right)})`;
        }
        scrolledX ||= scrollsX;
        scrolledY ||= scrollsY;
        if (hidesX) {
          box.left = Math.max(box.left, frame.left);
          box.right = Math.min(box.right, frame.right);
        }
        if (hidesY) {
          box.top = Math.max(box.top, frame.top);
          box.bottom = Math.min(box.bottom, frame.bottom);
        }
      }
      // Past the screen's side, with nothing that scrolls it into view.
      if (!cut && !scrolledX && (rect.right > viewport.width + 2 || rect.left < -2) && box.right > 0 && box.left < viewport.width) {
        cut = `${label} runs off the screen (${Math.round(rect.left)}–${Math.round(rect.right)} across 0–${viewport.width})`;
      }
      box.left = Math.max(box.left, 0);
      box.top = Math.max(box.top, 0);
      box.right = Math.min(box.right, viewport.width);
      box.bottom = Math.min(box.bottom, viewport.height);
      // Nothing of it on view (scrolled away, or on another page of a pager).
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      if (cut) problems.push(cut);
      // The paragraph an inline run belongs to.
      let block = element;
      while (block.parentElement && getComputedStyle(block).display === 'inline') block = block.parentElement;
      texts.push({ element, block, box, text });

      const clamp = Number(style.webkitLineClamp) || 0;
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        problems.push(`${label} is cut at its end (${element.scrollWidth} > ${element.clientWidth} wide)`);
      } else if (element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible') {
        // A clamp the screen's design gives (at most 2 or 3 lines) may cut a long title; a single line may not.
        const lines = Math.round(element.clientHeight / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2));
        if (!(clamp >= 2 && lines >= clamp)) problems.push(`${label} is cut below (${element.scrollHeight} > ${element.clientHeight} high)`);
      }
    }
    // A page that scrolls in a sliver: what is pinned around it (a footer, a header block) covers most
    // of the screen, and the page's text runs under it.
    for (const scroller of document.querySelectorAll<HTMLElement>('*')) {
      if (!/auto|scroll/.test(getComputedStyle(scroller).overflowY) || scroller.scrollHeight <= scroller.clientHeight + 4) continue;
      if (!scroller.checkVisibility() || scroller.closest('[aria-hidden="true"], [inert]') || !scroller.innerText.trim()) continue;
      const frame = scroller.getBoundingClientRect();
      const shown = Math.min(frame.bottom, viewport.height) - Math.max(frame.top, 0);
      const across = Math.min(frame.right, viewport.width) - Math.max(frame.left, 0);
      if (shown <= 0 || across < viewport.width / 2) continue;
      if (shown < viewport.height / 2) {
        const start = scroller.innerText.trim().slice(0, 30);
        problems.push(`the page "${start}" scrolls in ${Math.round(shown)} of ${viewport.height} px: what is pinned around it covers the rest`);
      }
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // Runs of one paragraph (a bold word, a link) share its lines.
        if (a.block.contains(b.element) || b.block.contains(a.element)) continue;
        const left = Math.max(a.box.left, b.box.left);
        const right = Math.min(a.box.right, b.box.right);
        const top = Math.max(a.box.top, b.box.top);
        const bottom = Math.min(a.box.bottom, b.box.bottom);
        if (right - left <= 2 || bottom - top <= 2) continue;
        // Only where both are drawn: a panel over them (the drawer, the overlay) is not an overlap.
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && (a.element.contains(hit) || b.element.contains(hit) || hit.contains(a.element) || hit.contains(b.element))) {
          problems.push(`"${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}" overlap`);
        }
      }
    }
    return problems;
  });
}

export async function expectReadableText(page: Page, screen: string): Promise<void> {
  const problems = await unreadableText(page);
  assert.deepEqual(problems, [], `text at twice the size on ${screen}`);
}

/**
 * Every scrolling area of the screen, from its top to its end: what `unreadableText` finds at each
 * step goes into `problems`. The screen is photographed as `${shot}-${screen}`, and with
 * `shotScrolled` once more after the first step down.
 */
export async function readableWhileScrolling(page: Page, screen: string, problems: string[], { shot, shotScrolled = false }: { shot: string; shotScrolled?: boolean }) {
  const record = async (at: string) => {
    for (const p of await unreadableText(page)) problems.push(`${screen}${at}: ${p}`);
  };
  await record('');
  await screenshot(page, `${shot}-${screen}`);
  const scrollers = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')].flatMap((e, index) => {
      if (!e.checkVisibility() || e.closest('[inert], [aria-hidden="true"]')) return [];
      if (!/auto|scroll/.test(getComputedStyle(e).overflowY) || e.scrollHeight <= e.clientHeight + 4) return [];
      const box = e.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) return [];
      e.dataset.e2eScroller = String(index);
      return [{ index, height: e.clientHeight }];
    }),
  );
  for (const { index, height } of scrollers) {
    const scroller = page.locator(`[data-e2e-scroller="${index}"]`);
    for (let step = 1; step < 12; step += 1) {
      const moved = await scroller.evaluate((e, by) => {
        const before = e.scrollTop;
        e.scrollTop = before + by;
        return e.scrollTop !== before;
      }, Math.floor(height * 0.8));
      if (!moved) break;
      await page.waitForTimeout(250);
      await record(` scrolled ${step}`);
      if (step === 1 && shotScrolled) await screenshot(page, `${shot}-${screen}-scrolled`);
    }
    await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
  }
}
