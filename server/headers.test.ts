/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { ownHosts } from './headers';
import { fastHashing, rawRequest } from './testing';

// The web build's real player page: the one page with inline scripts.
const PLAYER_PAGE = readFileSync(path.join(__dirname, '..', 'public', 'youtube-player.html'), 'utf8');

/**
 * Both are set once in beforeAll and shared by the tests below, so a request made in one test
 * reaches the same server as the next.
 */
let root: string;
let server: RunningServer;

beforeAll(async () => {
  // A fresh directory with known content: index.html has only a script with `src`, which needs no
  // hash, while the player page brings real inline scripts.
  root = mkdtempSync(path.join(tmpdir(), 'velmora-headers-'));
  mkdirSync(path.join(root, '_expo'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Velmora web</title><script src="/_expo/app.js" defer></script>');
  writeFileSync(path.join(root, 'youtube-player.html'), PLAYER_PAGE);
  writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  // Port 0 makes the system pick a free port, so Host values have to be built from `server.port`.
  // Of the two allowed origins one has the default https port and one names 8081, which gives the
  // Host tests both forms.
  server = await startServer({
    port: 0,
    staticDir: root,
    security: { hashing: fastHashing, allowedOrigins: ['https://admin.velmora.tv', 'http://localhost:8081'] },
  });
});
afterAll(async () => {
  // The server closes before its static directory is removed, so it is not left serving from a
  // missing folder.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (urlPath: string, headers: Record<string, string> = {}, method = 'GET', body?: string) =>
  rawRequest(server, { path: urlPath, method, headers, body });

describe('every answer', () => {
  // Each row is label, method, path, then optional headers and body. The row over the limit sends
  // no body: it only declares 2 MiB, twice MAX_BODY_BYTES, and `readBody` refuses on the declared
  // length alone.
  it.each<[string, string, string, Record<string, string>?, string?]>([
    ['content', 'GET', '/Api/banner'],
    ['a missing endpoint', 'GET', '/Api/nothing'],
    ['a write to the content API', 'POST', '/Api/banner'],
    ['an account script', 'POST', '/velmoraApp/login.php', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a&password=b'],
    ['a body over the limit', 'POST', '/velmoraApp/login.php', { 'content-length': String(2 * 1024 * 1024) }],
    ['the notifications', 'GET', '/velmoraApp/getNotifications.php'],
    ['the live playlist', 'GET', '/live/stream.m3u8'],
    ['a live segment', 'GET', '/live/seg-1.ts'],
    ['a banner', 'GET', '/media/banner-1.webp'],
    ['the web app', 'GET', '/'],
    ['a script of the web app', 'GET', '/_expo/app.js'],
    ['the deletion page', 'GET', '/account/delete'],
    ['a preflight', 'OPTIONS', '/velmoraApp/login.php', { Origin: 'https://evil.example' }],
    ['a foreign Host', 'GET', '/Api/banner', { Host: 'evil.example' }],
  ])('says nosniff: %s', async (_label, method, urlPath, headers = {}, body) => {
    const res = await get(urlPath, headers, method, body);
    // Refusals and missing pages count as much as successes here; only the header matters.
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('is not recorded unless a test asks', async () => {
    await get('/Api/banner');
    expect(server.requests).toEqual([]);
  });
});

describe('the web app\'s Content-Security-Policy', () => {
  // Turns "object-src 'none'; base-uri 'self'" into a map from each directive's name to its list
  // of values, so a value is checked under its own directive and not anywhere in the policy.
  const directives = (policy: string) =>
    new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it.each(['/', '/index.html', '/welcome', '/youtube-player.html'])('%s: scripts from itself and YouTube only, framed by itself only', async (urlPath) => {
    const res = await get(urlPath);
    expect(res.status).toBe(200);
    const policy = directives(String(res.headers['content-security-policy']));
    const scripts = policy.get('script-src')!;
    expect(scripts).toEqual(expect.arrayContaining(["'self'", 'https://www.youtube.com']));
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // With the hashes and 'self' set aside, each remaining source must be an https host under
    // youtube.com or ytimg.com. A quoted keyword or a bare `https:` would fail the pattern.
    expect(scripts.filter((s) => !s.startsWith("'sha256-") && s !== "'self'").every((s) => /^https:\/\/[a-z.-]+(youtube|ytimg)\.com$/.test(s))).toBe(true);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https://www.youtube.com']));
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('allows exactly the inline scripts of the player page, by their hashes', async () => {
    // Splitting on the bare tag skips scripts with attributes: 'a<script>x</script>b' gives 'a'
    // and 'x</script>b', the first piece is dropped and 'x' is left.
    const inline = PLAYER_PAGE.split('<script>').slice(1).map((part) => part.split('</script>')[0]);
    // Without this count, a page where the split found nothing would pass the loop below
    // unchecked.
    expect(inline).toHaveLength(2);
    // The hash covers the exact text between the tags, whitespace included, so one changed
    // character yields another hash.
    const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    const player = String((await get('/youtube-player.html')).headers['content-security-policy']);
    for (const hash of hashes) expect(player).toContain(hash);
    // Hashes belong to the page that has the scripts; index.html must not inherit the player's.
    const index = String((await get('/')).headers['content-security-policy']);
    expect(index).not.toContain('sha256-');
  });

  it('is not sent with scripts or JSON', async () => {
    expect((await get('/_expo/app.js')).headers['content-security-policy']).toBeUndefined();
    expect((await get('/Api/banner')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('the Host header', () => {
  // The rows are functions because the table is built before beforeAll has run, when the port is
  // not known yet.
  it.each([
    (port: number) => `127.0.0.1:${port}`,
    (port: number) => `localhost:${port}`,
    (port: number) => `LocalHost:${port}`,
    (port: number) => `[::1]:${port}`,
    () => 'admin.velmora.tv',
    () => 'localhost:8081',
  ])('answers the server\'s own names and the allowed origins\' hosts (%#)', async (host) => {
    const res = await get('/Api/banner', { Host: host(server.port) });
    expect(res.status).toBe(200);
  });

  // Near misses matter most: the right name with port + 1, a loopback name with no port (accepted
  // only on port 80), an allowed host with another port, and a valid name followed by `@`. The
  // whole value has to match.
  it.each([
    () => 'evil.example',
    (port: number) => `evil.example:${port}`,
    // A rebinding page keeps its own name and port.
    (port: number) => `rebind.attacker.example:${port}`,
    (port: number) => `127.0.0.1:${port + 1}`,
    () => '127.0.0.1',
    (port: number) => `192.168.1.20:${port}`,
    () => 'admin.velmora.tv:8443',
    (port: number) => `localhost:${port}@evil.example`,
  ])('gives any other Host nothing (%#)', async (host) => {
    // Pages, content and account scripts are all tried, since the refusal must not depend on the
    // route.
    for (const urlPath of ['/', '/Api/banner', '/velmoraApp/getNotifications.php', '/account/delete']) {
      // The foreign Origin gives the server a reason to send a CORS header, so its absence below
      // means something.
      const res = await get(urlPath, { Host: host(server.port), Origin: 'http://evil.example' });
      expect(res.status).toBe(421);
      expect(res.body).toBe('');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['set-cookie']).toBeUndefined();
    }
  });

  it('knows the machine\'s addresses when it listens on all of them, and the name it was given otherwise', () => {
    const all = ownHosts('0.0.0.0', 8787, []);
    expect(all).toContain(`${hostname().toLowerCase()}:8787`);
    const ipv4 = Object.values(networkInterfaces()).flat().find((i) => i?.family === 'IPv4');
    // A machine without an IPv4 interface skips this check.
    if (ipv4) expect(all).toContain(`${ipv4.address}:8787`);
    expect(all).not.toContain('evil.example:8787');

    // On port 80 each of the four names counts with and without its port, which makes eight; the
    // origin adds only `app.velmora.tv`, because `URL.host` drops https's default 443. Both sides
    // are sorted since the set's order is of no interest.
    expect([...ownHosts('velmora.local', 80, ['https://app.velmora.tv'])].sort()).toEqual(
      ['127.0.0.1', '127.0.0.1:80', '[::1]', '[::1]:80', 'app.velmora.tv', 'localhost', 'localhost:80', 'velmora.local', 'velmora.local:80'].sort(),
    );
    // An IPv6 address needs brackets, or its colons would run into the port's.
    expect(ownHosts('::1', 9000, [])).toContain('[::1]:9000');
  });
});
