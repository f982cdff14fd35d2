// The web view that holds the YouTube page never leaves a black box: whatever stops it says so, with
// Watch on YouTube and a Retry that loads the page again.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Video } from '../../models/Video';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen } from '../../testing/render';
import { PLAYER_READY_TIMEOUT_MS } from './youtube';

const prayer = new Video({ id: '5', path: 'abc123', title: 'Morning Prayer', description: '' });

/**
 * Looks the web view up afresh at each call, because Retry puts a new one in its place and a
 * stored element would be the old one.
 */
const webView = () => screen.getByTestId('youtube-webview');
/**
 * Sends the message as JSON text, the form in which a WebView hands over page messages;
 * `parsePlayerMessage` parses it back.
 */
const pageSays = (message: object) => fireEvent(webView(), 'message', { nativeEvent: { data: JSON.stringify(message) } });

// Fake timers have to be in place before a test renders, so that the controller's ready timer is
// one that `advanceTimersByTime` can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row is an event name and its payload. The first four events come from the web view itself;
// the last is a page message, so it goes through `parsePlayerMessage` before the notice appears.
it.each([
  ['a load error', 'error', { code: -1009, description: 'The Internet connection appears to be offline.' }],
  ['an HTTP error', 'httpError', { statusCode: 503, description: 'Service Unavailable' }],
  ['a render process gone (Android)', 'renderProcessGone', { didCrash: true }],
  ['a content process ended (iOS)', 'contentProcessDidTerminate', {}],
  ['YouTube\'s script not loading', 'message', { data: JSON.stringify({ type: 'unavailable' }) }],
])('%s shows the notice; Retry loads the page again', async (_what, event, nativeEvent) => {
  const fake = createFakeServices();
  await renderScreen('VideoPlayer', { params: { video: prayer }, fake });
  const first = webView();
  expect(screen.queryByTestId('youtube-error')).toBeNull();

  await act(async () => fireEvent(first, event, { nativeEvent }));
  const notice = within(screen.getByTestId('video-player-area')).getByTestId('youtube-error');
  expect(within(notice).getByText('The YouTube player could not be loaded.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(within(notice).getByText('Watch on YouTube')));
  expect(fake.calls.opened).toEqual(['https://www.youtube.com/watch?v=abc123']);

  await act(async () => fireEvent.press(within(notice).getByText('Retry')));
  expect(screen.queryByTestId('youtube-error')).toBeNull();
  // A new web view, not the dead one.
  expect(webView()).not.toBe(first);
  // Without this message the new load's own ready timer would run out during the next step and
  // bring the notice back.
  pageSays({ type: 'ready' });
  await act(async () => jest.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS * 2));
  expect(screen.queryByTestId('youtube-error')).toBeNull();
});

it('a page whose player is not ready within the wait says so, each load waiting afresh', async () => {
  await renderScreen('VideoPlayer', { params: { video: prayer } });
  // Stops at 9,999 ms of the 10,000 ms wait; the single millisecond after it fires the timer.
  await act(async () => jest.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS - 1));
  expect(screen.queryByTestId('youtube-error')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('The YouTube player could not be loaded.')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // Counts from zero after Retry: if time from the first load still counted, the notice would
  // already be back at this point.
  await act(async () => jest.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS - 1));
  expect(screen.queryByTestId('youtube-error')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('The YouTube player could not be loaded.')).toBeOnTheScreen();
});

it('a player that became ready, then stopped by YouTube, shows YouTube\'s reason and no Retry', async () => {
  await renderScreen('VideoPlayer', { params: { video: prayer } });
  pageSays({ type: 'ready' });
  await act(async () => jest.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS));
  expect(screen.queryByTestId('youtube-error')).toBeNull();
  // Code 150 reaches the error listeners, not the unavailable ones, and `youtubeErrorText` gives
  // it the same text as 101.
  await act(async () => pageSays({ type: 'error', code: 150 }));
  const notice = screen.getByTestId('youtube-error');
  expect(within(notice).getByText('The owner of this video does not allow it to be played in other apps.')).toBeOnTheScreen();
  expect(within(notice).queryByText('Retry')).toBeNull();
});
