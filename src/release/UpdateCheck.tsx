import { useEffect } from 'react';

import { debugLog, printError } from '../logging/log';
import type { UpdateService } from '../platform/types';

/**
 * How long after the app's first frame the check starts: past the splash's 1.5 s and the first
 * screen's own requests, so it never competes with the start.
 */
export const UPDATE_CHECK_DELAY_MS = 3000;

/** Checks and downloads in the background; what it finds applies at the next cold start, never by a reload. */
export async function checkForUpdate(updates: UpdateService): Promise<void> {
  try {
    if (await updates.fetchUpdate()) debugLog('An update was downloaded: it takes effect at the next start');
  } catch (error) {
    printError(error);
  }
}

/** Shows nothing; once mounted beside the app root (after its first commit), schedules the check. */
export function UpdateCheck({ updates, delayMs = UPDATE_CHECK_DELAY_MS }: { updates: UpdateService; delayMs?: number }) {
  useEffect(() => {
    if (!updates.info().updatesEnabled) return;
    const timer = setTimeout(() => void checkForUpdate(updates), delayMs);
    return () => clearTimeout(timer);
  }, [updates, delayMs]);
  return null;
}
