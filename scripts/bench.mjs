// npm run bench: how close the web app's start comes to a bare Expo app of the same libraries.
// Builds both (the app into dist/bench-app, the fixture in bench/bare into bench/bare/dist), serves each
// with the demo server, and measures in headless Chromium at normal CPU. A benchmark, not a test.
//
//   npm run bench                 both builds, then the table
//   npm run bench -- --reuse      measure the builds already there
//   npm run bench -- --android    also the Android bundle's size (expo export -p android)
//   BENCH_RUNS=9 npm run bench    runs per figure (at least 5)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb, findChromium, root, startDemoServer } from './lib.mjs';

const args = new Set(process.argv.slice(2));
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const SPLASH_MS = 1500;
// BENCH_APP_DIR measures a build made elsewhere (an older commit's, say) without building it.
const appDir = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : path.join(root, 'dist/bench-app');
const bareRoot = path.join(root, 'bench/bare');
const bareDir = path.join(bareRoot, 'dist');

// ---------------------------------------------------------------------------------------------
// Builds

function buildBare() {
  console.log('Building the bare app into bench/bare/dist/ ...');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', bareDir],
    { cwd: bareRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The bare build failed');
}

function androidBundleBytes() {
  const out = path.join(root, 'dist/bench-android');
  rmSync(out, { recursive: true, force: true });
  console.log('Building the Android bundle into dist/bench-android/ ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, '--no-bytecode'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The Android build failed');
  return jsFiles(out).reduce((sum, f) => sum + statSync(f).size, 0);
}

if (!process.env.BENCH_APP_DIR && (!args.has('--reuse') || !existsSync(path.join(appDir, 'index.html')))) buildWeb(appDir);
if (!args.has('--reuse') || !existsSync(path.join(bareDir, 'index.html'))) buildBare();

// ---------------------------------------------------------------------------------------------
// Sizes: the scripts index.html loads before anything shows, and every script of the build.

function jsFiles(dir) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) found.push(p);
    }
  };
  walk(dir);
  return found;
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: zlib.Z_BEST_COMPRESSION }).length;

function entryScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

