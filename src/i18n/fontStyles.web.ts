import { hindiFontCss, menuFontCss } from './devanagariFonts';

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** From the start, in every language: the menu's Devanagari (a few kilobytes, fetched once drawn). */
export function showMenuFont(): void {
  addStyle('devanagari-menu-font', menuFontCss());
}

/**
 * Devanagari's vowel signs reach above and below the Latin letters' line: in Hindi every text's lines
 * are one and a half times its size, at any text size (the app's own line heights are that already).
 * Icons, whose font is set on the element, keep theirs.
 */
const hindiLines = `html[lang="hi"] [dir="auto"]:not([style*="font-family"]) { line-height: 1.5; }`;

/** Once Hindi is chosen: the whole Devanagari font, after the menu's face so that it wins, and taller lines. */
export function showHindiFont(): void {
  showMenuFont();
  addStyle('devanagari-font', hindiFontCss());
  addStyle('hindi-lines', hindiLines);
}
