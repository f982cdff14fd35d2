// What public/fonts/ must hold, made from the font package (shared by the writer and its test).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ALWAYS_SHOWN_DEVANAGARI, fontFiles } from '../src/i18n/devanagariFonts';

/**
 * Resolving the package's own package.json finds its folder through Node's lookup, so no
 * node_modules path is assumed here.
 */
const pkg = path.dirname(require.resolve('@fontsource/noto-sans-devanagari/package.json'));
const source = (file: string) => fs.readFileSync(path.join(pkg, 'files', file));

/**
 * Maps each file name to its bytes. The two Hindi faces and the licence are copied unchanged; the
 * menu face is the one that is subset.
 */
export async function devanagariFontFiles(): Promise<Record<string, Buffer>> {
  const menu = await subsetFont(source(fontFiles.menu.source), ALWAYS_SHOWN_DEVANAGARI, { targetFormat: 'woff2' });
  return {
    [fontFiles.regular.file]: source(fontFiles.regular.source),
    [fontFiles.bold.file]: source(fontFiles.bold.source),
    [fontFiles.menu.file]: Buffer.from(menu),
    'OFL.txt': fs.readFileSync(path.join(pkg, 'LICENSE')),
  };
}
