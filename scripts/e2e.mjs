// npm run test:e2e: builds the web app, serves it with the demo server and runs the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, findChromium, root, startDemoServer } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const outDir = path.resolve(root, process.env.E2E_BUILD_DIR ?? 'dist-e2e');
if (!(process.env.E2E_REUSE_BUILD && existsSync(path.join(outDir, 'index.html')))) buildWeb(outDir);

const server = await startDemoServer({ port: 0, staticDir: outDir });
let status = 1;
try {
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', f));
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium },
  });
  status = result.status ?? 1;
} finally {
  await server.stop();
}
process.exit(status);
