// The icon fonts cut down to the glyphs the app's code names. Metro's config runs this before every
// bundle (web and phones) and points `@expo/vector-icons/<Set>` at the result, so a glyph named in the
// code and missing from the font fails the build rather than drawing a blank box.
//
//   node scripts/icon-fonts.mjs          writes assets/generated/ (skipped when nothing changed)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const outDir = path.join(root, 'assets/generated');

/** The sets the app uses: the module it imports, the font family createIconSet registers. */
export const iconSets = [
  { name: 'Ionicons', family: 'ionicons' },
  { name: 'MaterialIcons', family: 'material' },
];

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$|\/(testing|__mocks__)\//;

/** The app's own source files, tests and test helpers left out. */
export function sourceFiles(dirs = [path.join(root, 'src'), path.join(root, 'index.ts')]) {
  const found = [];
  const walk = (p) => {
    if (!existsSync(p)) return;
    if (!statSync(p).isDirectory()) {
      if (SOURCE.test(p) && !TEST.test(p)) found.push(p);
      return;
    }
    for (const entry of readdirSync(p)) walk(path.join(p, entry));
  };
  for (const d of dirs) walk(d);
  return found.sort();
}

/**
 * Every quoted word of the code that is a glyph of `glyphMap`. Names reach the icons through props
 * and tables (an app-bar button's `icon`, a drawer entry's), so every literal counts, not only those
 * written at an icon: a few glyphs too many cost bytes, one too few a blank icon.
 */
export function namedGlyphs(sources, glyphMap) {
  const names = new Set();
  const literal = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
  for (const text of sources) {
    for (const m of text.matchAll(literal)) if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
  }
  return [...names].sort();
}

/** The code points a TrueType/OpenType font maps (cmap formats 4 and 12, the ones icon fonts carry). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = view.getUint16(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        const first = view.getUint32(at + 24 + g * 12);
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

/** The glyphs of `names` that `font` has no glyph for. */
export function missingGlyphs(font, names, glyphMap) {
  const mapped = mappedCodePoints(font);
  return names.filter((n) => !mapped.has(glyphMap[n]));
}

const moduleText = ({ name, family }) => `// Written by scripts/icon-fonts.mjs: ${name} with the glyphs the app names, nothing else.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './${name}.json';

export default createIconSet(glyphMap, '${family}', require('./${name}.ttf'));
`;

/** Writes each set's font, glyph map and module; throws when a named glyph did not make it. */
export async function writeIconFonts({ files = sourceFiles(), out = outDir } = {}) {
  const sources = files.map((f) => readFileSync(f, 'utf8'));
  mkdirSync(out, { recursive: true });
  const written = [];
  for (const set of iconSets) {
    const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${set.name}.json`), 'utf8'));
    const names = namedGlyphs(sources, fullMap);
    const glyphMap = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
    const fontPath = path.join(vendor, 'Fonts', `${set.name}.ttf`);
    const key = createHash('sha256').update(readFileSync(fontPath)).update(JSON.stringify(glyphMap)).update(moduleText(set)).digest('hex');
    const stamp = path.join(out, `${set.name}.key`);
    const target = path.join(out, `${set.name}.ttf`);
    if (existsSync(stamp) && existsSync(target) && readFileSync(stamp, 'utf8') === key) {
      written.push({ ...set, names, bytes: readFileSync(target).length, fresh: false });
      continue;
    }
    const text = String.fromCodePoint(...Object.values(glyphMap));
    // An empty text would keep only .notdef; the font is still valid and nothing names it.
    const font = await subsetFont(readFileSync(fontPath), text, { targetFormat: 'sfnt' });
    const missing = missingGlyphs(font, names, glyphMap);
    if (missing.length) throw new Error(`${set.name}: the subset font has no glyph for ${missing.join(', ')}`);
    writeFileSync(target, font);
    writeFileSync(path.join(out, `${set.name}.json`), JSON.stringify(glyphMap, null, 2) + '\n');
    writeFileSync(path.join(out, `${set.name}.js`), moduleText(set));
    writeFileSync(stamp, key);
    written.push({ ...set, names, bytes: font.length, fresh: true });
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const sets = await writeIconFonts();
    for (const s of sets) if (s.fresh) console.log(`${s.name}: ${s.names.length} glyphs, ${s.bytes} bytes`);
  } catch (error) {
    console.error(`Icon fonts: ${error.message}`);
    process.exit(1);
  }
}
