// The bundles resolve ramda's index to config/ramdaSubset.js: whatever the packages that use ramda
// take from the index must be in it, or the HTML renderer would meet an undefined function.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import subset from './ramdaSubset';

const modules = path.resolve(__dirname, '..', 'node_modules');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(p);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [p] : [];
  });
}

/** Every package that depends on ramda, with the names its code takes from the index. */
function usersOfTheIndex() {
  const users = readdirSync(modules)
    .flatMap((name) => (name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name]))
    .map((name) => path.join(modules, name))
    .filter((dir) => {
      try {
        const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
        return dir !== path.join(modules, 'ramda') && !!pkg.dependencies?.ramda;
      } catch {
        return false;
      }
    });
  return users.map((dir) => {
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    // Metro reads the "react-native" entry first: the sources.
    const root = path.join(dir, typeof pkg['react-native'] === 'string' ? pkg['react-native'] : 'lib');
    const names: string[] = [];
    const wholeIndex: string[] = [];
    for (const file of sources(root)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ramda['"]/g)) names.push(...m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean));
      if (/import\s+(\*\s+as\s+)?\w+\s+from\s*['"]ramda['"]|require\(\s*['"]ramda['"]\s*\)/.test(text)) wholeIndex.push(file);
    }
    return { dir, names, wholeIndex };
  });
}

it('what the HTML renderer takes from ramda\'s index is in the subset the bundles carry', () => {
  const users = usersOfTheIndex();
  expect(users.map((u) => path.basename(u.dir)).sort()).toEqual(['render', 'transient-render-engine']);
  for (const { names, wholeIndex } of users) {
    expect(wholeIndex).toEqual([]);
    for (const name of names) expect(typeof (subset as Record<string, unknown>)[name]).toBe('function');
  }
  expect(users.flatMap((u) => u.names).sort()).toEqual(expect.arrayContaining(['omit', 'pick']));
});
