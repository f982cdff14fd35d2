// npm run test:e2e: builds the web app, serves it with the demo server and runs the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb, findChromium, root, startDemoServer } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const outDir = path.resolve(root, process.env.E2E_BUILD_DIR ?? 'dist-e2e');
if (!(process.env.E2E_REUSE_BUILD && existsSync(path.join(outDir, 'index.html')))) buildWeb(outDir);

// The reset codes the demo server "mails" land in this run's own outbox, where the journeys read them.
const mailDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-mail-'));
const outbox = path.join(mailDir, 'outbox.jsonl');
// A store of its own that starts empty, and room for the many accounts the journeys sign up from one address.
const server = await startDemoServer({
  port: 0,
  staticDir: outDir,
  env: { OUTBOX_FILE: outbox, SMTP_HOST: '', DATA_DIR: path.join(mailDir, 'data'), SIGN_UP_LIMIT_PER_ADDRESS: '100000' },
});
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
    env: { ...process.env, E2E_BASE_URL: server.url, E2E_OUTBOX: outbox, CHROMIUM_PATH: chromium },
  });
  status = result.status ?? 1;
} finally {
  await server.stop();
  rmSync(mailDir, { recursive: true, force: true });
}
process.exit(status);
