/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';

const SECRET = 'the-secret-next-to-the-web-app';
let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'velmora-static-'));
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velmora web</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(web, 'assets', 'font.ttf'), 'ttf');
  writeFileSync(path.join(web, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
  server = await startServer({ port: 0, staticDir: web });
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
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
  });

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
    expect(body).not.toContain('Velmora web');
  });
});
