/*
 * Drives the live stream screen through the mocked expo-video player and checks both sides: what
 * is rendered, and which calls and properties reached the player. A test renders the screen, takes
 * the player from createdPlayers, acts on it or on the screen, and moves fake time on to bring
 * about stalls, fades and programme changes. Schedules come from a spy on AppService that notes
 * the requested dates. Fake timers must be installed before the render, so that the screen's own
 * timers are created under them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import type * as ExpoVideoMock from '../../../__mocks__/expo-video';
import { AppService } from '../../api/AppService';
import { Schedule } from '../../models/Schedule';
import { Video } from '../../models/Video';
import { createQueryClient } from '../../state/queryClient';
import { scheduleQueryKey } from '../../state/scheduleKey';
import { renderScreen, stackNames } from '../../testing/render';
import { streamSource } from './LiveVideoPlayer';
import { STREAM_STALL_MS } from './liveStream';
import { FADE_MS } from './sleepTimer';

// The root __mocks__ stand-in records every player and what it was asked.
const { createdPlayers } = ExpoVideo as unknown as typeof ExpoVideoMock;

const live = new Video({
  id: '1',
  path: 'http://127.0.0.1:8787/live/loop.m3u8',
  title: 'Velmora TV Live',
  description: '<p>Round the clock <i>bhajans</i>.</p>',
});

beforeEach(() => {
  // Emptied in place rather than replaced, since this is the array the mock itself fills;
  // afterwards index 0 is the current test's player.
  createdPlayers.length = 0;
});
// The spies sit on AppService.prototype, which the tests share, so one left behind would answer in
// the next test too.
afterEach(() => jest.restoreAllMocks());

// 18:45 local: "Sandhya Aarti" (18:30) is on air until "Bhajan Sandhya" at 19:30.
const now = new Date(2024, 2, 3, 18, 45, 0);
/**
 * Deliberately out of time order, so the tests pass only if the programme on air is found by its
 * start time and not by its place in the list.
 */
const today = [
  new Schedule({ id: '3', programName: 'Bhajan Sandhya', title: '19:30' }),
  new Schedule({ id: '1', programName: 'Morning Aarti', title: '05:30' }),
  new Schedule({ id: '2', programName: 'Sandhya Aarti', title: '18:30' }),
];

