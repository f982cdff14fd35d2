/*
 * Turns a URL path into a file below a given root and sends it over HTTP. `fileInside` decodes the
 * path, checks it as text and again after links are resolved, and gives a real path or undefined;
 * that path is what `sendFile` expects, as it does no checking itself. `climbsOut` judges the path
 * alone, without touching the disk.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export function contentTypeOf(file: string): string {
  // Only the last extension counts, in any case: 'A.PNG' is image/png.
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The regular file that a URL path names inside `root`, or undefined. Paths that leave
 * `root` — by "..", by an encoded slash or through a symbolic link — name nothing.
 */
export async function fileInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  // Normalising from '/' stops '..' at the top, so '/../a' becomes '/a'; the leading '.' then
  // makes it relative to `base`.
  const candidate = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(base, candidate)) return undefined;
  try {
    // The root is resolved too, since it may itself lie behind a link and would then never match.
    const [realBase, real] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!isInside(realBase, real)) return undefined;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) {
      const index = path.join(real, 'index.html');
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  } catch {
    // missing file
  }
  return undefined;
}

/** Whether a URL path tries to climb out of its folder (after decoding). */
export function climbsOut(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A path that cannot be decoded counts as climbing.
    return true;
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
}

function isInside(base: string, candidate: string): boolean {
  // The separator matters: without it '/srv/web2' would pass as inside '/srv/web'.
  return candidate === base || candidate.startsWith(base + path.sep);
}

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(info.size),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
    ...headers,
  });
  // HEAD gets the same headers, length included, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file);
    stream.on('error', reject);
    res.on('close', resolve);
    stream.pipe(res);
  });
}
