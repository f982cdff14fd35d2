import type { CrashReportService } from '../types';

/** Lines kept for the next report, as Crashlytics keeps a session's log. */
export const KEPT_LINES = 20;
export const REPORT_PREFIX = 'crash report:';

/**
 * The browser has no crash service: the same report goes to the console, one line each, so a
 * browser's own error collection (or whoever reads the console) sees what a phone would send.
 */
export function createWebCrashReports(): CrashReportService {
  let enabled = false;
  let user: string | null = null;
  let keys: Record<string, string> = {};
  const lines: string[] = [];
  return {
    isAvailable: () => !__DEV__,
    async setCollectionEnabled(on) {
      enabled = on;
      if (!on) lines.length = 0;
    },
    async setUser(hash) {
      user = hash;
    },
    async setKeys(next) {
      keys = { ...keys, ...next };
    },
    log(line) {
      if (!enabled) return;
      lines.push(line);
      if (lines.length > KEPT_LINES) lines.shift();
    },
    async record(report) {
      if (!enabled) return;
      const text = `${REPORT_PREFIX} ${JSON.stringify({ ...report, attributes: { ...keys, ...report.attributes }, user, log: [...lines] })}`;
      if (report.fatal) console.error(text);
      else console.info(text);
    },
    onUncaughtError(handler) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
      // The browser has already written these to the console; the report is all that is added.
      // A failing report must not raise another unhandled rejection, which would report itself again.
      const report = (error: unknown, fatal: boolean) => {
        try {
          handler(error, fatal).reported.catch(() => undefined);
        } catch {
          // Nothing more to do for an error that cannot be reported.
        }
      };
      const onError = (event: ErrorEvent) => report(event.error ?? event.message, true);
      const onRejection = (event: PromiseRejectionEvent) => report(event.reason, false);
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      return () => {
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