function sizes(dir) {
  const entries = entryScripts(dir);
  return {
    entries,
    entry: entries.reduce((sum, src) => sum + gzipBytes(path.join(dir, src.replace(/^\//, ''))), 0),
    all: jsFiles(dir).reduce((sum, f) => sum + gzipBytes(f), 0),
    chunks: jsFiles(dir).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Timings in the browser

// Runs in the page before any script: a stand-in for React's developer-tools hook, so every React
// commit reports itself; the first screen and the painted home are read off the DOM at each commit.
function installProbe({ firstScreen, home }) {
  const probe = { commits: 0, firstScreen: null, homeCommitted: null, homePainted: null };
  window.__probe = probe;
  const homeReady = () => home.every((selector) => document.querySelector(selector));
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const now = performance.now();
      probe.commits += 1;
      if (probe.firstScreen === null && document.querySelector(firstScreen)) probe.firstScreen = now;
      if (home.length && probe.homeCommitted === null && homeReady()) {
        probe.homeCommitted = now;
        // The frame that shows it: after the next animation frame's paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.homePainted = performance.now());
          channel.port2.postMessage(0);
        });
      }
    },
  };
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const appServer = await startDemoServer({ port: 0, staticDir: appDir });
const bareServer = await startDemoServer({ port: 0, staticDir: bareDir });
const app = { url: appServer.url, dir: appDir };
const bare = { url: bareServer.url, dir: bareDir };

async function signUp(baseUrl) {
  const form = new FormData();
  form.append('name', 'Bench Viewer');
  form.append('email', `bench.${process.pid}.${Date.now().toString(36)}@bench.velmora.tv`);
  form.append('phone', '9876543210');
  form.append('password', 'bench-secret');
  form.append('fcmToken', 'null');
  const answer = await (await fetch(`${baseUrl}/velmoraApp/signUp.php`, { method: 'POST', body: form })).json();
  if (answer.status !== 'ok') throw new Error(`sign-up refused: ${JSON.stringify(answer)}`);
  return { bootUpInt: '1', isLoggedIn: 'true', uid: JSON.stringify(answer.result.id), name: JSON.stringify('Bench Viewer') };
}

/** One cold launch in a fresh context: timings in ms from navigation start. */
async function launch({ url: baseUrl, dir }, { firstScreen, home = [], storage, timeout = 20_000 }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort('blockedbyclient'));
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(installProbe, { firstScreen, home });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl + '/');
    await page.waitForFunction((wantHome) => window.__probe.firstScreen !== null && (!wantHome || window.__probe.homePainted !== null), home.length > 0, { timeout, polling: 50 });
    // Only the scripts of index.html: the chunks loaded later add script tags of their own.
    const result = await page.evaluate((entryPaths) => {
      const entries = new Set(entryPaths.map((p) => new URL(p, location.href).href));
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => entries.has(r.name))
        .reduce((max, r) => Math.max(max, r.responseEnd), 0);
      return { loaded, ...window.__probe };
    }, entryScripts(dir));
    if (errors.length) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const appFirst = { firstScreen: '[data-testid="splash"]' };
const bareFirst = { firstScreen: '[data-testid="bare-home"]' };
const homeReady = ['[data-testid="home-scroll"]', '[data-testid="banner-page"]', '[data-testid="live-tile"]', '[data-testid="today-schedule"]', '[data-testid="video-thumbnail"]'];

let table;
try {
  // One launch of each to warm the server and the browser; not counted.
  await launch(app, appFirst);
  await launch(bare, bareFirst);

  const appCommit = [];
  const bareCommit = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await launch(app, appFirst);
    appCommit.push(a.firstScreen - a.loaded);
    const b = await launch(bare, bareFirst);
    bareCommit.push(b.firstScreen - b.loaded);
  }

  const storage = await signUp(appServer.url);
  const homePainted = [];
  const homeWork = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await launch(app, { ...appFirst, home: homeReady, storage });
    homePainted.push(r.homePainted);
    homeWork.push({ loaded: r.loaded, splash: r.firstScreen, home: r.homeCommitted, painted: r.homePainted });
  }

  const appSize = sizes(appDir);
  const bareSize = sizes(bareDir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  const launchMedian = median(homePainted);
  table = [
    ['figure', 'app', 'bare', 'ratio'],
    ['entry JS, gzip -9', kb(appSize.entry), kb(bareSize.entry), ratio(appSize.entry, bareSize.entry)],
    [`all JS, gzip -9 (${appSize.chunks} / ${bareSize.chunks} files)`, kb(appSize.all), kb(bareSize.all), ratio(appSize.all, bareSize.all)],
    [`bundle loaded → first commit (median of ${RUNS})`, ms(median(appCommit)), ms(median(bareCommit)), ratio(median(appCommit), median(bareCommit))],
    [`signed-in launch → home painted (median of ${RUNS})`, ms(launchMedian), '—', `+${(launchMedian - SPLASH_MS).toFixed(0)} ms beyond the splash`],
  ];
  if (args.has('--android')) {
    const bytes = androidBundleBytes();
    table.push(['Android bundle (raw)', kb(bytes), '—', '—']);
  }

  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  console.log('');
  for (const [i, row] of table.entries()) {
    console.log('| ' + row.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
  console.log('');
  console.log('runs, bundle loaded → first commit (ms):');
  console.log('  app  ', appCommit.map((v) => v.toFixed(0)).join(' '));
  console.log('  bare ', bareCommit.map((v) => v.toFixed(0)).join(' '));
  console.log('runs, signed-in launch (ms from navigation: entry loaded / splash committed / home committed / home painted):');
  for (const w of homeWork) console.log(`  ${w.loaded.toFixed(0)} / ${w.splash.toFixed(0)} / ${w.home.toFixed(0)} / ${w.painted.toFixed(0)}`);
  console.log(`entry scripts: app ${appSize.entries.join(', ')}; bare ${bareSize.entries.join(', ')}`);
  console.log('goals: entry JS ≤ 2× bare; bundle loaded → first commit ≤ 1.5× bare; home painted ≤ 300 ms beyond the 1.5 s splash');
} finally {
  await browser.close();
  await appServer.stop();
  await bareServer.stop();
}
