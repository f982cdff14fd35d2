// On iOS: the locks handed to expo-screen-orientation, the bars, and the orientation the app starts in.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { deviceTestBed, OrientationLock } from '../../testing/deviceTestbed';

const bed = deviceTestBed({ supportsAll: true });
/**
 * Looked up at each use instead of once at load, so these follow the test bed if it puts new mocks
 * in place.
 */
const lockAsync = () => bed.ScreenOrientation.lockAsync;
const supports = () => bed.ScreenOrientation.supportsOrientationLockAsync;

// The rest depends on this: the adapter branches on Platform.OS both for the ALL lock and for the
// navigation bar.
it('runs on iOS', () => expect(Platform.OS).toBe('ios'));

describe('orientation', () => {
  it('frees rotation with ALL where the phone takes it, else with every orientation but upside down', async () => {
    await bed.orientation.lock('all');
    // iPhones with a home indicator refuse ALL, which would leave the last lock in place.
    supports().mockResolvedValueOnce(false);
    // The same request now gets a refusal from the support check, so DEFAULT is locked instead of
    // ALL.
    await bed.orientation.lock('all');
    // ALL is the lock asked about both times; DEFAULT is used without a check of its own.
    expect(supports().mock.calls).toEqual([[OrientationLock.ALL], [OrientationLock.ALL]]);
    expect(lockAsync().mock.calls).toEqual([[OrientationLock.ALL], [OrientationLock.DEFAULT]]);
  });

  it('locks landscape and portrait as asked, and shrugs off a refusal', async () => {
    await bed.orientation.lock('landscape');
    await bed.orientation.lock('portrait');
    // The adapter catches and prints the rejection, so the promise still resolves. The refused
    // attempt stays in the call list as its third entry.
    lockAsync().mockRejectedValueOnce(new Error('UnsupportedOrientationLockException'));
    await expect(bed.orientation.lock('landscape')).resolves.toBeUndefined();
    expect(lockAsync().mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT_UP], [OrientationLock.LANDSCAPE]]);
    // Landscape and portrait skip the support check, which is reserved for ALL.
    expect(supports()).not.toHaveBeenCalled();
  });
});

it('sets the status bar icons and has no navigation bar to set', () => {
  // The status bar's 'light' is the value that counts here; the colours are not used by the
  // adapter, and the navigation bar's icons matter on Android alone.
  bed.systemBars.apply({ navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark', statusBarColor: 'transparent', statusBarIcons: 'light' });
  expect(bed.setStatusBarStyle).toHaveBeenCalledWith('light');
  expect(bed.NavigationBar.setStyle).not.toHaveBeenCalled();
});

it('starts upright, as the config says: the orientation plugin\'s mask outranks the supported list', () => {
  const appConfig = require('../../../app.config').default;
  const { IOSConfig } = require('expo/config-plugins');
  const plugin = require('expo-screen-orientation/plugin/build/withScreenOrientation');
  const config = appConfig({ config: {} });
  // A plugin with options is listed as a pair of name and options. If it is listed by name alone,
  // or not at all, the options fall back to an empty object.
  const options = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-screen-orientation')?.[1] ?? {};
  // The inner call runs first and writes the supported orientations from the config; the plugin
  // then adds its initial orientation to that same Info.plist object. Spreading the options over
  // the config hands them to the plugin as well.
  const infoPlist = plugin.setInitialOrientation({ ...config, ...options }, IOSConfig.Orientation.setOrientation(config, {}));
  expect(config.orientation).toBe('portrait');
  expect(infoPlist.UISupportedInterfaceOrientations).toContain('UIInterfaceOrientationPortrait');
  // What the app opens with, and what it returns to when no lock is set.
  expect(infoPlist[plugin.INITIAL_ORIENTATION_KEY]).toBe('UIInterfaceOrientationMaskPortrait');
});
