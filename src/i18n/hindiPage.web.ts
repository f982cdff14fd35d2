// Loaded only once a viewer has chosen Hindi.

/**
 * Devanagari's vowel signs reach above and below the Latin letters' line: in Hindi every text's lines
 * are one and a half times its size, at any text size (the app's own line heights are that already).
 * Icons, whose font is set on the element, keep theirs. (The font itself: ./fontStyles.web.)
 */
const css = `html[lang="hi"] [dir="auto"]:not([style*="font-family"]) { line-height: 1.5; }`;

export function showHindiPage(): void {
  if (document.getElementById('hindi-lines')) return;
  const style = document.createElement('style');
  style.id = 'hindi-lines';
  style.textContent = css;
  document.head.appendChild(style);
}
