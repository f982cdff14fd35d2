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

/** A push token is a credential: the log shows enough to tell two apart, not enough to use one. */
export function redactToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…(${token.length})`;
}
