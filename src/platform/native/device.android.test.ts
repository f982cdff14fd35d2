// On Android: the locks handed to expo-screen-orientation and the two bars' icons.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

type Orientation = jest.Mocked<typeof import('expo-screen-orientation')>;

let ScreenOrientation: Orientation;
let setStatusBarStyle: jest.Mock;
let NavigationBar: { setStyle: jest.Mock };
let orientation: typeof import('./device').orientation;
let systemBars: typeof import('./device').systemBars;

// The setup file has loaded the adapters already: load them again over these stand-ins.
beforeEach(() => {
  jest.resetModules();
  jest.doMock('expo-screen-orientation', () => ({
    ...jest.requireActual('expo-screen-orientation'),
    lockAsync: jest.fn(async () => undefined),
    supportsOrientationLockAsync: jest.fn(async () => false),
  }));
  jest.doMock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
  ScreenOrientation = require('expo-screen-orientation');
  setStatusBarStyle = require('expo-status-bar').setStatusBarStyle;
  NavigationBar = require('expo-navigation-bar');
  ({ orientation, systemBars } = require('./device'));
});

const OrientationLock = jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation').OrientationLock;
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
