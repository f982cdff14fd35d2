/* eslint-disable @typescript-eslint/no-require-imports */
// Crash reports on a phone, through the Crashlytics adapter to the library's stand-in: what reaches
// Crashlytics and what reaches React Native's own handlers, in a release build.
import type { ErrorHandlerCallback } from 'react-native';

import { makeStore } from '../testing/render';

type CrashlyticsMock = jest.Mocked<typeof import('@react-native-firebase/crashlytics')>;
type ExceptionsManagerModule = { default: { handleException: (error: unknown, isFatal: boolean) => void } };

/**
 * Seeded into the preference store by `start`, so `knownValues` picks up the name, email, phone
 * and uid. The tests put the same values into error messages and expect `[redacted]` in their
 * place.
 */
const viewer = { bootUpInt: 1, uid: '4711', name: 'Asha Devi', email: 'asha@example.com', phone: '9876543210' };
const devBuild = __DEV__;
const setDevBuild = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);
const hermes = globalThis as { HermesInternal?: unknown };
const hermesBefore = hermes.HermesInternal;

/**
 * A no-op until `start` replaces it, so the cleanup after a test can call it even when `start`
 * failed before installing.
 */
let uninstall: () => void = () => undefined;
let platformHandler: jest.Mock;

/**
 * A fresh run: React Native's global handler is the one it installs (it hands the error to
 * ExceptionsManager), whose native report is the spy `nativeReport`.
 */
async function start(prefs: Record<string, string | number | boolean> = viewer) {
  // The reports module keeps its installed target, counters and seen errors at module level.
  // Resetting the registry gives each start its own copy, which is why the modules below are
  // required here, after the reset, and not imported at the top.
  jest.resetModules();
  const exceptions = (require('react-native/Libraries/Core/ExceptionsManager') as ExceptionsManagerModule).default;
  const nativeReport = jest.fn();
  // Replaced on the exports object because the handler below looks up `handleException` at call
  // time.
  exceptions.handleException = nativeReport;
  platformHandler = jest.fn((error: unknown, isFatal?: boolean) => exceptions.handleException(error, isFatal === true));
  // Has to be in place before `installCrashReports` subscribes to uncaught errors, since this is
  // the handler the filtered error must reach.
  ErrorUtils.setGlobalHandler(platformHandler as ErrorHandlerCallback);
  const tracker = jest.fn();
  // The fake tracker captures the options handed to it, so a test can call `onUnhandled` itself
  // without a real rejection.
  hermes.HermesInternal = { enablePromiseRejectionTracker: tracker };

  const lib = require('@react-native-firebase/crashlytics') as CrashlyticsMock;
  const { crashReports, FATAL_REPORT_WAIT_MS } = require('../platform/native/crash') as typeof import('../platform/native/crash');
  const reports = require('./crashReports') as typeof import('./crashReports');
  const log = require('../logging/log') as typeof import('../logging/log');
  const store = await makeStore(prefs);
  const platform = { crashReports, os: 'android' as const, updates: { info: () => ({ version: '1.0.0', build: '7', updatesEnabled: false }) } };
  // Returns before the collection switch and the session's keys have been written: neither is
  // awaited, so tests call `settle` before looking at the mocks.
  uninstall = reports.installCrashReports(platform, store);
  return { lib, crashReports, reports, log, store, exceptions, nativeReport, tracker, FATAL_REPORT_WAIT_MS };
}

