/* eslint-disable @typescript-eslint/no-require-imports */
// The device adapters loaded afresh over stand-ins of the orientation and bar libraries, for the
// per-platform tests. The setup file has loaded the adapters already, hence the module reset.

type Orientation = jest.Mocked<typeof import('expo-screen-orientation')>;

export interface DeviceTestBed {
  ScreenOrientation: Orientation;
  setStatusBarStyle: jest.Mock;
  NavigationBar: { setStyle: jest.Mock };
  orientation: typeof import('../platform/native/device').orientation;
  systemBars: typeof import('../platform/native/device').systemBars;
}

function loadDevice(supportsAll: boolean): DeviceTestBed {
  jest.resetModules();
  jest.doMock('expo-screen-orientation', () => ({
    ...jest.requireActual('expo-screen-orientation'),
    lockAsync: jest.fn(async () => undefined),
    supportsOrientationLockAsync: jest.fn(async () => supportsAll),
  }));
  jest.doMock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
  const { orientation, systemBars } = require('../platform/native/device');
  return {
    ScreenOrientation: require('expo-screen-orientation'),
    setStatusBarStyle: require('expo-status-bar').setStatusBarStyle,
    NavigationBar: require('expo-navigation-bar'),
    orientation,
    systemBars,
  };
}

/**
 * Loads the adapters afresh before each test of the file. The bed's parts are replaced each time, so
 * read them inside a test, not as the file loads. `supportsAll`: what the phone answers when asked
 * whether it takes `OrientationLock.ALL`.
 */
export function deviceTestBed({ supportsAll }: { supportsAll: boolean }): DeviceTestBed {
  const bed = {} as DeviceTestBed;
  beforeEach(() => Object.assign(bed, loadDevice(supportsAll)));
  return bed;
}

export const OrientationLock = jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation').OrientationLock;
