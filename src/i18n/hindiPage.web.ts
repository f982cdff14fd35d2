// Loaded only once a viewer has chosen Hindi.

/**
 * Devanagari's vowel signs reach above and below the Latin letters' line: Hindi text gets lines one
 * and a half times its size, wherever the app set none of its own (a size given in the app's styles
 * already leaves that room). Icons (their font set on the element) keep theirs.
 */
const css = `html[lang="hi"] [dir="auto"]:not([style*="font-family"]) { line-height: 1.5; }`;

export function showHindiPage(): void {
  if (document.getElementById('hindi-lines')) return;
  const style = document.createElement('style');
  style.id = 'hindi-lines';
  style.textContent = css;
  document.head.appendChild(style);
}
