// npm run test:native: compiles the Android and iOS bundles, so a native-only import, a missing twin or a
// syntax error that only the phone build sees fails the tests. No phone runs here; this is the closest check.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

const outRoot = path.resolve(root, process.env.NATIVE_BUILD_DIR ?? 'dist-native');

function exportFor(platform) {
  const outDir = path.join(outRoot, platform);
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--no-bytecode'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) console.log(`${platform} bundle compiled in ${seconds} s`);
      else console.error(`${platform} bundle failed (${seconds} s):\n${output}`);
      resolve(code === 0);
    });
  });
}

const results = await Promise.all([exportFor('android'), exportFor('ios')]);
process.exit(results.every(Boolean) ? 0 : 1);
