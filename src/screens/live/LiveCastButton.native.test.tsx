/*
 * Opens the live player on the platform the test run is set up for and checks two things: that the
 * video player allows external playback, and that the AirPlay button is drawn on iOS alone. The
 * players are observed through the list kept by the expo-video mock.
 */
import { screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { Platform } from 'react-native';

import type * as ExpoVideoMock from '../../../__mocks__/expo-video';
import { Video } from '../../models/Video';
import { renderScreen } from '../../testing/render';

/**
 * The import yields the mock at run time but has the real module's types, so the cast is needed to
 * reach `createdPlayers`.
 */
const { createdPlayers } = ExpoVideo as unknown as typeof ExpoVideoMock;
const live = new Video({ id: '1', path: 'http://127.0.0.1:8787/live/loop.m3u8', title: 'Velmora TV Live', description: '' });

beforeEach(() => {
  // Emptied in place, because the mock holds this same array. Index 0 below is then the player of
  // the current test.
  createdPlayers.length = 0;
});

// Runs on both phone presets: the route button is the iPhone's alone.
describe(`the live channel on a TV (${Platform.OS})`, () => {
  it('allows external playback and shows the AirPlay button under the stream on iOS only', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    expect(createdPlayers[0].allowsExternalPlayback).toBe(true);
    if (Platform.OS === 'ios') {
      const button = screen.getByTestId('airplay-button');
      expect(button.props.accessibilityLabel).toBe('Play on a TV with AirPlay');
      expect(button.props.prioritizeVideoDevices).toBe(true);
      expect(button).toHaveStyle({ width: 48, height: 48 });
    } else {
      expect(screen.queryByTestId('live-cast')).toBeNull();
    }
  });
});
