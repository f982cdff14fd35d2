/* eslint-disable @typescript-eslint/no-require-imports */
// What the Crashlytics adapter hands the library, and how it sits in the global error handler chain.
import type { ErrorHandlerCallback } from 'react-native';

type CrashlyticsMock = jest.Mocked<typeof import('@react-native-firebase/crashlytics')>;

let crashReports: typeof import('./crash').crashReports;
let FATAL_REPORT_WAIT_MS: number;
let lib: CrashlyticsMock;
let platformHandler: jest.Mock;
/**
 * Kept so that afterEach can put the flag back after a test that plays a release build.
 */
const devBuild = __DEV__;
/** Stands in for a release (false) or development (true) build. */
const setDevBuild = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);

function load({ libraryHandler }: { libraryHandler?: ErrorHandlerCallback } = {}) {
  jest.resetModules();
  // Installed before the adapter is loaded, so it is the handler the adapter finds in place and
  // later passes errors on to.
  platformHandler = jest.fn();
  ErrorUtils.setGlobalHandler(platformHandler);
  lib = require('@react-native-firebase/crashlytics');
  // As the library does when its module is first made: a handler of its own, over the one before.
  if (libraryHandler) lib.getCrashlytics.mockImplementation((() => {
    ErrorUtils.setGlobalHandler(libraryHandler);
    return { app: { name: '[DEFAULT]' } };
  }) as never);
  // Required after the mock is set up and from the same cleared registry, so each load starts with
  // no Crashlytics instance and calls this `lib`.
  ({ crashReports, FATAL_REPORT_WAIT_MS } = require('./crash'));
}

afterEach(() => {
  setDevBuild(devBuild);
  jest.useRealTimers();
});

describe('Crashlytics adapter', () => {
  it('sends the report as an error of its name and message, after its custom keys', async () => {
    load();
    const order: string[] = [];
    // Each mock notes its turn, since the order matters: keys set after recordError could miss the
    // report.
    lib.setAttributes.mockImplementation((async () => void order.push('keys')) as never);
    lib.recordError.mockImplementation(() => void order.push('error'));

    await crashReports.record({ name: 'TypeError', message: 'x is undefined', stack: 'TypeError: x is undefined\n at f (a.js:1:2)', fatal: false, attributes: { screen: '/home' } });

    expect(order).toEqual(['keys', 'error']);
    expect(lib.setAttributes).toHaveBeenCalledWith(expect.anything(), { screen: '/home' });
    // The arguments are the Crashlytics instance, the rebuilt Error and the report's name; the
    // instance is skipped.
    const [, error, name] = lib.recordError.mock.calls[0];
    expect([error.name, error.message, error.stack, name]).toEqual(['TypeError', 'x is undefined', 'TypeError: x is undefined\n at f (a.js:1:2)', 'TypeError']);
  });

  it("passes collection, the run's keys and the hashed account on, and signs out with an empty id", async () => {
    load();
    await crashReports.setCollectionEnabled(false);
    await crashReports.setKeys({ update_id: 'none' });
    expect(lib.setAttributes).toHaveBeenCalledWith(expect.anything(), { update_id: 'none' });
    await crashReports.setUser('ab12');
    await crashReports.setUser(null);
    expect(lib.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), false);
    // Crashes kept while collection was off would go out once it is on again.
    expect(lib.deleteUnsentReports).toHaveBeenCalledTimes(1);
    // Turning collection on must not delete anything, so the count stays at the 1 left by the
    // earlier call with false.
    await crashReports.setCollectionEnabled(true);
    expect(lib.deleteUnsentReports).toHaveBeenCalledTimes(1);
    expect(lib.setUserId.mock.calls.map(([, id]) => id)).toEqual(['ab12', '']);
  });

  it("is unavailable in a development build, and does nothing without Firebase's configuration", async () => {
    load();
    // The tests run with __DEV__ true, which is enough to make the adapter unavailable even though
    // an app is configured.
    expect(crashReports.isAvailable()).toBe(false);
    setDevBuild(false);
    expect(crashReports.isAvailable()).toBe(true);

    // Two empty answers, because the configuration is looked up twice: once by isAvailable and
    // once when record asks for its instance.
    require('@react-native-firebase/app').getApps.mockReturnValueOnce([]).mockReturnValueOnce([]);
    expect(crashReports.isAvailable()).toBe(false);
    await crashReports.record({ name: 'Error', message: 'm', fatal: false, attributes: {} });
    expect(lib.recordError).not.toHaveBeenCalled();
  });

  it("takes the library's own handler, which would send the raw error, out of the chain", async () => {
    const libraryHandler = jest.fn();
    load({ libraryHandler });
    // Any call that needs the instance would do: the first one creates it, at which point the
    // library's handler goes in and the adapter puts the earlier one back.
    await crashReports.setCollectionEnabled(true);
    expect(ErrorUtils.getGlobalHandler()).toBe(platformHandler);
  });
});

describe('uncaught errors', () => {
  it('reach the report first; the platform then gets what the handler handed over', async () => {
    load();
    const safe = new Error('filtered');
    const handler = jest.fn(() => ({ passOn: safe, reported: Promise.resolve() }));
    crashReports.onUncaughtError(handler);

    const raw = new Error('raw');
    // Calls the handler that onUncaughtError has just installed, as the runtime would for a fatal
    // error.
    ErrorUtils.getGlobalHandler()(raw, true);
    await Promise.resolve();
    // The pass-on sits behind several chained promises; setImmediate fires after these have
    // settled, so one awaited promise alone need not be enough.
    await new Promise((resolve) => setImmediate(resolve));

    expect(handler).toHaveBeenCalledWith(raw, true);
    expect(platformHandler).toHaveBeenCalledWith(safe, true);
  });

  it('a report that hangs does not keep a fatal error from the platform, which still gets the safe copy', async () => {
    load();
    // Fake timers must be in place before the error is handled, since the handler starts its time
    // limit with setTimeout at that moment.
    jest.useFakeTimers();
    const safe = new Error('filtered');
    // This report's promise never settles, so only the time limit can win the race.
    crashReports.onUncaughtError(() => ({ passOn: safe, reported: new Promise(() => undefined) }));
    ErrorUtils.getGlobalHandler()(new Error('raw'), true);

    // At 1499 ms the platform must still be waiting; the one further millisecond reaches the 1500
    // ms limit and lets the safe copy through, exactly once.
    await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS - 1);
    expect(platformHandler).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(platformHandler.mock.calls).toEqual([[safe, true]]);
  });
});
