// npm run test:native: compiles the Android and iOS bundles, so a native-only import, a missing twin or a
// syntax error that only the phone build sees fails the tests. No phone runs here; this is the closest check.
// Each bundle must also hold one copy of each package: a second one is code the phone loads twice; and
// every module of the app's own that an import names only for what it does when loaded, which a tree
// shaker could take for unused.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { duplicatePackages } from './bundle-sizes.mjs';
import { filesUnder, root } from './lib.mjs';

const outRoot = path.resolve(root, process.env.NATIVE_BUILD_DIR ?? 'dist-native');

function exportFor(platform) {
  const outDir = path.join(outRoot, platform);
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--no-bytecode', '--source-maps'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code !== 0) {
        console.error(`${platform} bundle failed (${seconds} s):\n${output}`);
        return resolve(false);
      }
      console.log(`${platform} bundle compiled in ${seconds} s`);
      const map = readMap(outDir);
      const twice = duplicatePackages(map);
      for (const [name, dirs] of twice) console.error(`${platform} bundle: ${name} is in it ${dirs.length} times (${dirs.join(', ')})`);
      const missing = sideEffectModules(platform).filter((file) => !map.sources.some((source) => source.endsWith(file)));
      for (const file of missing) console.error(`${platform} bundle: ${file} is imported for its effect but is not in the bundle`);
      resolve(twice.size === 0 && missing.length === 0);
    });
  });
}

/** The app's files that a bare `import './x'` names, as `platform` resolves them (paths from the root). */
function sideEffectModules(platform) {
  const found = [];
  for (const file of filesUnder(path.join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/^import ['"](\.{1,2}\/[^'"]+)['"];?$/gm)) {
      const base = path.resolve(path.dirname(file), spec);
      const target = [`.${platform}.ts`, `.${platform}.tsx`, '.native.ts', '.native.tsx', '.ts', '.tsx']
        .map((ext) => base + ext)
        .find((candidate) => existsSync(candidate));
      if (target) found.push(path.relative(root, target).split(path.sep).join('/'));
    }
  }
  return found;
}

/** The bundle's source map (the export writes one beside the bundle). */
function readMap(outDir) {
  const dir = path.join(outDir, '_expo/static/js', path.basename(outDir));
  const map = readdirSync(dir).find((f) => f.endsWith('.map'));
  if (!map) throw new Error(`no source map in ${dir}`);
  return JSON.parse(readFileSync(path.join(dir, map), 'utf8'));
}

const results = await Promise.all([exportFor('android'), exportFor('ios')]);
process.exit(results.every(Boolean) ? 0 : 1);
