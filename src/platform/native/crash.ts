import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReport, CrashReportService } from '../types';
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
    if (c) await setCrashlyticsCollectionEnabled(c, enabled);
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
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      if (!active) {
        previous(error, isFatal);
        return;
      }
      const fatal = isFatal === true;
      const reported = handler(error, fatal).catch(() => error);
      // A report that hangs must not keep a fatal error from ending the app.
      Promise.race([reported, wait(FATAL_REPORT_WAIT_MS).then(() => error)]).then((passOn) => previous(passOn, isFatal));
    });
    return () => {
      active = false;
    };
  },
};
