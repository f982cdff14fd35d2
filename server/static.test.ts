/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './app';
import { acceptedEncodings, IMMUTABLE } from './static';
import { fastHashing } from './testing';

/**
 * The secret is written one level above the web directory that the server is given, so a path that
 * climbs out by one step would reach a real file and leak this text. The server and its files are
 * made once and shared by all the tests here. These only read, but bodies the server compressed
 * for one test are still held when the next one runs.
 */
const SECRET = 'the-secret-next-to-the-web-app';
/**
 * The 32 hex digits after the dash satisfy the name pattern in `isHashedName`, which asks for at
 * least 20.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Even the shortest line, `globalThis.v0 = 0;`, has 18 characters, so 2000 of them exceed 36,000
 * bytes: far over the 1024 below which nothing is compressed, and repetitive enough to shrink
 * well.
 */
const SCRIPT = Array.from({ length: 2000 }, (_, i) => `globalThis.v${i} = ${i};`).join('\n');
let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'velmora-static-'));
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velmora web</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  mkdirSync(path.join(web, path.dirname(HASHED_JS)), { recursive: true });
  writeFileSync(path.join(web, HASHED_JS), SCRIPT);
  writeFileSync(path.join(web, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
  writeFileSync(path.join(web, 'assets', 'font.ttf'), 'ttf');
  writeFileSync(path.join(web, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  // The link's own path lies inside the web directory and holds no `..`, so comparing path text
  // cannot catch it; only resolving the link shows that it leads outside.
  symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
  // Port 0 has the system pick a free port, which is why the requests read `server.port` or
  // `server.url`.
  server = await startServer({ port: 0, staticDir: web, security: { hashing: fastHashing } });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static web app', () => {
  // `/assets/` is a directory without a page of its own and `/welcome` matches no file, yet both
  // get the index page with status 200, so the app's own routes can be opened directly. The query
  // in the `show-all` row must not count as part of a file name.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Velmora web'],
    ['/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.ttf', 'font/ttf', 'ttf'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/', 'text/html; charset=utf-8', 'Velmora web'],
    ['/welcome', 'text/html; charset=utf-8', 'Velmora web'],
    ['/videos/show-all?page=2', 'text/html; charset=utf-8', 'Velmora web'],
  ])('serves %s as %s', async (urlPath, type, text) => {
    const res = await fetch(server.url + urlPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  it('keeps the API and the stream ahead of the web app, and missing assets missing', async () => {
    expect((await (await fetch(`${server.url}/Api/category`)).json()).status).toBe('ok');
    expect((await fetch(`${server.url}/live/stream.m3u8`)).headers.get('content-type')).toBe(
      'application/vnd.apple.mpegurl',
    );
    // Unlike `/welcome`, this path has an extension. Answering it with the index page would hand
    // HTML to something that asked for a script.
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
  });

  // `%2e` is a dot, `%2f` a slash and `%5c` a backslash, so a check made before decoding misses
  // them. `/assets/..%2f..%2fsecret.txt` goes from `assets` to the web directory, then to its
  // parent, where the secret is. `%E0%A4%A` ends in a cut-off escape that `decodeURIComponent`
  // throws on, and that too has to end as a 404.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/app.js%00.html',
    '/%E0%A4%A',
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e/app.ts',
  ])('refuses %s', async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect(status).toBe(404);
    expect(body).not.toContain(SECRET);
    // The index page would not contain the secret either, so its absence shows that the path was
    // refused and not taken for an app route.
    expect(body).not.toContain('Velmora web');
  });
});

/** A GET or HEAD with the headers given, the body as sent (not decoded). */
function rawRequest(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Chunks stay Buffers because turning compressed bytes into text would corrupt them. `fetch`
  // would also decode the body itself, hiding what was sent.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static web app: compression and caching', () => {
  // The order of the result is the server's preference, not the header's. For `*;q=0, gzip`,
  // brotli is not named and takes the wildcard's 0, while gzip has its own default of 1, so only
  // gzip is left.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['BR', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
  ])('Accept-Encoding "%s" allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // Asking for `br` alone leaves `encodedBody` no gzip to fall back on, so it waits for brotli and
  // even a first request comes back as `br`.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends the script %s-encoded when asked for %s', async (asked, encoding, decode) => {
    const res = await rawRequest(HASHED_JS, { 'Accept-Encoding': asked });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('a browser that takes both gets brotli once it is made, gzip until then', async () => {
    const browser = { 'Accept-Encoding': 'gzip, deflate, br' };
    const seen = new Set<string>();
    // Run after the `br` case above, brotli is already held and one pass is enough. Run alone, the
    // first answer is gzip and the loop polls, pausing at most 100 times 20 ms.
    for (let i = 0; i < 100 && !seen.has('br'); i++) {
      const res = await rawRequest(HASHED_JS, browser);
      const encoding = String(res.headers['content-encoding']);
      seen.add(encoding);
      const decoded = encoding === 'br' ? brotliDecompressSync(res.body) : gunzipSync(res.body);
      expect(decoded.toString()).toBe(SCRIPT);
      if (encoding !== 'br') await new Promise((r) => setTimeout(r, 20));
    }
    expect(seen.has('br')).toBe(true);
    expect([...seen].every((e) => e === 'br' || e === 'gzip')).toBe(true);
  });

  it('keeps files with a hash in their name for a year, and has the rest revalidated', async () => {
    for (const hashed of [HASHED_JS, '/assets/logo.0123456789abcdef0123456789abcdef.png']) {
      expect((await rawRequest(hashed)).headers['cache-control']).toBe(IMMUTABLE);
    }
    for (const plain of ['/', '/index.html', '/app.js', '/assets/logo.svg', '/welcome']) {
      expect((await rawRequest(plain)).headers['cache-control']).toBe('no-cache');
    }
  });

  // The tag is made from the file's size and modification time, so it stays the same between these
  // requests as long as the file is not touched.
  it('answers a matching ETag with 304 and no body, a stale one with the file', async () => {
    const first = await rawRequest('/index.html');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await rawRequest('/index.html', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await rawRequest('/index.html', { 'If-None-Match': 'W/"other"' });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toContain('Velmora web');
  });

  it('a HEAD says the encoded length and sends nothing', async () => {
    // Only gzip is accepted here, so both requests get the same held body. With brotli allowed
    // too, the encoding could change between them and the lengths would differ.
    const get = await rawRequest(HASHED_JS, { 'Accept-Encoding': 'gzip' });
    const head = await rawRequest(HASHED_JS, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it('leaves small files and pictures as they are', async () => {
    // These files have 14 and 3 bytes, both under the 1024-byte minimum, so `sendStaticFile`
    // passes them on without asking for an encoded body.
    for (const file of ['/app.js', '/assets/logo.0123456789abcdef0123456789abcdef.png']) {
      const res = await rawRequest(file, { 'Accept-Encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});
