import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEFAULT_RECENT_SIGN_IN_MS, notificationsAnswer, postAnswer, postScripts, readForm, type AccountContext } from './account-api';
import { openAccountStore, type AccountStore } from './accounts';
import { createAppleTokens } from './apple';
import { contentAnswer } from './content';
import { deletePage, DELETE_PAGE_PATH } from './delete-page';
import { DEVICE_COOKIE, deviceCookie, deviceOf } from './devices';
import { climbsOut, fileInside, sendFile } from './files';
import { ownHosts } from './headers';
import {
  BodyBudget, BodyTooLargeError, cookieValue, DEFAULT_BODY_BYTES_IN_ALL, DEFAULT_BODY_BYTES_PER_ADDRESS, methodNotAllowed, notFound, readBody, sendJson, sendText,
} from './http-util';
import { defaultLimits, createLimiters, type Limiters } from './limits';
import { behindOf, loadLoop, livePlaylist, segmentFor } from './live';
import { createMailer, defaultMailSettings, prepareOutbox, type Mail } from './mail';
import { FormDataError } from './multipart';
import { PasswordHasher } from './passwords';
import { createProviderVerifier, type ProviderVerifier } from './providers';
import type { SecuritySettings } from './settings';
import { sendStaticFile } from './static';
import { filePersistence, type Persistence } from './store';

export type ServerOptions = {
  port?: number;
  host?: string;
  /** A built web app to serve at "/", with index.html for unknown paths. */
  staticDir?: string;
  /** The clock of the schedule, the live stream, join dates, reset codes, sessions and attempt limits. */
  now?: () => Date;
  /** Mail, origins, limits, provider checks; unset parts are quiet and closed (no mail out, no origins, no providers). */
  security?: Partial<SecuritySettings>;
  /** In place of the checks that `security.providers` sets up (app tests, which have no provider keys). */
  providerVerifier?: ProviderVerifier;
  /** Keep accounts, sessions and reset codes in this folder; unset, they live in memory (or in `persistence`). */
  dataDir?: string;
  /** Where the accounts are kept when there is no `dataDir` (a test's restart in one process). */
  persistence?: Persistence;
  /** Keep every request's method and path in `requests` (tests only: it grows without end). */
  recordRequests?: boolean;
};

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** With `recordRequests`: every request so far, in arrival order; `path` is without the query. */
  requests: { method: string; path: string }[];
  accounts: AccountStore;
  /** The password hashes' queue (tests read its counts). */
  hasher: PasswordHasher;
  /** The attempt tables (tests fill and read them). */
  limits: Limiters;
  /** The bytes of unfinished bodies held (tests). */
  bodies: BodyBudget;
  /** Every mail the server sent or wrote to its outbox, oldest first. */
  sentMail: readonly Mail[];
  /** The code of the last password-reset mail to an email. */
  lastOtp(email: string): string | undefined;
};

