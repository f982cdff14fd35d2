// What the server says about its own pages: the web app's Content-Security-Policy, and which Host
// names it answers to (a page on another name that resolves here, as in DNS rebinding, gets nothing).
import { createHash } from 'node:crypto';
import { hostname, networkInterfaces } from 'node:os';

// The YouTube IFrame Player API: its script and the player script it loads, and the player's frame.
export const YOUTUBE_SCRIPT_SOURCES = ['https://www.youtube.com', 'https://s.ytimg.com'];
export const YOUTUBE_FRAME_SOURCES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash of each inline script of a page (a script with `src` has none). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * For the web app's pages: scripts only from the app itself (and the hashes of the inline ones the
 * player page has) and from YouTube's player; styles inline as react-native-web writes them; pictures
 * from anywhere on https (thumbnails, the about page's images); only the app's own pages may frame it.
 */
export function webAppPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${[...scriptHashes, ...YOUTUBE_SCRIPT_SOURCES].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src 'self' ${YOUTUBE_FRAME_SOURCES.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

const withBrackets = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * The Host headers the server answers: its loopback names, the name it was told to listen on (with
 * every address of the machine when that is all of them), and the hosts of the allowed origins.
 */
export function ownHosts(listenHost: string, port: number, allowedOrigins: Iterable<string>): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (WILDCARDS.has(listenHost)) {
    names.add(hostname().toLowerCase());
    for (const list of Object.values(networkInterfaces())) {
      for (const info of list ?? []) names.add(withBrackets(info.address.split('%')[0].toLowerCase()));
    }
  } else {
    names.add(withBrackets(listenHost.toLowerCase()));
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  for (const origin of allowedOrigins) hosts.add(new URL(origin).host.toLowerCase());
  return hosts;
}
