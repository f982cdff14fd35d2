// Test support: real HTTP servers on 127.0.0.1 (a scripted one, or the demo server), the runtime's
// own fetch to reach them, and app settings that point at them.
//
// A test file mocks the settings before any import reads them, then starts a server for the file:
//   jest.mock('…/config/settings', () => require('…/testing/server').settingsFollowingTestServer());
//   withLoopbackServer(handler, (started) => (server = started));   // or withDemoServer(…)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { boundaryOf, parseMultipart } from '../../server/multipart';
import { fastHashing, providerStandIn } from '../../server/testing';

export { providerStandIn };

export interface RecordedRequest {
  method: string;
  path: string;
  contentType?: string;
  /** The text fields of a multipart body, in the order they arrived. */
  fields?: [string, string][];
}

export interface Answer {
  status?: number;
  /** Sent as is when text, as JSON otherwise; nothing for undefined. */
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Sent once this has settled: a test holds the answer back while it looks at what waits for it. */
  heldUntil?: Promise<unknown>;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  requests: RecordedRequest[];
  /** Requests whose path is exactly this. */
  count(path: string): number;
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export const envelope = (result: unknown, status: unknown = 'ok') => ({ body: { status, result } });

export async function startLoopbackServer(handler: Handler = () => ({ status: 404 })): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const contentType = req.headers['content-type'];
      const boundary = boundaryOf(contentType);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        contentType,
        fields: boundary ? parseMultipart(Buffer.concat(chunks), boundary) : undefined,
      };
      requests.push(recorded);
      try {
        const answer = await current(recorded);
        if (answer.heldUntil) await answer.heldUntil;
        if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay));
        res.statusCode = answer.status ?? 200;
        if (answer.body === undefined) {
          res.end();
        } else if (typeof answer.body === 'string') {
          res.setHeader('content-type', 'text/html');
          res.end(answer.body);
        } else {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(answer.body));
        }
      } catch (error) {
        res.statusCode = 599;
        res.end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    count: (path) => requests.filter((r) => r.path === path).length,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback address where nothing listens: connections to it are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Jest's React Native preset replaces `fetch` with Expo's native-module fetch, whose native side
 * is a stub there. For the duration of a suite, put back the runtime's own WHATWG fetch and
 * FormData, so the code under test talks real HTTP.
 */
export function withRuntimeFetch(): void {
  const saved = { fetch: globalThis.fetch, FormData: globalThis.FormData };
  beforeAll(() => {
    globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
    globalThis.FormData = vm.runInThisContext('FormData') as typeof FormData;
  });
  afterAll(() => {
    globalThis.fetch = saved.fetch;
    globalThis.FormData = saved.FormData;
  });
}

// The server the mocked settings point at, from when a test file's server starts.
let target: string | undefined;

function targetUrl(): string {
  if (target === undefined) throw new Error('No test server is running: start one in beforeAll');
  return target;
}

/**
 * The settings module with its server addresses following the test's server, read at each request.
 * Called from the test's `jest.mock` factory, so it is the same module instance as the test's imports.
 */
export function settingsFollowingTestServer(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('../config/settings');
  // Getters, not a spread with getters (which would read them now, before the server runs).
  return Object.defineProperties(
    { ...actual },
    {
      serverUrl: { get: () => targetUrl(), enumerable: true },
      apiBaseUrl: { get: () => `${targetUrl()}/Api/`, enumerable: true },
      appBaseUrl: { get: () => `${targetUrl()}/velmoraApp/`, enumerable: true },
    },
  );
}

/** Starts a server before the file's tests and closes it after; the mocked settings point at it meanwhile. */
function serverForFile<S extends { url: string; requests: unknown[]; close(): Promise<void> }>(
  start: () => Promise<S>,
  started: (server: S) => void,
): void {
  withRuntimeFetch();
  let server: S | undefined;
  beforeAll(async () => {
    server = await start();
    target = server.url;
    started(server);
  });
  afterAll(() => server?.close());
  // Each test reads only its own requests.
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
}

/** For a whole test file: the runtime's fetch, and a loopback server answering with `handler`. */
export function withLoopbackServer(handler: Handler | undefined, started: (server: LoopbackServer) => void): void {
  serverForFile(() => startLoopbackServer(handler), started);
}

/** For a whole test file: the runtime's fetch, and the demo server with its sample data on a free port. */
export function withDemoServer(started: (server: RunningServer) => void, options: Omit<ServerOptions, 'port'> = {}): void {
  // Screen tests read what the app sent, and hash passwords cheaply: the hash is not what they test.
  serverForFile(() => startServer({ recordRequests: true, ...options, security: { hashing: fastHashing, ...options.security }, port: 0 }), started);
}

/** The account-script requests so far, by script name, oldest first. */
export function accountScripts(server: RunningServer): string[] {
  return server.requests.filter((r) => r.path.startsWith('/velmoraApp/')).map((r) => r.path.slice('/velmoraApp/'.length));
}
