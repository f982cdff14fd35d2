// Test support for the screen tests that talk to a loopback server.

/**
 * The settings module with its base URLs following `loopbackSettings`, read at each request.
 * Use as `jest.mock('…/config/settings', () => require('…/testServer').settingsFollowingLoopback())`.
 */
export function settingsFollowingLoopback(): object {
  // The same module instance as the test's own import, so its `serverUrl` is the one the test sets.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loopbackSettings } = require('../../api/loopback') as typeof import('../../api/loopback');
  return Object.defineProperties(
    { ...jest.requireActual<object>('../../config/settings') },
    {
      apiBaseUrl: { get: () => loopbackSettings.apiBaseUrl },
      appBaseUrl: { get: () => loopbackSettings.appBaseUrl },
    },
  );
}
