/*
 * Renders the app root and the pieces around it, and checks what has to hold whichever screen is
 * open: a component for every route, a loading overlay that takes touches, the order of the first
 * mounts, and recovery from a failure outside the screens. The last two steer a replaced toast
 * host through two module variables, one that makes it throw and one that reports its renders.
 * Both variables outlive a test, so each test puts back the one it set.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp } from './App';
import { LoadingOverlayHost, loadingOverlay } from './feedback/loadingOverlay';
import * as log from './logging/log';
import type { ScreenName } from './navigation/routes';
import { screenRoles } from './navigation/screenRoles';
import { setServices } from './platform';
import { createFakeServices } from './testing/fakes';
import { screens } from './shell/screens';
import { makeStore } from './testing/render';

describe('app root', () => {
  // The compiler checks the table's keys; a loop of imports would still leave a component undefined here.
  it('has a component for every screen, the named routes among them', () => {
    for (const name of Object.keys(screenRoles) as ScreenName[]) expect(screens[name]).toBeDefined();
  });

  it('the loading overlay covers the screen and its mask takes the taps', () => {
    const onPress = jest.fn();
    render(
      <>
        <Pressable onPress={onPress}>
          <Text>Behind</Text>
        </Pressable>
        <LoadingOverlayHost />
      </>,
    );
    act(() => loadingOverlay.show('Logging In..'));
    expect(screen.getByText('Logging In..')).toBeTruthy();
    const mask = screen.getByTestId('loading-overlay');
    // The mask claims a touch as it starts, so the button behind does not become the responder.
    // The claim is read from the prop; a press is fired at the button only after `dismiss`, hence
    // exactly one call.
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    act(() => loadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByText('Behind'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// The app root measures the safe area itself; Jest has no native side to answer.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its module lazily
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Jest lifts `jest.mock` above the imports, so its factory can run before these two are
 * initialised, and it may name outer variables only when they begin with `mock`. Both are
 * therefore read when the host renders, not when the factory runs.
 */
let mockToastHostFails = false;
let mockToastHostRenders: (() => void) | undefined;
jest.mock('./feedback/toast', () => {
  const actual = jest.requireActual('./feedback/toast');
  return {
    ...actual,
    ToastHost: () => {
      mockToastHostRenders?.();
      if (mockToastHostFails) throw new Error('toast host broke');
      return actual.ToastHost();
    },
  };
});

describe('app root start', () => {
  it("the launch screen's first commit carries nothing else: the hosts and the connection listener come after it", async () => {
    const order: string[] = [];
    const fake = createFakeServices();
    setServices(fake.services);
    const { push, connectivity } = fake.services;
    // Bound before the method is replaced, so the wrapper calls the fake's original with its own
    // `this` instead of calling itself.
    const isAllowed = push.isNotificationAllowed.bind(push);
    // The app asks this (its notification hook-up) as the launch screen's first frame is committed.
    push.isNotificationAllowed = () => {
      order.push('launch screen committed');
      return isAllowed();
    };
    const onConnectionChange = connectivity.onConnectionChange.bind(connectivity);
    connectivity.onConnectionChange = (listener) => {
      order.push('connection listener');
      return onConnectionChange(listener);
    };
    mockToastHostRenders = () => order.push('toast host');
    render(<MyApp store={await makeStore({ bootUpInt: 1 }, fake)} />);
    await waitFor(() => expect(order).toContain('toast host'));
    mockToastHostRenders = undefined;
    // Compares the whole list, so a second listener or a repeated host render before this point
    // fails it too.
    expect(order).toEqual(['launch screen committed', 'connection listener', 'toast host']);
  });
});

describe('app root boundary', () => {
  it('shows a plain message for a failure outside every screen, and "Try again" starts the app again', async () => {
    const printError = jest.spyOn(log, 'printError').mockImplementation(() => undefined);
    // React also reports an error caught by a boundary through `console.error`; this keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockToastHostFails = true;
    const store = await makeStore({ bootUpInt: 1 });
    render(<MyApp store={store} />);
    // The hosts mount just after the launch screen's first frame.
    expect(await screen.findByTestId('app-failed')).toBeOnTheScreen();
    expect(printError).toHaveBeenCalledWith(expect.objectContaining({ message: 'toast host broke' }), expect.any(String));

    // Cleared before the press: the retry mounts the hosts again, and one that still threw would
    // bring the failure message straight back.
    mockToastHostFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});
