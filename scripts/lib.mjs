// Shared by the demo and browser-test runners: build the web app, start the demo server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, one level above scripts/, so it does not depend on the
 * directory the command was run from.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every file below `dir` whose name `keep` accepts, depth first; none when `dir` does not exist. */
export function filesUnder(dir, keep) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      // `keep` is asked about files by bare name only; directories are entered whatever they are
      // called.
      if (entry.isDirectory()) walk(p);
      else if (keep(entry.name)) found.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

/**
 * Blocks until the export ends. `extraEnv` is spread last, so it can override even EXPO_OFFLINE
 * and CI.
 */
export function buildWeb(outDir, extraEnv = {}, projectRoot = root) {
  console.log(`Building the web app into ${path.relative(root, outDir)}/ ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
  });
  // A null status (npx could not start, or a signal ended it) also counts as failure.
  if (result.status !== 0) throw new Error('The web build failed');
}

/** Starts the demo server; resolves with its URL and a stop function. */
export function startDemoServer({ port = 0, staticDir, env = {} } = {}) {
  // With port 0 the real port is known only once the server prints its URL, so the promise waits
  // for that on stdout.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...(staticDir ? { STATIC_DIR: staticDir } : {}), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    const onData = (chunk) => {
      buffered += chunk;
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(buffered);
      if (match) {
        child.stdout.off('data', onData);
        // Keeps draining stdout after the match; a full pipe could otherwise stall the server.
        child.stdout.pipe(process.stdout);
        resolve({
          url: match[1],
          child,
          stop: () =>
            new Promise((done) => {
              // An exited child emits no second 'exit', so waiting for one would hang.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    // Matters only before the URL appears: once resolved, the promise ignores this reject.
    child.once('exit', (code) => reject(new Error(`The demo server exited with ${code}`)));
  });
}

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const c of candidates) {
    if (!c) continue;
    if (c.includes('/')) {
      if (existsSync(c)) return c;
      continue;
    }
    // `command -v` is a shell builtin, hence sh; an unknown name leaves stdout empty and the loop
    // moves on.
    const found = spawnSync('sh', ['-c', `command -v ${c}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}
