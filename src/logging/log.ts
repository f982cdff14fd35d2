// The debug log: console lines in development builds, nothing in release builds. Where the viewer
// allows crash reports, its lines go with them (through the personal-data filter).
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

/** Where the log's lines and errors go besides the console: the crash reports plug in as they load. */
export interface LogSink {
  breadcrumb(parts: readonly unknown[]): void;
  error(error: unknown, ownTrace: string | undefined): void;
}

let sink: LogSink | undefined;

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
  sink?.breadcrumb(parts);
}

/** Writes the error and its trace to the debug log, and sends an error report when reports are on. */
export function printError(error: unknown, stackTrace?: unknown): void {
  const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  if (enabled) {
    console.log(error);
    if (trace !== undefined) console.log(trace);
  }
  const ownTrace = typeof stackTrace === 'string' && !(error instanceof Error && error.stack === stackTrace);
  sink?.error(error, ownTrace ? stackTrace : undefined);
}

/** A push token is a credential: the log shows enough to tell two apart, not enough to use one. */
export function redactToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…(${token.length})`;
}
