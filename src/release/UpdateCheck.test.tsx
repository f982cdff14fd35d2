import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { main } from '../main';
import { setServices } from '../platform';
import { createFakeServices } from '../testing/fakes';
import { stackNames } from '../testing/render';
import { checkForUpdate, UPDATE_CHECK_DELAY_MS } from './UpdateCheck';

// The app root measures the safe area itself; Jest has no native side to answer.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its module lazily
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The launch's content requests are not what is timed here: they never answer.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function launch(updatesEnabled: boolean) {
  const fake = createFakeServices();
  fake.state.build = { version: '1.0.0', build: '7', updatesEnabled };
  const splashShownAtCheck: boolean[] = [];
  // A check that never answers: the launch must not wait for it.
  fake.state.fetchUpdate = () => {
    splashShownAtCheck.push(screen.queryByTestId('launch-image') !== null);
    return new Promise<boolean>(() => undefined);
  };
  setServices(fake.services);
  let root: ReactElement | undefined;
  await main((element) => (root = element));
  render(root!);
  return { fake, splashShownAtCheck };
}

describe('the update check', () => {
  it('starts after the first frame, past the splash, and leaves its 1.5 s as they are', async () => {
    const { fake, splashShownAtCheck } = await launch(true);
    expect(screen.getByTestId('launch-image')).toBeOnTheScreen();
    expect(fake.calls.updateChecks).toBe(0);

    await wait(1499);
    expect(stackNames()).toEqual(['/']);
    await wait(1);
    expect(stackNames()).toEqual(['/', '/welcome']);
    expect(fake.calls.updateChecks).toBe(0);

    await wait(UPDATE_CHECK_DELAY_MS - 1500);
    expect(fake.calls.updateChecks).toBe(1);
    expect(splashShownAtCheck).toEqual([false]);
    // Never again in this run, and the app goes on while it hangs.
    await wait(UPDATE_CHECK_DELAY_MS * 3);
    expect(fake.calls.updateChecks).toBe(1);
    expect(screen.getByTestId('welcome')).toBeOnTheScreen();
  });

  it('is never made when the build takes no updates', async () => {
    const { fake } = await launch(false);
    await wait(UPDATE_CHECK_DELAY_MS * 2);
    expect(stackNames()).toEqual(['/', '/welcome']);
    expect(fake.calls.updateChecks).toBe(0);
  });

  it('writes a failure to the debug log and shows the viewer nothing', async () => {
    const printError = jest.spyOn(log, 'printError').mockImplementation(() => undefined);
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const fake = createFakeServices();
    const failure = new Error('ERR_UPDATES_FETCH');
    fake.state.fetchUpdate = async () => Promise.reject(failure);
    await checkForUpdate(fake.services.updates);
    expect(printError).toHaveBeenCalledWith(failure);
    expect(showToast).not.toHaveBeenCalled();
  });
});