/**
 * An immediate runs after the queued promise callbacks, so chains that wait on no timer have
 * finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const recorded = (lib: CrashlyticsMock) => lib.recordError.mock.calls.map(([, error]) => error.message);

// In a development build `safeToPassOn` hands the error on whole, so the redaction tests need this
// off.
beforeEach(() => setDevBuild(false));
afterEach(() => {
  uninstall();
  setDevBuild(devBuild);
  hermes.HermesInternal = hermesBefore;
  jest.useRealTimers();
});

describe('reports switched off', () => {
  it('drops the crashes Crashlytics kept on the phone, at start and when switched off', async () => {
    const off = await start({ ...viewer, sendCrashReports: false });
    await settle();
    expect(off.lib.setCrashlyticsCollectionEnabled.mock.calls.map(([, on]) => on)).toEqual([false]);
    expect(off.lib.deleteUnsentReports).toHaveBeenCalledTimes(1);

    // A second start in the same test: `on.lib` has its own call counts, apart from `off.lib`.
    const on = await start();
    await settle();
    expect(on.lib.deleteUnsentReports).not.toHaveBeenCalled();
    on.reports.setCrashReportsAllowed(on.store, false, on.crashReports);
    await settle();
    // The first value comes from the install, the second from the switch.
    expect(on.lib.setCrashlyticsCollectionEnabled.mock.calls.map(([, enabled]) => enabled)).toEqual([true, false]);
    expect(on.lib.deleteUnsentReports).toHaveBeenCalledTimes(1);
  });
});

describe('a fatal error', () => {
  it('whose report runs out of time still reaches React Native, redacted', async () => {
    const { lib, nativeReport, FATAL_REPORT_WAIT_MS } = await start();
    await settle();
    // Faked after `settle`, which would otherwise never resolve, and once the session start is
    // done.
    jest.useFakeTimers();
    // Crashlytics never answers.
    lib.setAttributes.mockImplementation(() => new Promise(() => undefined));
    ErrorUtils.getGlobalHandler()(new TypeError(`No profile for ${viewer.email}, phone ${viewer.phone}`), true);

    await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS - 1);
    expect(nativeReport).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(nativeReport).toHaveBeenCalledTimes(1);
    const [passed, fatal] = nativeReport.mock.calls[0];
    expect(fatal).toBe(true);
    // The error passed on is a plain `Error` with the name copied over, so the name is checked as
    // well as the message.
    expect([passed.name, passed.message]).toEqual(['TypeError', 'No profile for [redacted], phone [redacted]']);
    // The stack usually repeats the message, so it has to be redacted separately.
    expect(passed.stack).not.toContain(viewer.email);
  });

  it('that escapes every error boundary goes through the filter before React Native reports it', async () => {
    const { lib, nativeReport } = await start();
    const { onUncaughtError } = require('react-native/src/private/renderer/errorhandling/ErrorHandlers') as {
      onUncaughtError: (error: unknown, info: { componentStack?: string }) => void;
    };
    // What the React root calls for a render error no boundary caught.
    onUncaughtError(new Error(`Cannot render ${viewer.name}`), { componentStack: '\n    in Profile' });
    // A fatal report gives the native side a moment before the app goes down.
    await new Promise((resolve) => setTimeout(resolve, 400));

    expect(recorded(lib)).toEqual(['Cannot render [redacted]']);
    expect(nativeReport).toHaveBeenCalledTimes(1);
    expect(nativeReport.mock.calls[0][0].message).toBe('Cannot render [redacted]');
    expect(nativeReport.mock.calls[0][1]).toBe(true);
  });
});

describe('custom keys', () => {
  it('are all written on every report, so none carries the last one’s value', async () => {
    const { lib, reports, log } = await start();
    await settle();
    // Drops the keys written at session start, leaving one call for each report.
    lib.setAttributes.mockClear();
    reports.reportError(new Error('first'), { source: 'boundary', boundary: 'screen', screen: 'Home' });
    await settle();
    // Reaches the reports through the log sink with no screen or boundary, so both must come out
    // as `none` and not as the first report's `Home` and `screen`.
    log.printError(new Error('second'));
    await settle();

    const perReport = lib.setAttributes.mock.calls.map(([, keys]) => keys);
    expect(perReport).toEqual([
      { source: 'boundary', boundary: 'screen', screen: 'Home', app_version: '1.0.0', build: '7', update_id: 'none', platform: 'android' },
      { source: 'printError', boundary: 'none', screen: 'none', app_version: '1.0.0', build: '7', update_id: 'none', platform: 'android' },
    ]);
  });
});

describe('unhandled promise rejections', () => {
  it('are tracked in a release build and reported, filtered and not fatal', async () => {
    const { lib, tracker, nativeReport } = await start();
    expect(tracker).toHaveBeenCalledTimes(1);
    const { onUnhandled } = tracker.mock.calls[0][0] as { onUnhandled: (id: number, reason: unknown) => void };
    onUnhandled(1, new Error(`Sign-in refused for ${viewer.email}`));
    await settle();

    expect(recorded(lib)).toEqual(['Sign-in refused for [redacted]']);
    expect(lib.recordError.mock.calls[0][1].message).not.toContain(viewer.email);
    // Nothing for React Native to end the app over.
    expect(nativeReport).not.toHaveBeenCalled();
  });

  it("are left to React Native's own tracker in a development build", async () => {
    // Set before `start`, because the choice of tracker is made during the install.
    setDevBuild(true);
    const { tracker } = await start();
    expect(tracker).not.toHaveBeenCalled();
  });
});
