import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler, Linking, Platform, Share } from 'react-native';

import { printError } from '../../logging/log';
import { orientationLocks } from '../shared';
import type {
  AppExitService,
  LauncherService,
  OrientationMode,
  OrientationService,
  SecureStorage,
  ShareService,
  SystemBarsService,
} from '../types';

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

const { OrientationLock } = ScreenOrientation;

/**
 * iPhones with a home indicator refuse a lock that includes upside down (ALL): the refused lock
 * would leave the app as it was, locked. Free rotation there is every other orientation, which is
 * what DEFAULT means on iOS.
 */
async function lockFor(mode: OrientationMode): Promise<ScreenOrientation.OrientationLock> {
  const lock = orientationLocks[mode];
  if (Platform.OS !== 'ios' || lock !== OrientationLock.ALL) return lock;
  return (await ScreenOrientation.supportsOrientationLockAsync(lock)) ? lock : OrientationLock.DEFAULT;
}

export const orientation: OrientationService = {
  async lock(mode) {
    try {
      await ScreenOrientation.lockAsync(await lockFor(mode));
    } catch (error) {
      // Some devices (and iPads in split view) refuse a lock; the screen then simply keeps turning.
      printError(error);
    }
  },
};

/**
 * Expo draws Android apps edge to edge: both bars are transparent over the white screens beneath,
 * and only their icon colours can be chosen. The colours passed in are what that already gives.
 */
export const systemBars: SystemBarsService = {
  apply(style) {
    setStatusBarStyle(style.statusBarIcons === 'dark' ? 'dark' : 'light');
    if (Platform.OS === 'android') {
      // expo-navigation-bar names the bar, not its icons: a "light" bar has dark icons.
      NavigationBar.setStyle(style.navigationBarIcons === 'dark' ? 'light' : 'dark');
    }
  },
};

export const launcher: LauncherService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};

export const share: ShareService = {
  async share(message) {
    await Share.share({ message });
  },
};

export const app: AppExitService = {
  exit() {
    BackHandler.exitApp();
  },
  onBackPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
