/*
 * Checks the bar that lets a viewer fall behind the live broadcast and return to it, on the phone
 * platform the suite runs for. The mocked player is given an offset from live and a duration, time
 * moves on by one reading period, and the texts, buttons and seeks are compared. The bar reads the
 * player at intervals, so a changed offset shows only after another WINDOW_READ_MS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { Platform } from 'react-native';

import type * as ExpoVideoMock from '../../../__mocks__/expo-video';
import { AppService } from '../../api/AppService';
import { Video } from '../../models/Video';
import { renderScreen } from '../../testing/render';
import { WINDOW_READ_MS } from './LiveWindowBar';

const { createdPlayers } = ExpoVideo as unknown as typeof ExpoVideoMock;
const live = new Video({ id: '1', path: 'http://127.0.0.1:8787/live/stream.m3u8', title: 'Velmora TV Live', description: '' });
const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
// What each phone's player reports for a live stream with a half-hour window: Android gives the
// window's length as the duration, iOS none (an open-ended item).
const windowLength = Platform.OS === 'android' ? 1800 : 0;

beforeEach(() => {
  createdPlayers.length = 0;
  jest.useFakeTimers();
  jest.spyOn(AppService.prototype, 'getTodaySchedule').mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The player exists only once the screen has rendered, so its live values are set afterwards and
 * one period passes for the bar to read them.
 */
async function open(report: { offset: number | null; duration: number }) {
  await renderScreen('LiveVideoPlayer', { params: { video: live } });
  const [player] = createdPlayers;
  player.isLive = true;
  player.currentOffsetFromLive = report.offset;
  player.duration = report.duration;
  await later(WINDOW_READ_MS);
  return player;
}

describe(`pause and go back on the live channel (${Platform.OS})`, () => {
  it('says how far behind live the viewer is, steps back 30 s, and "Live" returns to the edge', async () => {
    const player = await open({ offset: 6, duration: windowLength });
    const seekBy = jest.spyOn(player, 'seekBy');
    // Six seconds behind still counts as live, since a player normally runs a little behind the
    // newest segment.
    expect(screen.getByTestId('live-delay')).toHaveTextContent('Watching live');
    const edge = screen.getByRole('button', { name: 'Live: return to the live broadcast' });
    expect(edge).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Go back 30 seconds' }));
    expect(seekBy).toHaveBeenLastCalledWith(-30);
    // Paused there, the stream runs on without the viewer.
    player.pause();
    player.currentOffsetFromLive = 36;
    await later(WINDOW_READ_MS);
    expect(screen.getByTestId('live-delay')).toHaveTextContent('0:36 behind live');
    // The fraction is cut off, not rounded: 305 seconds are 5 minutes and 5 seconds.
    player.currentOffsetFromLive = 305.6;
    await later(WINDOW_READ_MS);
    expect(screen.getByTestId('live-delay')).toHaveTextContent('5:05 behind live');

    expect(edge).toBeEnabled();
    fireEvent.press(edge);
    // To a few seconds from the newest, where the player has segments to play on, and playing.
    expect(seekBy).toHaveBeenLastCalledWith(305.6 - 8);
    expect(player.calls.at(-1)).toBe('play');
    player.currentOffsetFromLive = 8;
    await later(WINDOW_READ_MS);
    expect(screen.getByTestId('live-delay')).toHaveTextContent('Watching live');
  });

  const without: [string, { offset: number | null; duration: number }][] = [['carries no wall-clock stamps', { offset: null, duration: windowLength }]];
  // Android alone gets this case, because the window's length can be told from the duration there,
  // while iOS reports none.
  if (Platform.OS === 'android') without.push(['keeps only a few seconds behind its edge', { offset: 6, duration: 10 }]);
  it.each(without)('shows nothing of it for a stream that %s', async (_case, report) => {
    const player = await open(report);
    expect(screen.queryByTestId('live-window')).toBeNull();
    // Both plays come from the screen itself, at creation and after mount, so the bar has not
    // touched the player.
    expect(player.calls).toEqual(['play', 'play']);
  });
});
