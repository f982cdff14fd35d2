// Test support: a real HTTP server on 127.0.0.1 and the runtime's own fetch to reach it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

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
      const boundary = /^multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        contentType,
        fields: boundary ? parseMultipart(Buffer.concat(chunks).toString('utf8'), boundary) : undefined,
      };
      requests.push(recorded);
      try {
        const answer = await current(recorded);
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

/** Text fields of a multipart/form-data body, in order. */
export function parseMultipart(body: string, boundary: string): [string, string][] {
  const fields: [string, string][] = [];
  for (const part of body.split(`--${boundary}`).slice(1)) {
    if (part.startsWith('--')) break;
    const headerEnd = part.indexOf('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(part.slice(0, headerEnd))?.[1];
    if (name === undefined) throw new Error(`part without a name: ${part}`);
    fields.push([name, part.slice(headerEnd + 4, part.length - 2)]);
  }
  return fields;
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

/** The earlier name, kept for the tests that import it. */
export const useRuntimeFetch = withRuntimeFetch;

/** Base URLs that follow the loopback server a test started; use with `jest.mock('…/config/settings')`. */
export const loopbackSettings = {
  serverUrl: '',
  get apiBaseUrl() {
    return `${this.serverUrl}/Api/`;
  },
  get appBaseUrl() {
    return `${this.serverUrl}/velmoraApp/`;
  },
};
