import { getApps } from '@react-native-firebase/app';

import { firebaseFilesAreSamples } from '../../config/settings';
import { debugLog } from '../../logging/log';
import type { FirebaseCore } from '../types';

const DEFAULT_APP = '[DEFAULT]';

/**
 * The native SDK creates the default app from google-services.json / GoogleService-Info.plist.
 * Those files are optional here, so every Firebase call checks this first instead of letting
 * the SDK throw "No Firebase App '[DEFAULT]' has been created". The sample files give an app of
 * fake values, which counts as none.
 */
export function hasDefaultApp(): boolean {
  if (firebaseFilesAreSamples()) return false;
  try {
    return getApps().some((app) => app.name === DEFAULT_APP);
  } catch {
    return false;
  }
}

export const firebaseCore: FirebaseCore = {
  async initialize() {
    if (hasDefaultApp()) return true;
    debugLog('Firebase is not configured in this build: push messaging and Google sign-in are unavailable');
    return false;
  },
};
