/* eslint-disable @typescript-eslint/no-require-imports */
import { setServices } from './src/platform';
import { createFakeServices } from './src/testing/fakes';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// jest-expo's Android preset has no stand-in for the navigation bar's native module.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn(), setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

// Every test starts with fresh fake platform services; a test that needs to steer them calls setServices itself.
beforeEach(() => {
  setServices(createFakeServices().services);
  // The app's debug log is console output; DEBUG_LOG=1 shows it while a test is being worked on.
  if (!process.env.DEBUG_LOG) jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
