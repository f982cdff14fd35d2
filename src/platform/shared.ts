// Pieces both platform twins use as they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState } from 'react-native';

import { printError } from '../logging/log';
import type { ConnectivityService, KeyValueStorage, OrientationMode, Unsubscribe } from './types';

export type Listener<T> = (value: T) => void;

/** The `code` of the error a provider's sign-in rejects with where this build cannot offer it (a browser). */
export const SIGN_IN_UNAVAILABLE = 'UNAVAILABLE';

/** Listeners of one kind of platform event. */
export class Emitter<T> {
  private listeners = new Set<Listener<T>>();

  on(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Calls the listeners there are when it starts, so one that unsubscribes (or subscribes another)
   * while being called changes nothing for this event; one that throws is logged and the rest still hear it.
   */
  emit(value: T): void {
    for (const listener of [...this.listeners]) this.deliver(listener, value);
  }

  protected deliver(listener: Listener<T>, value: T): void {
    try {
      listener(value);
    } catch (error) {
      printError(error);
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  has(listener: Listener<T>): boolean {
    return this.listeners.has(listener);
  }
}

/**
 * Other parts of the app keep their own data beside the preference store under this prefix (in a
 * browser the reminders share localStorage with it). Those keys are not the store's: it neither
 * loads nor clears them. The store's own keys keep the plain names existing installs have.
 */
export const APP_DATA_PREFIX = 'velmora.';

const isPreferenceKey = (key: string) => !key.startsWith(APP_DATA_PREFIX);

async function preferenceKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter(isPreferenceKey);
}

/** AsyncStorage (the device's store on phones, localStorage in a browser), as far as it is the preference store's. */
export const keyValueStorage: KeyValueStorage = {
  getAllKeys: preferenceKeys,
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async clear() {
    const keys = await preferenceKeys();
    if (keys.length) await AsyncStorage.multiRemove(keys);
  },
};

/** The device's settings, apart from the preference store so that its clear leaves them; under `APP_DATA_PREFIX`. */
export const DEVICE_SETTINGS_PREFIX = `${APP_DATA_PREFIX}device.`;

/** The calls of AsyncStorage that a store within it needs. */
type KeyValueBacking = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiRemove'>;

/** A store of its own within `backing`: its keys carry `prefix` there and lose it here. */
export function prefixedStorage(backing: KeyValueBacking, prefix: string): KeyValueStorage {
  const ownKeys = async () => (await backing.getAllKeys()).filter((key) => key.startsWith(prefix));
  return {
    getAllKeys: async () => (await ownKeys()).map((key) => key.slice(prefix.length)),
    multiGet: async (keys) =>
      (await backing.multiGet(keys.map((key) => prefix + key))).map(([key, value]) => [key.slice(prefix.length), value] as const),
    setItem: (key, value) => backing.setItem(prefix + key, value),
    removeItem: (key) => backing.removeItem(prefix + key),
    async clear() {
      const keys = await ownKeys();
      if (keys.length) await backing.multiRemove(keys);
    },
  };
}

export const deviceSettingsStorage = prefixedStorage(AsyncStorage, DEVICE_SETTINGS_PREFIX);

export const orientationLocks: Record<OrientationMode, ScreenOrientation.OrientationLock> = {
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  all: ScreenOrientation.OrientationLock.ALL,
};

/**
 * Offline only when the platform says the device has no network; "not known yet" counts as
 * connected. Internet reachability is left out: without NetInfo's probe requests it reads false.
 */
export function isConnected(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

let netInfoConfigured = false;

/** NetInfo (navigator.onLine and its events in a browser) and AppState. */
export const connectivity: ConnectivityService = {
  onConnectionChange(listener) {
    if (!netInfoConfigured) {
      netInfoConfigured = true;
      // Whether there is a network is enough; no probe requests to outside hosts.
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    return NetInfo.addEventListener((state) => listener(isConnected(state)));
  },
  onForegroundChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(status === 'active'));
    return () => subscription.remove();
  },
};
