import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LoadingOverlayHost, loadingOverlay } from './feedback/loadingOverlay';
import { routeNames } from './navigation/routes';
import { screens } from './navigation/screens';

describe('app root', () => {
  it('has a screen for every named route', () => {
    expect(routeNames).toEqual(['/', '/home', '/welcome', '/schedule', '/videos']);
    for (const name of routeNames) expect(screens[name]).toBeDefined();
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
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    act(() => loadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByText('Behind'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
