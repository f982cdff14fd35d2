import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { contentTypeOf, sendFile } from './files';
import { inlineScriptHashes, webAppPolicy } from './headers';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** Files whose names carry their content hash (the web build's scripts and assets) never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|wasm)|image\/svg\+xml|image\/x-icon|font\/(?:ttf|otf))/;
// Below this, the headers outweigh what compression saves.
const MIN_COMPRESS_BYTES = 1024;

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

/** The encodings a request's Accept-Encoding allows, best first (brotli before gzip). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

type Compressed = { gzip?: Promise<Buffer>; br?: Buffer; brStarted?: boolean };

// Compressed bodies by file version; the build's files are few, so a small bound is plenty.
const cache = new Map<string, Compressed>();
const CACHE_LIMIT = 200;

function entryFor(key: string): Compressed {
  let entry = cache.get(key);
  if (!entry) {
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    entry = {};
    cache.set(key, entry);
  }
  return entry;
}

function startBrotli(entry: Compressed, file: string): Promise<Buffer> {
  entry.brStarted = true;
  return readFile(file)
    .then((data) =>
      brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    )
    .then((body) => (entry.br = body))
    .catch((err: unknown) => {
      entry.brStarted = false;
      throw err;
    });
}

/**
 * The body to send for `wanted`: brotli at its best quality once it is ready, gzip until then (best
 * brotli takes seconds on a large script, so it is made once, beside the first answers).
 */
async function encodedBody(file: string, key: string, wanted: Encoding[]): Promise<{ encoding: Encoding; body: Buffer } | undefined> {
  const entry = entryFor(key);
  if (wanted.includes('br')) {
    if (entry.br) return { encoding: 'br', body: entry.br };
    const pending = entry.brStarted ? undefined : startBrotli(entry, file);
    if (!wanted.includes('gzip')) {
      const body = await (pending ?? readFile(file).then((data) => brotli(data)));
      return { encoding: 'br', body };
    }
    pending?.catch((err: unknown) => console.error('velmora server: brotli failed:', err instanceof Error ? err.message : err));
  }
  if (wanted.includes('gzip')) {
    entry.gzip ??= readFile(file).then((data) => gzipped(data, { level: 9 }));
    try {
      return { encoding: 'gzip', body: await entry.gzip };
    } catch (err) {
      entry.gzip = undefined;
      throw err;
    }
  }
  return undefined;
}

// The policy of each page version: its inline scripts are read once.
const policies = new Map<string, Promise<string>>();

function policyFor(file: string, key: string): Promise<string> {
  let policy = policies.get(key);
  if (!policy) {
    if (policies.size >= CACHE_LIMIT) policies.delete(policies.keys().next().value as string);
    policy = readFile(file, 'utf8').then((html) => webAppPolicy(inlineScriptHashes(html)));
    policy.catch(() => policies.delete(key));
    policies.set(key, policy);
  }
  return policy;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag.replace(/^W\//, ''));
}

/**
 * A file of the built web app: compressed when the browser takes it, cached for a year when its name
 * carries its hash, and revalidated (ETag, 304) otherwise.
 */
export async function sendStaticFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const info = await stat(file);
  const type = contentTypeOf(file);
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
  const compressible = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESS_BYTES;
  const headers: Record<string, string> = {
    'Cache-Control': isHashedName(file) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (type.startsWith('text/html')) {
    headers['Content-Security-Policy'] = await policyFor(file, `${file}\0${info.size}\0${info.mtimeMs}`);
    headers['X-Frame-Options'] = 'SAMEORIGIN';
  }

  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  const encoded = compressible
    ? await encodedBody(file, `${file}\0${info.size}\0${info.mtimeMs}`, acceptedEncodings(req.headers['accept-encoding']))
    : undefined;
  if (!encoded) return sendFile(req, res, file, headers);

  res.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': encoded.encoding,
    'Content-Length': String(encoded.body.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : encoded.body);
}
