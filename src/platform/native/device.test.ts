/* eslint-disable @typescript-eslint/no-require-imports */
// What the device adapters hand their libraries; orientation and the bars are pinned on each phone
// preset (device.android.test.ts, device.ios.test.ts).
let device: typeof import('./device');

function load(os: 'android' | 'ios') {
  jest.resetModules();
  require('react-native').Platform.OS = os;
  device = require('./device');
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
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
