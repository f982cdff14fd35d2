import {
  deleteUnsentReports,
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import ExceptionsManager from 'react-native/Libraries/Core/ExceptionsManager';

import type { CrashReport, CrashReportService, UncaughtHandling } from '../types';
import { hasDefaultApp } from './firebase';

/** How long a fatal error waits for its report before the platform's own handler ends the app. */
export const FATAL_REPORT_WAIT_MS = 1500;
// recordError hands the report to the native side without a promise; give it a moment before a crash.
const RECORD_SETTLE_MS = 150;

let instance: Crashlytics | undefined;

function crashlytics(): Crashlytics | undefined {
  if (!hasDefaultApp()) return undefined;
  if (!instance) {
    const before = ErrorUtils.getGlobalHandler();
    instance = getCrashlytics();
    // The module puts in a handler of its own that sends the raw error, unfiltered; ours sends the
    // filtered report, so whatever handled errors before goes back in place.
    ErrorUtils.setGlobalHandler(before);
  }
  return instance;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asError(report: CrashReport): Error {
  const error = new Error(report.message);
  error.name = report.name;
  error.stack = report.stack ?? `${report.name}: ${report.message}`;
  return error;
}

/** Firebase Crashlytics; off in development builds and in builds without a Firebase configuration. */
export const crashReports: CrashReportService = {
  isAvailable: () => !__DEV__ && hasDefaultApp(),

  async setCollectionEnabled(enabled) {
    const c = crashlytics();
    if (!c) return;
    await setCrashlyticsCollectionEnabled(c, enabled);
    // Crashlytics keeps the crashes of a run without collection and sends them once it is on again.
    if (!enabled) await deleteUnsentReports(c);
  },

  async setUser(hash) {
    const c = crashlytics();
    if (c) await setUserId(c, hash ?? '');
  },

  async setKeys(keys) {
    const c = crashlytics();
    if (c) await setAttributes(c, keys);
  },

  log(line) {
    const c = crashlytics();
    if (c) log(c, line);
  },

  async record(report) {
    const c = crashlytics();
    if (!c) return;
    // Custom keys stay with the session, so the native crash that follows a fatal error carries them too.
    await setAttributes(c, report.attributes);
    recordError(c, asError(report), report.name);
    if (report.fatal) await wait(RECORD_SETTLE_MS);
  },

  onUncaughtError(handler) {
    const previous = ErrorUtils.getGlobalHandler();
    let active = true;
    let passingOn = false;
    const passOn = (error: unknown, isFatal?: boolean) => {
      passingOn = true;
      try {
        previous(error, isFatal);
      } finally {
        passingOn = false;
      }
    };
    const handle = (error: unknown, isFatal?: boolean) => {
      if (!active) {
        passOn(error, isFatal);
        return;
      }
      let handling: UncaughtHandling;
      try {
        handling = handler(error, isFatal === true);
      } catch {
        handling = { passOn: error, reported: Promise.resolve() };
      }
      // What goes on is settled before the wait: a report that hangs must neither keep a fatal error
      // from ending the app nor let the raw error through to the platform's crash message.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, FATAL_REPORT_WAIT_MS)));
      void Promise.race([handling.reported.catch(() => undefined), timeUp]).then(() => {
        clearTimeout(timer);
        passOn(handling.passOn, isFatal);
      });
    };
    ErrorUtils.setGlobalHandler(handle);

    // A render error that escapes every boundary goes from the React root's onUncaughtError straight to
    // ExceptionsManager, past the global handler; it is taken the same way. Our own pass-on goes through.
    const handleException = ExceptionsManager.handleException;
    ExceptionsManager.handleException = (error: unknown, isFatal: boolean) => {
      if (passingOn || !active || !isFatal) handleException.call(ExceptionsManager, error, isFatal);
      else handle(error, isFatal);
    };

    const stopRejections = trackRejections((reason) => {
      if (!active) return;
      try {
        handler(reason, false).reported.catch(() => undefined);
      } catch {
        // A rejection that cannot be reported is left as it was.
      }
    });

    return () => {
      active = false;
      stopRejections();
    };
  },
};

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void; onHandled: () => void }) => void;
}

/**
 * Rejections nobody handled. Hermes tracks them only when asked, which React Native does in development
 * alone (for its error box); a release build asks here. Development keeps React Native's own tracker.
 */
function trackRejections(onUnhandled: (reason: unknown) => void): () => void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  if (__DEV__ || typeof hermes?.enablePromiseRejectionTracker !== 'function') return () => undefined;
  let on = true;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      if (on) onUnhandled(reason);
    },
    onHandled: () => undefined,
  });
  return () => {
    on = false;
  };
}
