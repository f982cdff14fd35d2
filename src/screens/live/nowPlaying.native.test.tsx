/*
 * Runs the live screen on fake timers across a programme change and checks when the player's
 * source is replaced. The schedule and the player are mocked; `open` brings the stream to ready,
 * then each test sets the viewer's position and lets a minute pass.
 */
import { act, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { Platform } from 'react-native';

import type * as ExpoVideoMock from '../../../__mocks__/expo-video';
import { AppService } from '../../api/AppService';
import { Schedule } from '../../models/Schedule';
import { Video } from '../../models/Video';
import { renderScreen } from '../../testing/render';

const { createdPlayers } = ExpoVideo as unknown as typeof ExpoVideoMock;
const live = new Video({ id: '1', path: 'http://127.0.0.1:8787/live/stream.m3u8', title: 'Velmora TV Live', description: '' });
const today = [
  new Schedule({ id: '1', programName: 'Sandhya Aarti', title: '18:30' }),
  new Schedule({ id: '2', programName: 'Bhajan Sandhya', title: '19:30' }),
];
const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const titleOf = (source: unknown) => (source as { metadata?: { title?: string } }).metadata?.title;

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array; the first entry is then the
  // player of the current test.
  createdPlayers.length = 0;
  // One minute before the 19:30 programme, so advancing 60,000 ms crosses its start.
  jest.useFakeTimers({ now: new Date(2024, 2, 3, 19, 29, 0) });
  jest.spyOn(AppService.prototype, 'getTodaySchedule').mockResolvedValue(today);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The lock screen and the now-playing card read the player's source; only a new source renames them.
describe(`the lock screen names the programme on now (${Platform.OS})`, () => {
  async function open() {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    await later(3);
    const [player] = createdPlayers;
    // A player that is not playing counts as paused by the viewer only once its status is ready.
    player.emitStatus('readyToPlay');
    return player;
  }

  it('opens the stream again with the next programme\'s name when it begins, while the viewer watches live', async () => {
    const player = await open();
    expect(screen.getByTestId('on-now')).toHaveTextContent(/Sandhya Aarti/);
    // The schedule came after the player was made: it is renamed once it is known.
    expect(titleOf(player.source)).toBe('Sandhya Aarti');
    // Opening may already have replaced the source to name the first programme, so only calls
    // after this point are compared.
    const calls = player.calls.length;
    // 4 seconds is within the 15 that count as watching live; the 300 used below is not.
    player.currentOffsetFromLive = 4;
    await later(60_000);
    expect(player.calls.slice(calls)).toEqual(['replaceAsync']);
    expect(player.source).toEqual({ uri: live.path, metadata: { title: 'Bhajan Sandhya', artist: 'Velmora TV' } });
  });

  it.each<[string, (player: (typeof createdPlayers)[number]) => void]>([
    ['gone back in the live window', (player) => (player.currentOffsetFromLive = 300)],
    ['paused', (player) => player.pause()],
  ])('leaves the stream alone when the viewer has %s: they are still watching the earlier programme', async (_case, act) => {
    const player = await open();
    // This is the case's own function, shadowing the testing library's `act`; `later` still uses
    // the imported one.
    act(player);
    const calls = player.calls.length;
    await later(60_000);
    // The panel follows the clock even though the source keeps the earlier title, which shows the
    // change was noticed and the reopening held back.
    expect(screen.getByTestId('on-now')).toHaveTextContent(/Bhajan Sandhya/);
    expect(player.calls.slice(calls)).toEqual([]);
    expect(titleOf(player.source)).toBe('Sandhya Aarti');
  });
});
