/* eslint-disable @typescript-eslint/no-require-imports */
// The entry file, on each phone: what the background handlers log while they register is kept for
// the crash reports, which learn the viewer's choice only later, at start-up.
import { act } from '@testing-library/react-native';

import { createFakeServices } from './testing/fakes';
import { makeStore } from './testing/render';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => undefined), hide: jest.fn() }));
jest.mock('./platform/background', () => ({
  registerBackgroundHandlers: jest.fn(() => require('./logging/log').printError(new Error('Background handler failed'))),
}));

it('connects the debug log to the crash reports before the background handlers register', async () => {
  require('../index');
  const { installCrashReports } = require('./release/crashReports') as typeof import('./release/crashReports');
  const fake = createFakeServices();
  fake.state.crashAvailable = true;
  const uninstall = installCrashReports(fake.services, await makeStore({}, fake));
  await act(async () => undefined);
  expect(fake.calls.crash.reports).toEqual([expect.objectContaining({ message: 'Background handler failed', attributes: expect.objectContaining({ source: 'printError' }) })]);
  uninstall();
});
