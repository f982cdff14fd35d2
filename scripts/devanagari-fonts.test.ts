// public/fonts/ is written by scripts/write-devanagari-fonts.ts: what the web build serves must be
// what the package and the menu's texts make today.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ALWAYS_SHOWN_DEVANAGARI, devanagariCodePoints, fontFiles, hindiFontCss, menuFontCss } from '../src/i18n/devanagariFonts';

it('public/fonts holds the current fonts (else: npx tsx scripts/write-devanagari-fonts.ts)', () => {
  // In its own Node: the subsetter's WebAssembly does not load under Jest's React Native globals.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'write-devanagari-fonts.ts'), '--check'], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as { stale: string[]; extra: string[]; sizes: Record<string, number> };
  expect({ stale: report.stale, extra: report.extra, status: run.status }).toEqual({ stale: [], extra: [], status: 0 });
  // What every viewer may fetch stays a few kilobytes.
  expect(report.sizes[fontFiles.menu.file]).toBeLessThan(6 * 1024);
}, 60_000);

it('the menu face covers exactly the Devanagari an English viewer sees, and the Hindi faces all of it', () => {
  expect(String.fromCodePoint(...devanagariCodePoints(ALWAYS_SHOWN_DEVANAGARI))).toBe('दनभषहािी्');
  const menu = menuFontCss();
  expect(menu).toContain(`url('/fonts/${fontFiles.menu.file}')`);
  expect(menu).toContain('unicode-range: U+0926, U+0928, U+092D, U+0937, U+0939, U+093E, U+093F, U+0940, U+094D;');
  expect(menu).not.toContain(fontFiles.regular.file);
  const hindi = hindiFontCss();
  for (const file of [fontFiles.regular.file, fontFiles.bold.file]) expect(hindi).toContain(`url('/fonts/${file}')`);
  expect(hindi).toContain('U+0900-097F');
});
