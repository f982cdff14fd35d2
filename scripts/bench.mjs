// npm run bench: how close the app's start comes to a bare Expo app of the same libraries.
// Builds both for the web (the app into dist/bench-app, the fixture in bench/bare into bench/bare/dist),
// serves each with the demo server and measures cold launches in headless Chromium at normal CPU, with
// the CPU slowed 4× (a low-cost phone), and slowed 4× on a slow line (1.6 Mbit/s, 150 ms each way's
// delay, by Chromium's network emulation): the first pixel, the home painted and the bytes that came
// before it; then the Android bundles' sizes, by package, from their source maps. A benchmark, not a test.
//
//   npm run bench                      both builds, then the tables
//   npm run bench -- --reuse           measure the builds already there
//   npm run bench -- --before=<ref>    the same figures for the app at a git commit, beside today's
//   npm run bench -- --no-android      leave out the Android bundles (they take a few minutes)
//   BENCH_RUNS=9 npm run bench         runs per figure (at least 5)
//   BENCH_CPU=1,4,6 npm run bench      CPU slow-down rates (the goals are read at the largest)
//   BENCH_SLOW_LINE=0 npm run bench    leave out the slow line
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';

import { chromium } from 'playwright-core';

import { bytesByPackage, duplicatePackages } from './bundle-sizes.mjs';
import { buildWeb, filesUnder, findChromium, root, startDemoServer } from './lib.mjs';

const argv = process.argv.slice(2);
const args = new Set(argv);
const option = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
// A modest phone on a slow mobile line: Chromium's emulation of the line, at the slowest CPU rate.
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (1.6e6 / 8) };
const conditions = [
  ...CPU_RATES.map((cpu) => ({ label: `${cpu}×`, cpu })),
  ...(process.env.BENCH_SLOW_LINE === '0' ? [] : [{ label: `${Math.max(...CPU_RATES)}× slow line`, cpu: Math.max(...CPU_RATES), line: SLOW_LINE }]),
];
const SPLASH_MS = 1500;
const withAndroid = !args.has('--no-android');
const beforeRef = option('before') ?? process.env.BENCH_BEFORE;
// BENCH_APP_DIR measures a web build made elsewhere without building it.
const appDir = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : path.join(root, 'dist/bench-app');
const bareRoot = path.join(root, 'bench/bare');
const bareDir = path.join(bareRoot, 'dist');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

// ---------------------------------------------------------------------------------------------
// Builds

function run(command, commandArgs, cwd, what) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: expoEnv });
  if (result.status !== 0) throw new Error(`${what} failed`);
}

function buildBare(platform, outDir) {
  console.log(`Building the bare app (${platform}) into ${path.relative(root, outDir)}/ ...`);
  const extra = platform === 'android' ? ['--no-bytecode', '--source-maps'] : [];
  run(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', platform, '--output-dir', outDir, ...extra], bareRoot, 'The bare build');
}

/** The raw JavaScript the phone loads (no Hermes bytecode, so the size reads as source), with its map. */
function buildAndroid(projectRoot, outDir) {
  console.log(`Building the Android bundle into ${outDir} ...`);
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--no-bytecode', '--source-maps'], projectRoot, 'The Android build');
}

/**
 * The app as it was at `ref`: its tree from git (nothing in this checkout changes), built once per
 * commit into the temporary folder and kept there for the next run.
 */
function buildBefore(ref) {
  const found = spawnSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: root, encoding: 'utf8' });
  if (found.status !== 0) throw new Error(`--before: no commit ${ref}`);
  const sha = found.stdout.trim();
  const base = path.join(tmpdir(), 'velmora-bench', sha.slice(0, 12));
  const src = path.join(base, 'src');
  if (!existsSync(path.join(src, 'package.json'))) {
    rmSync(src, { recursive: true, force: true });
    mkdirSync(src, { recursive: true });
    const extracted = spawnSync('sh', ['-c', `git archive ${sha} | tar -x -C "${src}"`], { cwd: root, stdio: 'inherit' });
    if (extracted.status !== 0) throw new Error(`--before: could not extract ${sha}`);
    symlinkSync(realpathSync(path.join(root, 'node_modules')), path.join(src, 'node_modules'));
  }
  const web = path.join(base, 'web');
  if (!existsSync(path.join(web, 'index.html'))) buildWeb(web, {}, src);
  const android = path.join(base, 'android');
  if (withAndroid && !findBundle(android)) buildAndroid(src, android);
  return { sha, web, android };
}

