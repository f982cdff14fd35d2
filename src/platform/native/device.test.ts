/* eslint-disable @typescript-eslint/no-require-imports */
// What the device adapters hand their libraries.
type Orientation = typeof import('expo-screen-orientation');

let device: typeof import('./device');
let orientation: jest.Mocked<Orientation>;
let setNavigationBarStyle: jest.Mock;
let setStatusBarStyle: jest.Mock;

function load(os: 'android' | 'ios') {
  jest.resetModules();
  jest.doMock('expo-screen-orientation', () => ({
    ...jest.requireActual('expo-screen-orientation'),
    lockAsync: jest.fn(async () => {}),
  }));
  jest.doMock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
  jest.doMock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
  require('react-native').Platform.OS = os;
  orientation = require('expo-screen-orientation');
  setNavigationBarStyle = require('expo-navigation-bar').setStyle;
  setStatusBarStyle = require('expo-status-bar').setStatusBarStyle;
  device = require('./device');
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('orientation', () => {
  it('locks to the two landscapes, portrait up, or all four', async () => {
    load('android');
    const { OrientationLock } = orientation;
    await device.orientation.lock('landscape');
    await device.orientation.lock('portrait');
    await device.orientation.lock('all');
    expect(orientation.lockAsync.mock.calls).toEqual([
      [OrientationLock.LANDSCAPE],
      [OrientationLock.PORTRAIT_UP],
      [OrientationLock.ALL],
    ]);
  });

  it('shrugs off a device that refuses the lock', async () => {
    load('ios');
    orientation.lockAsync.mockRejectedValueOnce(new Error('NotSupportedError'));
    await expect(device.orientation.lock('landscape')).resolves.toBeUndefined();
  });
});

describe('system bars', () => {
  const style = {
    navigationBarColor: '#FFFFFF',
    navigationBarIcons: 'dark',
    statusBarColor: 'transparent',
    statusBarIcons: 'dark',
  } as const;

  it('asks for dark icons on both bars on Android', () => {
    load('android');
    device.systemBars.apply(style);
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
    // A "light" navigation bar is the one with dark icons.
    expect(setNavigationBarStyle).toHaveBeenCalledWith('light');
  });

  it('leaves the navigation bar alone on iOS', () => {
    load('ios');
    device.systemBars.apply({ ...style, statusBarIcons: 'light' });
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(setNavigationBarStyle).not.toHaveBeenCalled();
  });
});

describe('back control', () => {
  it('subscribes the handler to the hardware back press and unsubscribes it', () => {
    load('android');
    const { BackHandler } = require('react-native');
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = () => true;

    const unsubscribe = device.app.onBackPress(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
