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

/** Once Hindi is chosen: the whole Devanagari font, after the menu's face so that it wins. */
export function showHindiFont(): void {
  showMenuFont();
  addStyle('devanagari-font', hindiFontCss());
}
