/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, after the mock */
import type NetInfoModule from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type * as Shared from './shared';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The test setup loaded the platform with the real NetInfo; this file takes its own copy, on the mock.
let NetInfo: typeof NetInfoModule;
let connectivity: typeof Shared.connectivity;
let isConnected: typeof Shared.isConnected;
// Both requires run inside one isolated registry, so the NetInfo held here is the same mock object
// that ./shared subscribes to. Loaded apart, the test would set up one copy while the code used
// another.
jest.isolateModules(() => {
  NetInfo = require('@react-native-community/netinfo');
  ({ connectivity, isConnected } = require('./shared') as typeof Shared);
});

describe('connectivity', () => {
  // Only a definite isConnected: false counts as offline. An unknown null is taken as connected,
  // and isInternetReachable: false does not change the answer.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%p is connected: %p', (state, expected) => {
    expect(isConnected(state)).toBe(expected);
  });

  it('listens to NetInfo without probing outside hosts, and stops when asked', () => {
    const remove = jest.fn();
    // Filled in when the code subscribes, so the test can play NetInfo and push states by hand.
    let deliver: (state: object) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      deliver = listener as (state: object) => void;
      return remove;
    });
    const seen: boolean[] = [];
    const stop = connectivity.onConnectionChange((connected) => seen.push(connected));
    // The first argument of the first configure call. A reachabilityShouldRun that returns false
    // keeps NetInfo from sending its own reachability requests.
    const [[configuration]] = jest.mocked(NetInfo.configure).mock.calls;
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    deliver({ isConnected: false, isInternetReachable: false });
    deliver({ isConnected: true, isInternetReachable: null });
    expect(seen).toEqual([false, true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports the foreground from AppState', () => {
    const remove = jest.fn();
    let deliver: (status: AppStateStatus) => void = () => undefined;
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      deliver = listener as (status: AppStateStatus) => void;
      return { remove };
    });
    const seen: boolean[] = [];
    const stop = connectivity.onForegroundChange((active) => seen.push(active));
    // Both background and inactive must come out as false; active alone means foreground.
    deliver('background');
    deliver('inactive');
    deliver('active');
    expect(seen).toEqual([false, false, true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
