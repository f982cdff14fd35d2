// The browser build's Devanagari font (Noto Sans Devanagari, OFL): a computer may have no Devanagari
// font at all, and then draws every glyph as an empty box. The files are written into public/fonts/
// by scripts/write-devanagari-fonts.ts; phones use their own fonts.
import { en } from './en';

const DEVANAGARI_FAMILY = 'Velmora Devanagari';

/** Where the web build serves the files (from `public/fonts/`). */
const FONT_PATH = '/fonts';

/** The Devanagari an English viewer is shown: the drawer's language item and the language dialog. */
export const ALWAYS_SHOWN_DEVANAGARI = [en.drawer.language, en.language.title, en.language.hindi].join('');

/** The fonts the web build serves: for Hindi, a regular and a bold face; for the menu, one small face. */
export const fontFiles = {
  regular: { file: 'noto-sans-devanagari-400.woff2', source: 'noto-sans-devanagari-devanagari-400-normal.woff2' },
  bold: { file: 'noto-sans-devanagari-700.woff2', source: 'noto-sans-devanagari-devanagari-700-normal.woff2' },
  menu: { file: 'noto-sans-devanagari-menu.woff2', source: 'noto-sans-devanagari-devanagari-500-normal.woff2' },
} as const;

/**
 * The weights of the regular and the bold face. The menu's face is declared over the same two ranges:
 * a browser matches the weight first, and only faces with the same weight range combine by their
 * characters (the one declared last tried first), so Hindi's full faces take over from it.
 */
const WEIGHTS = { regular: '100 549', bold: '550 900' } as const;

/** The range the package's Devanagari files cover. */
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09';

const isDevanagari = (code: number) => (code >= 0x0900 && code <= 0x097f) || code === 0x200c || code === 0x200d;

/** The Devanagari code points of `text`, each once, in order. */
export function devanagariCodePoints(text: string): number[] {
  return [...new Set([...text].map((c) => c.codePointAt(0)!).filter(isDevanagari))].sort((a, b) => a - b);
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

function face(file: string, weight: string, range: string): string {
  return `@font-face { font-family: '${DEVANAGARI_FAMILY}'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url('${FONT_PATH}/${file}') format('woff2'); unicode-range: ${range}; }`;
}

/**
 * Always on the page: the menu's few glyphs (a face whose file is fetched only once one of them is
 * drawn), and the family ahead of the system's for every text that sets no font of its own (icons
 * and the welcome tagline do). Characters outside a face's range fall through to the system fonts.
 */
export function menuFontCss(): string {
  const range = devanagariCodePoints(ALWAYS_SHOWN_DEVANAGARI).map(hex).join(', ');
  return [
    face(fontFiles.menu.file, WEIGHTS.regular, range),
    face(fontFiles.menu.file, WEIGHTS.bold, range),
    `[dir]:not([style*="font-family"]), input:not([style*="font-family"]), textarea:not([style*="font-family"]) { font-family: '${DEVANAGARI_FAMILY}', -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }`,
  ].join('\n');
}

/** Added once Hindi is chosen: every Devanagari glyph, in a regular and a bold face. */
export function hindiFontCss(): string {
  return [face(fontFiles.regular.file, WEIGHTS.regular, DEVANAGARI_RANGE), face(fontFiles.bold.file, WEIGHTS.bold, DEVANAGARI_RANGE)].join('\n');
}