describe('LiveVideoPlayer', () => {
  it('starts the stream on its own, in a 16:9 view with the native controls', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    // The title and the channel's name go to the phone's now-playing card and lock screen.
    expect(player.source).toEqual({ uri: live.path, metadata: { title: 'Velmora TV Live', artist: 'Velmora TV' } });
    expect(player.staysActiveInBackground).toBe(true);
    expect(player.showNowPlayingNotification).toBe(true);
    // Once at creation, and again after mount for the web, where only then is there a <video>.
    expect(player.calls).toEqual(['play', 'play']);
    expect(player.playing).toBe(true);

    const view = screen.getByTestId('live-video');
    expect(view.props.player).toBe(player);
    expect(view.props.nativeControls).toBe(true);
    expect(view.props.contentFit).toBe('contain');
    expect(view.props.fullscreenOptions).toEqual({ enable: true });
    // Leaving the app while it plays carries on in picture-in-picture.
    expect(view.props.allowsPictureInPicture).toBe(true);
    expect(view.props.startsPictureInPictureAutomatically).toBe(true);
    // 750 is the window width in React Native's Jest setup, so the 16:9 height comes to 421.875.
    expect(view).toHaveStyle({ width: 750, height: 750 / (16 / 9), backgroundColor: '#607D8B' });
  });

  it('shows the title and the description as HTML, and leaves an empty description empty', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    expect(screen.getByText('Velmora TV Live').props.numberOfLines).toBe(3);
    // The word sits inside an i tag in the record, so finding it as text of its own shows that the
    // HTML was rendered and not printed raw.
    expect(screen.getByText('bhajans')).toBeOnTheScreen();
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  it('leaves an empty description area empty', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: new Video({ path: live.path, title: 'Live', description: '' }) } });
    // Looks for a single non-space character, so stray whitespace in the area would still count as
    // empty.
    expect(within(screen.getByTestId('live-description')).queryByText(/\S/)).toBeNull();
  });

  it('pauses as the screen starts to close and releases the player once it is gone', async () => {
    // A promise that stays pending keeps the list page underneath in its loading state, with no
    // network and no late update during the test.
    const never = () => new Promise<never>(() => undefined);
    jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockImplementation(never);
    // Another page is opened first so that the back button has somewhere to go and the live screen
    // really is removed.
    const { user, navigation } = await renderScreen('ShowAllVideosPage', { params: { trending: true, categoryId: '', categoryTitle: '' } });
    await act(async () => navigation.navigate('LiveVideoPlayer', { video: live }));
    await user.press(screen.getByTestId('back-button'));
    expect(stackNames()).toEqual(['ShowAllVideosPage']);
    // The order matters: pause comes from the beforeRemove listener while the screen is closing,
    // release from the player hook once it has unmounted.
    expect(createdPlayers[0].calls.slice(-2)).toEqual(['pause', 'release']);
    expect(createdPlayers[0].released).toBe(true);
  });

  // A web address comes back unchanged, upper-case scheme included; other schemes, an empty path
  // and a missing one all give null.
  it.each([
    ['http://127.0.0.1:8787/live/loop.m3u8', 'http://127.0.0.1:8787/live/loop.m3u8'],
    ['HTTPS://cdn.example/live.m3u8', 'HTTPS://cdn.example/live.m3u8'],
    ['file:///data/user/0/secret', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('plays the stream %p as %p', (path, expected) => {
    expect(streamSource(path)).toBe(expected);
  });

  describe('a stream that fails says so, in the player', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const problem = () => screen.queryByTestId('live-problem');
    const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    // The two cases differ in whether readyToPlay came before the error. That decides the text: a
    // stream that had not played could not be opened, one that had played has stopped.
    it.each<[string, (p: (typeof createdPlayers)[number]) => void, string]>([
      ['refused at once', (p) => p.emitStatus('error', { message: 'HTTP 404' }), 'The live stream could not be opened.'],
      ['breaks off while playing', (p) => (p.emitStatus('readyToPlay'), p.emitStatus('error', { message: 'Source error' })), 'The live stream has stopped.'],
    ])('%s: a message and Retry over the picture; only Retry opens it again', async (_case, fail, text) => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      const [player] = createdPlayers;
      expect(problem()).toBeNull();
      // Wrapped in act because the status event sets state in the screen, and the notice must be
      // rendered before it is looked up.
      await act(async () => fail(player));
      const notice = within(screen.getByTestId('live-player-area')).getByTestId('live-problem');
      expect(within(notice).getByText(text)).toBeOnTheScreen();
      expect(within(notice).getByText('Check your connection, then try again.')).toBeOnTheScreen();

      // The screen does not retry by itself.
      const calls = [...player.calls];
      // Two minutes go by without a new call. The calls were copied beforehand, since comparing
      // the growing array with itself would prove nothing.
      await later(120_000);
      expect(player.calls).toEqual(calls);

      fireEvent.press(within(notice).getByText('Retry'));
      // Lets pending promises settle, because play follows replaceAsync asynchronously.
      await act(async () => undefined);
      // The slice drops what was recorded before the press, leaving just what Retry caused, in
      // order: the source is loaded again, then played.
      expect(player.calls.slice(calls.length)).toEqual(['replaceAsync', 'play']);
      expect(player.source).toEqual(expect.objectContaining({ uri: live.path }));
      expect(problem()).toBeNull();
      await act(async () => player.emitStatus('readyToPlay'));
      // Twice the stall time after the stream is ready: a stall timer left over from the retry
      // would have brought the notice back by now.
      await later(STREAM_STALL_MS * 2);
      expect(problem()).toBeNull();
    });

    it('tells when the stream does not open within the stall time, or stalls that long while playing', async () => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      const [player] = createdPlayers;
      // One millisecond short of the limit shows nothing and the next one shows the notice, which
      // pins the limit exactly.
      await later(STREAM_STALL_MS - 1);
      expect(problem()).toBeNull();
      await later(1);
      expect(screen.getByText('The live stream could not be opened.')).toBeOnTheScreen();

      // It came after all: the message goes by itself.
      await act(async () => player.emitStatus('readyToPlay'));
      expect(problem()).toBeNull();

      // A short buffering is nothing; a long one is a stall.
      await act(async () => player.emitStatus('loading'));
      // Half the stall time here and all but one millisecond below add up to more than the limit.
      // No notice may show in between, so readyToPlay must have reset the count.
      await later(STREAM_STALL_MS / 2);
      await act(async () => player.emitStatus('readyToPlay'));
      await act(async () => player.emitStatus('loading'));
      await later(STREAM_STALL_MS - 1);
      expect(problem()).toBeNull();
      await later(1);
      expect(screen.getByText('The live stream has stopped.')).toBeOnTheScreen();
    });

    it('stops listening to the player with the screen', async () => {
      const never = () => new Promise<never>(() => undefined);
      jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockImplementation(never);
      const { navigation } = await renderScreen('ShowAllVideosPage', { params: { trending: true, categoryId: '', categoryTitle: '' } });
      await act(async () => navigation.navigate('LiveVideoPlayer', { video: live }));
      const [player] = createdPlayers;
      // One statusChange subscription belongs to the screen; the count has to fall back to zero
      // when the screen goes.
      expect(player.listenerCount).toBe(1);
      await act(async () => navigation.goBack());
      expect(player.listenerCount).toBe(0);
      // Runs past the stall limit with the screen gone, so that a timer which survived the unmount
      // would fire within this test.
      await later(STREAM_STALL_MS * 2);
    });
  });

  describe('sleep timer', () => {
    let asked: string[];

    beforeEach(() => {
      // The clock is set along with the timers, so the time the screen reads and the delays it
      // waits for move together from 18:45.
      jest.useFakeTimers({ now });
      asked = [];
      jest.spyOn(AppService.prototype, 'getTodaySchedule').mockImplementation(async (date) => {
        asked.push(date);
        return today;
      });
    });
    afterEach(() => jest.useRealTimers());

    const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    const choose = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
    // Returns the ids of all checked choices, so comparing with a list of one also proves that no
    // second choice is checked.
    const selected = () => screen.getAllByRole('radio', { checked: true }).map((n) => n.props.testID);
    // TanStack Query tells its watchers on a timer.
    const loaded = async () => {
      // Several short steps, each in its own act, let the request resolve, the query notify and
      // the screen render in turn. Three milliseconds hardly move the clock.
      for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(1));
    };

    it('offers off, 15, 30, 60 minutes and the end of the programme on air, from today\'s schedule', async () => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      await loaded();
      expect(asked).toEqual(['2024-03-03']);
      const labels = within(screen.getByTestId('sleep-timer'))
        .getAllByRole('radio')
        .map((n) => within(n).getByText(/./).props.children);
      // The last choice takes its time from the start of the following programme: Sandhya Aarti is
      // on air and Bhajan Sandhya begins at 19:30.
      expect(labels).toEqual(['Off', '15 min', '30 min', '60 min', 'End of programme (19:30)']);
      expect(selected()).toEqual(['sleep-off']);
      expect(screen.queryByTestId('sleep-status')).toBeNull();
    });

    // An end needs both a programme on air and one after it. 05:00 is before the first start at
    // 05:30, and at 20:00 nothing follows the 19:30 programme.
    it.each([
      ['no programme has started yet', new Date(2024, 2, 3, 5, 0)],
      ['the last programme of the day is on air', new Date(2024, 2, 3, 20, 0)],
    ])('has no end-of-programme choice when %s', async (_why, at) => {
      jest.setSystemTime(at);
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      await loaded();
      expect(asked).toEqual(['2024-03-03']);
      expect(screen.queryByTestId('sleep-programme')).toBeNull();
      expect(screen.getByTestId('sleep-60')).toBeOnTheScreen();
    });

    it('fades the sound out at the chosen time, then stops, and gives the volume back', async () => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      const [player] = createdPlayers;
      // 18:45 plus 15 minutes gives the 19:00 in the status text.
      await choose('sleep-15');
      expect(selected()).toEqual(['sleep-15']);
      expect(screen.getByTestId('sleep-status')).toHaveTextContent('Playback stops at 19:00.');

      // One second before the chosen time the volume is still full: the fade starts at that time
      // and does not end there.
      await later(15 * 60_000 - 1000);
      expect(player.volume).toBe(1);
      expect(player.playing).toBe(true);
      // The last second plus half the fade. The volume should be near the middle, and the wide
      // bounds leave room for the size of the fade's steps.
      await later(1000 + FADE_MS / 2);
      expect(player.volume).toBeGreaterThan(0.3);
      expect(player.volume).toBeLessThan(0.7);
      expect(player.playing).toBe(true);
      await later(FADE_MS / 2);
      expect(player.playing).toBe(false);
      expect(player.calls.at(-1)).toBe('pause');
      // Restored after the pause, so the viewer who starts the stream again is not left with a
      // muted player.
      expect(player.volume).toBe(1);
      expect(screen.getByTestId('sleep-status')).toHaveTextContent('The sleep timer stopped playback.');
      expect(selected()).toEqual(['sleep-off']);
    });

    it('stops at the end of the programme on air', async () => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      await loaded();
      const [player] = createdPlayers;
      await choose('sleep-programme');
      expect(screen.getByTestId('sleep-status')).toHaveTextContent('Playback stops at 19:30.');
      // From 18:45 to 19:30 is 45 minutes; this stops one second short of it.
      await later(45 * 60_000 - 1000);
      expect(player.volume).toBe(1);
      await later(1000 + FADE_MS);
      expect(player.playing).toBe(false);
    });

    it('can be changed or turned off, also in the middle of the fade', async () => {
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      const [player] = createdPlayers;
      await choose('sleep-60');
      // The second choice replaces the first, so the stop moves from 19:45 to 19:15.
      await choose('sleep-30');
      expect(screen.getByTestId('sleep-status')).toHaveTextContent('Playback stops at 19:15.');
      // Half-way into the fade the volume is already lowered, which is the state that turning the
      // timer off has to undo.
      await later(30 * 60_000 + FADE_MS / 2);
      expect(player.volume).toBeLessThan(1);
      await choose('sleep-off');
      expect(player.volume).toBe(1);
      expect(screen.queryByTestId('sleep-status')).toBeNull();
      // Two hours cover both earlier choices, so neither the 30 nor the 60 minute timer can still
      // be pending.
      await later(2 * 60 * 60_000);
      expect(player.playing).toBe(true);
    });
  });

  describe('on now and next', () => {
    let asked: string[];
    // Answers by date and notes each request; a date that is not listed gets an empty schedule,
    // not an error.
    const serve = (days: Record<string, Schedule[]>) =>
      jest.spyOn(AppService.prototype, 'getTodaySchedule').mockImplementation(async (date) => {
        asked.push(date);
        return days[date] ?? [];
      });
    const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    beforeEach(() => {
      jest.useFakeTimers({ now });
      asked = [];
    });
    afterEach(() => jest.useRealTimers());

    it('names the programme on now and the next one, with one request for the day, and moves on at the next start', async () => {
      serve({ '2024-03-03': today });
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      await later(3);
      const panel = screen.getByTestId('on-air');
      expect(within(panel).getByTestId('on-now')).toHaveTextContent('On now: Sandhya Aarti, since 18:30');
      expect(within(panel).getByTestId('on-next')).toHaveTextContent('Next: Bhajan Sandhya at 19:30');
      // The sleep timer and the panel share the one cached day.
      expect(asked).toEqual(['2024-03-03']);

      // One second before 19:30 the old programme must still be named; the next second brings the
      // change, from the schedule already loaded.
      await later(45 * 60_000 - 1000);
      expect(screen.getByTestId('on-now')).toHaveTextContent(/Sandhya Aarti/);
      await later(1000);
      expect(screen.getByTestId('on-now')).toHaveTextContent('On now: Bhajan Sandhya, since 19:30');
      // Bhajan Sandhya is the last entry of the day, so there is no next line to show.
      expect(screen.queryByTestId('on-next')).toBeNull();
      expect(asked).toEqual(['2024-03-03']);
    });

    it('asks for the new day at midnight, and shows nothing for a day without a schedule', async () => {
      jest.setSystemTime(new Date(2024, 2, 3, 23, 59, 0));
      serve({ '2024-03-03': today });
      await renderScreen('LiveVideoPlayer', { params: { video: live } });
      await later(3);
      expect(screen.getByTestId('on-now')).toHaveTextContent(/Bhajan Sandhya/);
      // Exactly up to midnight, when the day changes; the few milliseconds after it let the new
      // day's request answer.
      await later(60_000);
      await later(3);
      expect(asked).toEqual(['2024-03-03', '2024-03-04']);
      // The new day is not in the served list, so its schedule is empty and the whole panel goes,
      // not just its texts.
      expect(screen.queryByTestId('on-air')).toBeNull();
    });

    it('uses the schedule the home already fetched: no request at all', async () => {
      const queryClient = createQueryClient();
      // Filled under the same key the live screen reads, before the render, as if another screen
      // had loaded the day.
      queryClient.setQueryData(scheduleQueryKey('2024-03-03'), today);
      // The spy would note any request and answer it with an empty day, so a needless one would
      // show up in asked.
      serve({});
      await renderScreen('LiveVideoPlayer', { params: { video: live }, queryClient });
      expect(screen.getByTestId('on-now')).toHaveTextContent(/Sandhya Aarti/);
      await later(3);
      expect(asked).toEqual([]);
      // Known before the player was made: its now-playing card names the programme from the start.
      expect(createdPlayers[0].source).toEqual({ uri: live.path, metadata: { title: 'Sandhya Aarti', artist: 'Velmora TV' } });
    });
  });
});