const MEDIA_DIR = path.join(__dirname, 'media');
const LIVE_DIR = path.join(__dirname, 'live');

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? (() => new Date());
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const loop = loadLoop(LIVE_DIR);
  const security = opts.security ?? {};
  const hasher = new PasswordHasher(security.hashing);
  const accounts = await openAccountStore({
    now,
    sessionTtlMs: security.sessionTtlMs,
    hasher,
    persistence: opts.dataDir ? filePersistence(opts.dataDir) : opts.persistence,
  });
  const mailSettings = security.mail ?? defaultMailSettings;
  if (mailSettings.outboxFile) await prepareOutbox(mailSettings.outboxFile);
  const mailer = createMailer(mailSettings);
  const limits = createLimiters(security.limits ?? defaultLimits, now);
  const providers = opts.providerVerifier ?? createProviderVerifier(security.providers ?? {}, now);
  const apple = createAppleTokens(security.appleKeys, now);
  const allowedOrigins = new Set(security.allowedOrigins ?? []);
  const bodies = new BodyBudget(
    security.bodyBytesPerAddress ?? DEFAULT_BODY_BYTES_PER_ADDRESS,
    security.bodyBytesInAll ?? DEFAULT_BODY_BYTES_IN_ALL,
  );
  const requests: RunningServer['requests'] = [];
  let hosts = new Set<string>();

  // The Host header has been checked against the server's own names by now.
  const originOf = (req: IncomingMessage) => `http://${req.headers.host}`;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split('?')[0].split('#')[0];
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // A page of another name that resolves to this machine (DNS rebinding) must learn nothing.
    if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) {
      res.writeHead(421, { 'Content-Length': '0', Connection: 'close' });
      res.end();
      return;
    }
    if (opts.recordRequests) requests.push({ method, path: pathname });
    const context = (): AccountContext => ({
      accounts,
      mailer,
      limits,
      providers,
      apple,
      address: req.socket.remoteAddress ?? 'unknown',
      now,
      recentSignInMs: security.recentSignInMs ?? DEFAULT_RECENT_SIGN_IN_MS,
      device: deviceOf(accounts, cookieValue(req, DEVICE_COOKIE)),
      rememberDevice: (accountId) => {
        // A browser of this site only: pages of other origins send no cookies to the app's API.
        if (!crossOrigin) res.setHeader('Set-Cookie', deviceCookie(accounts, accountId));
      },
    });

    // Only listed origins may read answers from another page; the web app served here is same-origin.
    const origin = req.headers.origin;
    const crossOrigin = origin !== undefined && !sameOrigin(origin, req.headers.host);
    const originAllowed = origin !== undefined && allowedOrigins.has(origin);
    res.setHeader('Vary', 'Origin');
    if (originAllowed) res.setHeader('Access-Control-Allow-Origin', origin);
    if (method === 'OPTIONS') {
      res.writeHead(originAllowed ? 204 : 403, {
        ...(originAllowed && {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        }),
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (!pathname.startsWith('/')) {
      notFound(res);
      return;
    }
    const isRead = method === 'GET' || method === 'HEAD';

    if (pathname.startsWith('/Api/')) {
      if (!isRead) return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
      const segments = decodeSegments(pathname.slice('/Api/'.length));
      const answer = segments && contentAnswer(segments, originOf(req), now());
      if (!answer) return notFound(res);
      return sendJson(res, 200, { status: 'ok', result: answer.result });
    }

    if (pathname.startsWith('/velmoraApp/')) {
      const script = pathname.slice('/velmoraApp/'.length);
      if (script === 'getNotifications.php') {
        if (!isRead) return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
        return sendJson(res, 200, notificationsAnswer());
      }
      if (!postScripts.has(script)) return notFound(res);
      if (method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS');
      // A browser sends a form from any page it shows; only the app's own pages may post.
      if (crossOrigin && !originAllowed) return sendJson(res, 403, { status: 'error', message: 'Origin not allowed' });
      let body: Buffer;
      try {
        body = await readBody(req, undefined, bodies);
      } catch (err) {
        // The caller went away mid-body: nobody to answer.
        if ((err as NodeJS.ErrnoException).code === 'ECONNRESET') return;
        if (!(err instanceof BodyTooLargeError)) throw err;
        res.setHeader('Connection', 'close');
        return sendJson(res, 413, { status: 'error' });
      }
      let form;
      try {
        form = readForm(req.headers['content-type'], body);
      } catch (err) {
        if (!(err instanceof FormDataError)) throw err;
        return sendJson(res, 400, { status: 'error' });
      }
      return sendJson(res, 200, await postAnswer(script, form, context()));
    }

    if (pathname === DELETE_PAGE_PATH) return deletePage(req, res, originOf(req), context(), bodies);

    if (pathname === '/live/stream.m3u8') {
      if (!isRead) return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
      const behind = behindOf(new URLSearchParams(rawUrl.split('?')[1]?.split('#')[0] ?? '').get('behind'), loop);
      if (behind === null) return sendText(res, 400, 'text/plain; charset=utf-8', 'bad behind\n', method === 'HEAD');
      const text = livePlaylist(loop, now().getTime(), behind);
      return sendText(res, 200, 'application/vnd.apple.mpegurl', text, method === 'HEAD');
    }
    const segment = /^\/live\/seg-(\d{1,15})\.ts$/.exec(pathname);
    if (segment) {
      if (!isRead) return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
      const file = path.join(LIVE_DIR, segmentFor(loop, Number(segment[1])).file);
      return sendFile(req, res, file, { 'Cache-Control': 'public, max-age=3600' });
    }

    if (pathname.startsWith('/media/')) {
      if (!isRead) return methodNotAllowed(res, 'GET, HEAD, OPTIONS');
      const file = await fileInside(MEDIA_DIR, pathname.slice('/media'.length));
      if (!file) return notFound(res);
      return sendFile(req, res, file);
    }

    if (staticDir && isRead) {
      if (climbsOut(pathname)) return notFound(res);
      const file = await fileInside(staticDir, pathname);
      if (file) return sendStaticFile(req, res, file);
      // A single-page app: its own routes get index.html; a missing asset stays missing.
      if (!path.posix.extname(pathname)) {
        const index = await fileInside(staticDir, '/index.html');
        if (index) return sendStaticFile(req, res, index);
      }
      return notFound(res);
    }

    if (pathname === '/' && isRead) {
      return sendText(res, 200, 'text/plain; charset=utf-8', 'Velmora demo server\n', method === 'HEAD');
    }
    notFound(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('velmora server: request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent) sendJson(res, 500, { status: 'error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  hosts = ownHosts(host, port, allowedOrigins);

  return {
    url: `http://${shownHost}:${port}`,
    port,
    requests,
    accounts,
    hasher,
    limits,
    bodies,
    sentMail: mailer.sent,
    lastOtp: (email) => mailer.sent.findLast((mail) => mail.code !== undefined && mail.to.toLowerCase() === email.trim().toLowerCase())?.code,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    return host !== undefined && new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

function decodeSegments(rest: string): string[] | undefined {
  try {
    return rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}
