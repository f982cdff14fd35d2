import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../../logging/log';
import { orientationLocks } from '../shared';
import type {
  LauncherService,
  OrientationService,
  SecureStorage,
  ShareService,
  SystemBarsService,
} from '../types';

/**
 * A browser has no protected storage, and the password must never land in plain site storage:
 * on the web it lives only as long as the page, so a reload empties the profile's password field.
 */
export function createMemorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
}

export const orientation: OrientationService = {
  async lock(mode) {
    try {
      await ScreenOrientation.lockAsync(orientationLocks[mode]);
    } catch (error) {
      // Browsers lock only in full screen, and most desktop ones never: not worth a stack trace.
      debugLog('Orientation lock not supported here:', error instanceof Error ? error.message : error);
    }
  },
};

export const systemBars: SystemBarsService = {
  apply() {
    // The browser owns its own bars.
  },
};

const OPENABLE = /^(https?|mailto|tel):/i;

export const launcher: LauncherService = {
  async canOpenURL(url) {
    return OPENABLE.test(url.trim());
  },
  async openURL(url) {
    const target = url.trim();
    if (!OPENABLE.test(target)) throw new Error(`Cannot open ${url}`);
    if (/^https?:/i.test(target)) {
      // noopener: the opened page gets no handle back to this one.
      window.open(target, '_blank', 'noopener');
    } else {
      // mailto:/tel: go to the system handler; the page itself stays.
      window.location.href = target;
    }
  },
};

export const share: ShareService = {
  async share(text) {
    const nav = globalThis.navigator;
    try {
      if (typeof nav?.share === 'function') {
        await nav.share({ text });
      } else if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
      }
    } catch (error) {
      // The user closing the share sheet rejects too; neither case is an app error.
      debugLog('Share did not complete:', error instanceof Error ? error.message : error);
    }
  },
};
