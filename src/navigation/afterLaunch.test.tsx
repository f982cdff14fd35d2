/*
 * Runs afterLaunch against a real navigation container with two screens, the launch screen "/" and
 * "/home". Fake timers stand in for the drawing of frames, so each test can look both before and
 * after the wait has ended.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterLaunch } from './afterLaunch';

const Stack = createNativeStackNavigator();

function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/">{() => <Text>launch</Text>}</Stack.Screen>
        <Stack.Screen name="/home">{() => <Text>home</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterLaunch', () => {
  it('waits while the launch screen is focused (a screen only preloaded under it too), then for a drawn frame of the next', async () => {
    const ref = renderStack();
    const then = jest.fn();
    afterLaunch(ref, then);
    await act(async () => {
      // Preloading changes the navigator's state without moving the focus, so the current route is
      // still the launch screen and the wait must go on.
      ref.dispatch({ type: 'PRELOAD', payload: { name: '/home' } });
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(then).not.toHaveBeenCalled();
    act(() => ref.navigate('/home'));
    // The new screen is focused, but the callback still sits behind two animation frames.
    expect(then).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(then).toHaveBeenCalledTimes(1);
    act(() => ref.navigate('/'));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // The listener was removed at the first hand-over, so later navigation cannot call it again.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once cancelled', async () => {
    const ref = renderStack();
    const then = jest.fn();
    // The second pair of parentheses calls the returned cancel function at once, before any
    // navigation.
    afterLaunch(ref, then)();
    act(() => ref.navigate('/home'));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(then).not.toHaveBeenCalled();
  });
});
