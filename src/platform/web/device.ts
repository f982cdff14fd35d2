import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../../logging/log';
import { APP_DATA_PREFIX, orientationLocks } from '../shared';
import type {
  LauncherService,
  OrientationService,
  SecureStorage,
  ShareService,
  SystemBarsService,
} from '../types';

/** Where the web build keeps what must outlive a reload, apart from the preference store's own keys. */
const WEB_SESSION_PREFIX = `${APP_DATA_PREFIX}secure.`;

const KEPT_ACROSS_RELOADS: readonly string[] = ['sessionToken'];

/**
 * A browser has no protected storage. The server's session token is kept in the page's own
 * localStorage (it names a session the server can end, and a new password ends the others), so a
 * reload stays signed in; the password must never land in site storage, so it lives only as long as
 * the page, and after a reload the profile asks for it before it takes a new one.
 */
export function createWebSecureStorage(storage: () => Storage | undefined = () => globalThis.localStorage): SecureStorage {
  const values = new Map<string, string>();
  const kept = (key: string) => KEPT_ACROSS_RELOADS.includes(key);
  const stored = (key: string) => `${WEB_SESSION_PREFIX}${key}`;
  return {
    async getItem(key) {
      if (!kept(key)) return values.get(key) ?? null;
      return storage()?.getItem(stored(key)) ?? null;
    },
    async setItem(key, value) {
      if (!kept(key)) values.set(key, value);
      else storage()?.setItem(stored(key), value);
    },
    async deleteItem(key) {
      values.delete(key);
      if (kept(key)) storage()?.removeItem(stored(key));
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
