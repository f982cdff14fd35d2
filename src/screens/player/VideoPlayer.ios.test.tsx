// iOS plays a video without `playsinline` in its own full-screen player, which tells the page nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import type * as WebViewMock from '../../../__mocks__/react-native-webview';
import { Video } from '../../models/Video';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen } from '../../testing/render';
import { playerParams } from './youtube';

const { webViewCalls, resetWebViewCalls } = WebViewModule as unknown as typeof WebViewMock;

const prayer = new Video({ id: '5', path: 'abc123', title: 'Morning Prayer', description: '' });

const pageSays = (message: object) =>
  fireEvent(screen.getByTestId('youtube-webview'), 'message', { nativeEvent: { data: JSON.stringify(message) } });

beforeEach(() => {
  resetWebViewCalls();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('lets the phone turn once playback starts in the system player, and leaves nothing locked after it', async () => {
  expect(Platform.OS).toBe('ios');
  expect(playerParams.playsinline).toBe(0);
  const fake = createFakeServices({ os: 'ios' });
  await renderScreen('VideoPlayer', { params: { video: prayer }, fake });
  pageSays({ type: 'ready' });
  expect(fake.calls.orientation).toEqual([]);

  // Playing, paused in the system player, played again, then Done: paused inline.
  for (const state of [3, 1, 2, 1, 2]) pageSays({ type: 'state', state });
  await act(async () => jest.advanceTimersByTime(6000));
  expect(fake.calls.orientation).toEqual(['all']);
  // Nothing sends the viewer back into the full-screen player after Done.
  expect(webViewCalls.injected).toEqual([]);
});
