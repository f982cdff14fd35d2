// On Android: the locks handed to expo-screen-orientation and the two bars' icons.
import { Platform } from 'react-native';

import { loadDevice, OrientationLock, type DeviceTestBed } from './device.testbed';

let ScreenOrientation: DeviceTestBed['ScreenOrientation'];
let setStatusBarStyle: DeviceTestBed['setStatusBarStyle'];
let NavigationBar: DeviceTestBed['NavigationBar'];
let orientation: DeviceTestBed['orientation'];
let systemBars: DeviceTestBed['systemBars'];

beforeEach(() => {
  ({ ScreenOrientation, setStatusBarStyle, NavigationBar, orientation, systemBars } = loadDevice({ supportsAll: false }));
});

const lockAsync = () => ScreenOrientation.lockAsync;

it('runs on Android', () => expect(Platform.OS).toBe('android'));

it('locks to the two landscapes, portrait up, or all four', async () => {
  await orientation.lock('landscape');
  await orientation.lock('portrait');
  await orientation.lock('all');
  expect(lockAsync().mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT_UP], [OrientationLock.ALL]]);
  expect(ScreenOrientation.supportsOrientationLockAsync).not.toHaveBeenCalled();
});

it('asks for dark icons on both bars', () => {
  systemBars.apply({ navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark', statusBarColor: 'transparent', statusBarIcons: 'dark' });
  expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
  // A "light" navigation bar is the one with dark icons.
  expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
});
