// Writes the web build's Devanagari fonts into public/fonts/ from @fontsource/noto-sans-devanagari:
// the Hindi faces as they come, and the menu's few glyphs as a subset. Run after changing the menu's
// texts or the package: npx tsx scripts/write-devanagari-fonts.ts (with --check it only says whether
// public/fonts/ is current, and fails when it is not).
import fs from 'node:fs';
import path from 'node:path';

import { devanagariFontFiles } from './devanagariFontFiles';

const target = path.join(__dirname, '..', 'public', 'fonts');
const check = process.argv.includes('--check');

void (async () => {
  const files = await devanagariFontFiles();
  if (check) {
    const stale = Object.entries(files)
      .filter(([name, bytes]) => !fs.existsSync(path.join(target, name)) || !fs.readFileSync(path.join(target, name)).equals(bytes))
      .map(([name]) => name);
    const extra = fs.existsSync(target) ? fs.readdirSync(target).filter((name) => !(name in files)) : [];
    console.log(JSON.stringify({ stale, extra, sizes: Object.fromEntries(Object.entries(files).map(([n, b]) => [n, b.length])) }));
    process.exitCode = stale.length || extra.length ? 1 : 0;
    return;
  }
  fs.mkdirSync(target, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    fs.writeFileSync(path.join(target, name), bytes);
    console.log(`wrote public/fonts/${name} (${bytes.length} bytes)`);
  }
})();
