// The debug log: console lines in development builds, nothing in release builds.
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}

export function printError(error: unknown, stackTrace?: unknown): void {
  debugLog(error);
  const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  if (trace !== undefined) debugLog(trace);
}
