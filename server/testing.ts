// Helpers for the server's own tests.
import { request } from 'node:http';

import { startServer, type RunningServer, type ServerOptions } from './app';
import type { Provider } from './accounts';
import type { HasherSettings } from './passwords';
import { ProviderRefusal, type ProviderVerifier, type VerifiedIdentity } from './providers';

/** A cheap scrypt cost for tests whose subject is not the hash itself. */
export const fastHashing: HasherSettings = { cost: { logN: 4, r: 8, p: 1 }, workers: 2, queue: 32 };

export type Answer = Record<string, any>;

/**
 * A server per test on a free port, closed after it: `start` runs one with the file's defaults under
 * the test's options (the security settings merged one level down); `current()` is the one running.
 */
export function serverPerTest(defaults: Partial<ServerOptions>) {
  let current: RunningServer | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    start: async (options: Partial<ServerOptions> = {}) =>
      (current = await startServer({ port: 0, ...defaults, ...options, security: { ...defaults.security, ...options.security } })),
    current(): RunningServer {
      if (!current) throw new Error('no server started in this test');
      return current;
    },
  };
}

/** Posts the fields, in order, as multipart/form-data, the way the app does. */
export async function postForm(server: RunningServer, script: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${server.url}/velmoraApp/${script}`, { method: 'POST', body: form, headers });
}

export type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: string; at: number };

/**
 * One HTTP request from a chosen loopback address (127.0.0.2, …), so tests can be several callers.
 * `at` is when the answer had fully arrived.
 */
export function rawRequest(
  server: RunningServer,
  options: { path: string; method?: string; from?: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: options.path,
        method: options.method ?? 'GET',
        localAddress: options.from,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), at: performance.now() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A urlencoded post of an account script from `from`; the answer's JSON and when it came. */
export async function postFrom(server: RunningServer, from: string, script: string, fields: Record<string, string>): Promise<Answer & { at: number }> {
  const body = new URLSearchParams(fields).toString();
  const res = await rawRequest(server, {
    path: `/velmoraApp/${script}`,
    method: 'POST',
    from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) },
    body,
  });
  return { ...JSON.parse(res.body), at: res.at };
}

/**
 * The demo server's provider checks for screen tests, which hold no provider keys: each token in
 * `identities` (the Google ID token, or Apple's or Facebook's "token") stands for one identity and
 * any other token is refused, as a forged one would be. The real checks are tested with the server.
 */
export function providerStandIn(identities: Map<string, VerifiedIdentity & { provider: Provider }>): ProviderVerifier {
  return {
    configured: () => true,
    async verify(provider, { token, idToken }) {
      const identity = identities.get((provider === 'google' ? idToken : token) ?? '');
      if (!identity || identity.provider !== provider) throw new ProviderRefusal('TOKEN_INVALID', `The ${provider} sign-in could not be confirmed.`);
      return identity;
    },
  };
}
