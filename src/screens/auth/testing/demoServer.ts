// The demo server on a free loopback port, and app settings that point at it.
// A test file sets it up before any import reads the settings:
//   jest.mock('../../config/settings', () => require('../auth/testing/demoServer').settingsForDemoServer());
import vm from 'node:vm';

import { startServer, type RunningServer } from '../../../../server/app';

let running: RunningServer | undefined;

function url(): string {
  if (!running) throw new Error('The demo server is not running: call startDemoServer() in beforeAll');
  return running.url;
}

/** The settings module with its server addresses read from the running demo server. */
export function settingsForDemoServer(): Record<string, unknown> {
  const actual = jest.requireActual('../../../config/settings') as Record<string, unknown>;
  // Getters, not a spread with getters (which would read them now, before the server runs).
  return Object.defineProperties(
    { ...actual },
    {
      serverUrl: { get: () => url(), enumerable: true },
      apiBaseUrl: { get: () => `${url()}/Api/`, enumerable: true },
      appBaseUrl: { get: () => `${url()}/velmoraApp/`, enumerable: true },
    },
  );
}

export async function startDemoServer(): Promise<RunningServer> {
  running = await startServer({ port: 0 });
  return running;
}

export async function stopDemoServer(): Promise<void> {
  await running?.close();
  running = undefined;
}

/** The account-script requests so far, by script name, oldest first. */
export function accountScripts(server: RunningServer): string[] {
  return server.requests.filter((r) => r.path.startsWith('/velmoraApp/')).map((r) => r.path.slice('/velmoraApp/'.length));
}

/**
 * The jest-expo environment brings React Native's fetch and FormData, which cannot reach a socket;
 * requests go through Node's own for the tests of this file.
 */
export function withNodeFetch(): void {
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