if (!process.env.BENCH_APP_DIR && (!args.has('--reuse') || !existsSync(path.join(appDir, 'index.html')))) buildWeb(appDir);
if (!args.has('--reuse') || !existsSync(path.join(bareDir, 'index.html'))) buildBare('web', bareDir);
const before = beforeRef ? buildBefore(beforeRef) : undefined;

// ---------------------------------------------------------------------------------------------
// Sizes: the scripts index.html loads before anything shows, and every script of the build.

const jsFiles = (dir) => filesUnder(dir, (name) => name.endsWith('.js'));

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: zlib.Z_BEST_COMPRESSION }).length;

function entryScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

function webSizes(dir) {
  const entries = entryScripts(dir);
  return {
    entries,
    entry: entries.reduce((sum, src) => sum + gzipBytes(path.join(dir, src.replace(/^\//, ''))), 0),
    all: jsFiles(dir).reduce((sum, f) => sum + gzipBytes(f), 0),
    chunks: jsFiles(dir).length,
  };
}

function findBundle(dir) {
  return jsFiles(dir).find((f) => existsSync(`${f}.map`));
}

function androidSizes(dir) {
  const bundle = findBundle(dir);
  if (!bundle) throw new Error(`No Android bundle with a source map in ${dir}`);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  return { raw: statSync(bundle).size, gzip: gzipBytes(bundle), packages: bytesByPackage(bundle, map), twice: duplicatePackages(map) };
}

// ---------------------------------------------------------------------------------------------
// Timings in the browser

// Runs in the page before any script: a stand-in for React's developer-tools hook, so every React
// commit reports itself; the first screen and the shown home are read off the DOM at each commit. The
// splash's 1.5 s timer is the first timer of that length: when it was set and when it fired.
function installProbe({ firstScreen, home, splashMs }) {
  const probe = { commits: 0, firstScreen: null, timerSet: null, timerFired: null, homeCommitted: null, homePainted: null, firstPixel: null };
  window.__probe = probe;
  // The first pixel: the browser's first contentful paint (text or a picture, the page's own or React's).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstPixel ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === splashMs && probe.timerSet === null && typeof callback === 'function') {
      probe.timerSet = performance.now();
      const fire = function (...callArgs) {
        probe.timerFired = performance.now();
        return callback.apply(this, callArgs);
      };
      return setTimer.call(this, fire, delay, ...rest);
    }
    return setTimer.call(this, callback, delay, ...rest);
  };
  // A home rendered ahead of time, hidden, does not count: only one the viewer sees.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility({ visibilityProperty: true }));
  const homeShown = () => home.every(shown);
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
      if (home.length && probe.homeCommitted === null && homeShown()) {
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
const servers = [];
// The bench's sign-ups go to a store of their own, not the demo's.
const benchData = mkdtempSync(path.join(tmpdir(), 'velmora-bench-data-'));
async function serve(name, dir) {
  const server = await startDemoServer({ port: 0, staticDir: dir, env: { DATA_DIR: path.join(benchData, name) } });
  servers.push(server);
  return { name, url: server.url, dir };
}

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

/** One cold launch; a renderer that crashed (the machine short of memory) is given one more go. */
async function launch(target, options) {
  try {
    return await launchOnce(target, options);
  } catch (error) {
    if (!/crashed/i.test(String(error?.message))) throw error;
    console.log(`A launch of ${target.name} crashed (${error.message.split('\n')[0]}); once more ...`);
    return launchOnce(target, options);
  }
}

/** One cold launch in a fresh context: timings in ms from navigation start. */
async function launchOnce({ url: baseUrl, dir }, { firstScreen, home = [], storage, cpu = 1, line, timeout = 60_000 }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort('blockedbyclient'));
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(installProbe, { firstScreen, home, splashMs: SPLASH_MS });
  const page = await context.newPage();
  if (cpu !== 1 || line) {
    const cdp = await context.newCDPSession(page);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (line) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', line);
    }
  }
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl + '/');
    await page.waitForFunction(
      (wantHome) => window.__probe.firstScreen !== null && window.__probe.firstPixel !== null && (!wantHome || window.__probe.homePainted !== null),
      home.length > 0,
      { timeout, polling: 50 },
    );
    // A launch's whole download: what came until the network has been quiet for a moment.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Only the scripts of index.html: the chunks loaded later add script tags of their own.
    const result = await page.evaluate((entryPaths) => {
      const entries = new Set(entryPaths.map((p) => new URL(p, location.href).href));
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => entries.has(r.name))
        .reduce((max, r) => Math.max(max, r.responseEnd), 0);
      // Bytes over the wire (headers and compressed bodies), the page itself included.
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      const homeAt = window.__probe.homePainted;
      const bytesBeforeHome = homeAt === null ? null : all.filter((r) => r.responseEnd <= homeAt).reduce((sum, r) => sum + r.transferSize, 0);
      const jsBeforeHome = homeAt === null ? null : all.filter((r) => r.responseEnd <= homeAt && new URL(r.name).pathname.endsWith('.js')).reduce((sum, r) => sum + r.transferSize, 0);
      const bytesAll = all.reduce((sum, r) => sum + r.transferSize, 0);
      const resources = all.map((r) => ({ path: new URL(r.name).pathname, bytes: r.transferSize, end: r.responseEnd }));
      return { loaded, bytesBeforeHome, jsBeforeHome, bytesAll, resources, ...window.__probe };
    }, entryScripts(dir));
    if (errors.length) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const appFirst = { firstScreen: '[data-testid="splash"]' };
const bareFirst = { firstScreen: '[data-testid="bare-home"]' };
const homeReady = ['[data-testid="home-scroll"]', '[data-testid="banner-page"]', '[data-testid="live-tile"]', '[data-testid="today-schedule"]', '[data-testid="video-thumbnail"]'];

/** Medians of `RUNS` launches per figure in one condition (CPU rate, line); the apps' launches take turns. */
async function measure(apps, bare, { cpu, line }) {
  const first = new Map([...apps, bare].map((t) => [t.name, []]));
  const signedIn = new Map(apps.map((t) => [t.name, []]));
  // One launch of each to warm the server and the browser; not counted.
  for (const t of apps) await launch(t, { ...appFirst, cpu, line });
  await launch(bare, { ...bareFirst, cpu, line });
  for (let i = 0; i < RUNS; i++) {
    for (const t of apps) first.get(t.name).push(await launch(t, { ...appFirst, cpu, line }));
    first.get(bare.name).push(await launch(bare, { ...bareFirst, cpu, line }));
  }
  for (let i = 0; i < RUNS; i++) {
    for (const t of apps) signedIn.get(t.name).push(await launch(t, { ...appFirst, home: homeReady, storage: t.storage, cpu, line }));
  }
  const figures = new Map();
  for (const [name, runs] of first) {
    figures.set(name, {
      firstRuns: runs,
      firstCommit: median(runs.map((r) => r.firstScreen - r.loaded)),
      firstCommitAt: median(runs.map((r) => r.firstScreen)),
      firstPixel: median(runs.map((r) => r.firstPixel)),
      bytesAll: median(runs.map((r) => r.bytesAll)),
    });
  }
  for (const [name, runs] of signedIn) {
    Object.assign(figures.get(name), {
      runs,
      timerSet: median(runs.map((r) => r.timerSet - r.firstScreen)),
      lateness: median(runs.map((r) => r.timerFired - r.timerSet - SPLASH_MS)),
      afterTimer: median(runs.map((r) => r.homePainted - r.timerFired)),
      homePainted: median(runs.map((r) => r.homePainted)),
      homeBeyondSplash: median(runs.map((r) => r.homePainted - SPLASH_MS)),
      signedInFirstPixel: median(runs.map((r) => r.firstPixel)),
      bytesBeforeHome: median(runs.map((r) => r.bytesBeforeHome)),
      jsBeforeHome: median(runs.map((r) => r.jsBeforeHome)),
    });
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------
// The tables

const kb = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(0)} KB` : '—');
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—');
const bytes = (n) => (n === undefined ? '—' : n.toLocaleString('en-US'));

function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  console.log('');
  for (const [i, row] of rows.entries()) {
    console.log('| ' + row.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
}

try {
  const app = await serve('app', appDir);
  const bare = await serve('bare', bareDir);
  const apps = [app];
  if (before) apps.push(await serve('before', before.web));
  for (const t of apps) t.storage = await signUp(t.url);

  const byCondition = new Map();
  for (const condition of conditions) {
    console.log(`Measuring at ${condition.label}${condition.line ? '' : ' CPU'} (${RUNS} runs per figure) ...`);
    byCondition.set(condition.label, await measure(apps, bare, condition));
  }

  const names = apps.map((t) => t.name);
  const header = ['figure', 'CPU', ...names, 'bare', ...names.map((n) => `${n}/bare`)];
  const rows = [header];
  for (const [label, f] of byCondition) {
    // `bareKey`: the bare app's figure this one is read against (its first commit for the app's first pixel).
    const row = (figure, key, bareKey, format = ms) => [
      figure,
      label,
      ...names.map((n) => format(f.get(n)[key])),
      bareKey ? format(f.get('bare')[bareKey]) : '—',
      ...names.map((n) => (bareKey ? ratio(f.get(n)[key], f.get('bare')[bareKey]) : '—')),
    ];
    rows.push(row(`bundle loaded → first commit`, 'firstCommit', 'firstCommit'));
    rows.push(row(`navigation → first pixel (bare: → first commit)`, 'firstPixel', 'firstCommitAt'));
    rows.push(row(`navigation → first commit`, 'firstCommitAt', 'firstCommitAt'));
    rows.push(row(`first commit → the splash's timer set`, 'timerSet'));
    rows.push(row(`the timer's lateness (beyond ${SPLASH_MS} ms)`, 'lateness'));
    rows.push(row('timer fired → home painted', 'afterTimer'));
    rows.push(row('signed-in launch → home painted', 'homePainted'));
    rows.push(row(`  less the ${SPLASH_MS} ms splash (bare: → first commit)`, 'homeBeyondSplash', 'firstCommitAt'));
    rows.push(row('bytes before home painted (bare: whole launch)', 'bytesBeforeHome', 'bytesAll', kb));
    rows.push(row('  of which scripts (bare: all its scripts)', 'jsBeforeHome', 'bytesAll', kb));
    rows.push(row('bytes of a first launch, whole', 'bytesAll', 'bytesAll', kb));
  }
  const web = new Map([...apps, bare].map((t) => [t.name, webSizes(t.dir)]));
  for (const [label, key] of [
    ['web entry JS, gzip -9', 'entry'],
    ['web, all JS, gzip -9', 'all'],
  ]) {
    rows.push([label, '', ...names.map((n) => kb(web.get(n)[key])), kb(web.get('bare')[key]), ...names.map((n) => ratio(web.get(n)[key], web.get('bare')[key]))]);
  }

  let android;
  if (withAndroid) {
    const bareAndroid = path.join(root, 'dist/bench-bare-android');
    if (!args.has('--reuse') || !findBundle(bareAndroid)) buildBare('android', bareAndroid);
    const appAndroid = path.join(root, 'dist/bench-android');
    if (!args.has('--reuse') || !findBundle(appAndroid)) buildAndroid(root, appAndroid);
    android = new Map([
      ['app', androidSizes(appAndroid)],
      ['bare', androidSizes(bareAndroid)],
    ]);
    if (before) android.set('before', androidSizes(before.android));
    for (const [label, key] of [
      ['Android bundle, raw bytes', 'raw'],
      ['Android bundle, gzip -9', 'gzip'],
    ]) {
      rows.push([label, '', ...names.map((n) => bytes(android.get(n)[key])), bytes(android.get('bare')[key]), ...names.map((n) => ratio(android.get(n)[key], android.get('bare')[key]))]);
    }
  }
  printTable(rows);

  if (android) {
    // The packages the app carries beyond the bare app, largest first.
    const all = new Set([...android.values()].flatMap((s) => [...s.packages.keys()]));
    const size = (name, pkg) => android.get(name).packages.get(pkg) ?? 0;
    const ranked = [...all].sort((a, b) => size('app', b) - size('app', a)).slice(0, Number(process.env.BENCH_PACKAGES ?? 40));
    const packageRows = [['Android bundle by package (source map)', ...names, 'bare', 'app − bare']];
    for (const pkg of ranked) packageRows.push([pkg, ...names.map((n) => bytes(size(n, pkg))), bytes(size('bare', pkg)), bytes(size('app', pkg) - size('bare', pkg))]);
    printTable(packageRows);
    for (const [name, sizes] of android) {
      const twice = [...sizes.twice].map(([pkg, dirs]) => `${pkg} (${dirs.join(', ')})`);
      console.log(`Android bundle, packages in it more than once (${name}): ${twice.length ? twice.join('; ') : 'none'}`);
    }
  }

  console.log('');
  for (const [label, f] of byCondition) {
    for (const t of apps) {
      const x = f.get(t.name);
      console.log(`${label} ${t.name}, first launches (ms from navigation: first pixel / entry loaded / first commit; KB): ${x.firstRuns.map((r) => `${r.firstPixel?.toFixed(0)}/${r.loaded.toFixed(0)}/${r.firstScreen.toFixed(0)}`).join(' ')}`);
      console.log(`${label} ${t.name}, signed-in launches (ms from navigation: first pixel / entry loaded / splash / timer set / timer fired / home shown / painted; KB before home):`);
      for (const r of x.runs) {
        const times = [r.firstPixel, r.loaded, r.firstScreen, r.timerSet, r.timerFired, r.homeCommitted, r.homePainted].map((v) => (v === null ? '—' : v.toFixed(0)));
        console.log(`    ${times.join(' / ')}; ${kb(r.bytesBeforeHome)}`);
      }
    }
    console.log(`${label} bare, launches (ms from navigation: first pixel / entry loaded / first commit): ${f.get('bare').firstRuns.map((r) => `${r.firstPixel?.toFixed(0)}/${r.loaded.toFixed(0)}/${r.firstScreen.toFixed(0)}`).join(' ')}`);
  }
  // --resources: what one signed-in launch fetched, and when, against the moment its home was painted.
  if (args.has('--resources')) {
    for (const [label, f] of byCondition) {
      for (const t of apps) {
        const runs = f.get(t.name).runs;
        const r = [...runs].sort((x, y) => x.bytesBeforeHome - y.bytesBeforeHome)[runs.length >> 1];
        console.log(`${label} ${t.name}, a median signed-in launch (home painted at ${r.homePainted?.toFixed(0)} ms):`);
        for (const x of r.resources) console.log(`    ${x.end <= r.homePainted ? 'before' : 'after '} ${x.end.toFixed(0).padStart(6)} ms ${kb(x.bytes).padStart(7)}  ${x.path}`);
      }
    }
  }
  console.log(`entry scripts: app ${web.get('app').entries.join(', ')}; bare ${web.get('bare').entries.join(', ')}`);
  if (before) console.log(`before: ${before.sha}`);
  // React reports a commit once its layout effects have run: a timer set by one of them reads as negative.
  console.log("first commit → the splash's timer set: below zero, the timer was set inside that commit's layout effects");

  const slow = `${Math.max(...CPU_RATES)}×`;
  const f = byCondition.get(slow);
  const a = f.get('app');
  const b = f.get('bare');
  const goals = [
    [`first pixel ≤ 1.1× bare's first commit at ${slow}`, a.firstPixel <= 1.1 * b.firstCommitAt],
    [`signed in, bytes before home painted ≤ 1.5× bare's whole download at ${slow}`, a.bytesBeforeHome <= 1.5 * b.bytesAll],
    [`signed-in launch → home painted beyond the splash ≤ 1.3× bare's first commit at ${slow}`, a.homeBeyondSplash <= 1.3 * b.firstCommitAt],
    [`first commit ≤ 1.15× bare at ${slow}`, a.firstCommit <= 1.15 * b.firstCommit],
    [`the splash's timer set ≤ 50 ms after the first commit at ${slow}`, a.timerSet <= 50],
    [`timer → home painted ≤ 50 ms at ${slow}`, a.afterTimer <= 50],
    ['web entry JS ≤ 2× bare', web.get('app').entry <= 2 * web.get('bare').entry],
  ];
  if (android) goals.push(['Android bundle ≤ 2.3× bare (raw)', android.get('app').raw <= 2.3 * android.get('bare').raw]);
  if (android) goals.push(['Android bundle: one copy of each package', android.get('app').twice.size === 0]);
  console.log('goals: ' + goals.map(([goal, met]) => `${met ? 'met' : 'NOT met'}: ${goal}`).join('; '));
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
  rmSync(benchData, { recursive: true, force: true });
}
