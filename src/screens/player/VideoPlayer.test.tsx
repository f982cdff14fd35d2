/*
 * Drives the video screen with a mocked WebView in place of the real player page. `pageSays` sends
 * the messages the page would post, and the assertions read what the screen did in return: the
 * HTML it built, the commands it injected, the calls the fake services recorded and the JSON left
 * in the preferences store. Tests about full screen run on fake timers, because rotation and
 * playback follow after fixed delays. Tests about saved places and My list start from the Videos
 * screen, so that going back shows the rows they changed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import type * as WebViewMock from '../../../__mocks__/react-native-webview';
import { AppService } from '../../api/AppService';
import { Video } from '../../models/Video';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, stackNames } from '../../testing/render';
import { handleNotificationAction } from '../../notifications';
import { DESKTOP_USER_AGENT, YOUTUBE_PLAYER_ORIGIN, injectedCommand } from './playerPage';
import { playerParams } from './youtube';

// The root __mocks__ stand-in records what the screen asked of the WebView.
const { webViewCalls, resetWebViewCalls } = WebViewModule as unknown as typeof WebViewMock;

/**
 * The description carries tags, so a test can tell rendered HTML from markup printed as text.
 */
const prayer = new Video({ id: '5', path: 'abc123', title: 'Morning Prayer', description: '<p>Sung at <b>dawn</b>.</p>' });

/**
 * Finds the WebView anew at each call, so it throws if the player is not mounted, for example
 * after the screen has closed. The message travels as a JSON string in `nativeEvent.data`, the
 * form in which a WebView delivers it.
 */
function pageSays(message: object) {
  fireEvent(screen.getByTestId('youtube-webview'), 'message', { nativeEvent: { data: JSON.stringify(message) } });
}

// The mock's records live in its module and outlast a rendered screen; without the reset, commands
// from one test would show up in the next one's `injected` list.
beforeEach(() => resetWebViewCalls());

describe('VideoPlayer', () => {
  it('embeds the video in desktop mode from our https origin with the full parameter table', async () => {
    await renderScreen('VideoPlayer', { params: { video: prayer } });
    const web = screen.getByTestId('youtube-webview');
    expect(web.props.userAgent).toBe(DESKTOP_USER_AGENT);
    expect(web.props.source.baseUrl).toBe(YOUTUBE_PLAYER_ORIGIN);
    expect(YOUTUBE_PLAYER_ORIGIN.startsWith('https://')).toBe(true);
    // Reads the configuration out of the HTML as the page would: the lazy group stops at the first
    // closing script tag, and a missing block makes the test throw here.
    const config = /<script type="application\/json" id="player-config">(.*?)<\/script>/.exec(web.props.source.html)![1];
    expect(JSON.parse(config)).toEqual({ videoId: 'abc123', playerVars: playerParams });
    expect(web.props.allowsFullscreenVideo).toBe(true);
    expect(web.props.mediaPlaybackRequiresUserAction).toBe(false);
  });

  it('shows the title on at most three lines and the description as HTML', async () => {
    await renderScreen('VideoPlayer', { params: { video: prayer } });
    const title = screen.getByText('Morning Prayer');
    expect(title.props.numberOfLines).toBe(3);
    // The inset belongs to a box around the clamped text: padding inside the clamp shows a fourth line on the web.
    const { padding, paddingTop, paddingBottom, paddingVertical } = StyleSheet.flatten(title.props.style);
    // Checks the four properties that could add height inside the clamped text; the inset is then
    // looked for on the surrounding box.
    expect([padding, paddingTop, paddingBottom, paddingVertical]).toEqual([undefined, undefined, undefined, undefined]);
    expect(title.parent?.parent).toHaveStyle({ padding: 10 });
    expect(screen.getByText(/Sung at/)).toBeOnTheScreen();
    expect(screen.getByText('dawn')).toBeOnTheScreen();
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  it('plays a video given as restored plain fields, and reads a field that is not text as absent', async () => {
    // The JSON round trip strips the `Video` class and leaves a plain object, so the screen has to
    // rebuild the video from its fields.
    await renderScreen('VideoPlayer', { params: { video: JSON.parse(JSON.stringify(prayer.toFields())) } });
    expect(screen.getByText('Morning Prayer')).toBeOnTheScreen();
    expect(screen.getByTestId('youtube-webview').props.source.html).toContain('"videoId":"abc123"');
    screen.unmount();
    // The number 42 is not converted to the text "42": the path counts as missing, which brings up
    // the notice, while the title is text and still shows.
    await renderScreen('VideoPlayer', { params: { video: { path: 42, title: 'Odd' } as unknown as { path: string } } });
    expect(within(screen.getByTestId('youtube-error')).getByText('The link to this video is not valid.')).toBeOnTheScreen();
    expect(screen.getByText('Odd')).toBeOnTheScreen();
  });

  it('leaves the area between the dividers empty for an empty description', async () => {
    await renderScreen('VideoPlayer', { params: { video: new Video({ path: 'abc123', title: 'T', description: '' }) } });
    expect(screen.getByTestId('video-description')).toBeOnTheScreen();
    // Matches any character that is not white space, so the box must exist and yet hold nothing
    // readable.
    expect(within(screen.getByTestId('video-description')).queryByText(/\S/)).toBeNull();
  });

  it('shares the video with the exact text', async () => {
    const { user, fake } = await renderScreen('VideoPlayer', { params: { video: prayer } });
    await user.press(screen.getByText('Share'));
    // Compared in full because the commas and the two closing line breaks are part of the shared
    // text.
    expect(fake.calls.shared).toEqual(['Check This Video\n\nMorning Prayer,\nhttps://www.youtube.com/watch?v=abc123,\n\n']);
  });

  it('builds the watch link with the id as the v value', async () => {
    const { user, fake } = await renderScreen('VideoPlayer', { params: { video: new Video({ path: 'a&b=c d', title: 'X' }) } });
    await user.press(screen.getByText('Share'));
    // Unescaped, the `&` would end the `v` value after "a" and start a second parameter. Escaped,
    // `&` becomes %26, `=` becomes %3D and the space becomes a plus sign.
    expect(fake.calls.shared[0]).toContain('https://www.youtube.com/watch?v=a%26b%3Dc+d,');
  });

  it('opens the subscribe link, or says it could not', async () => {
    const link = 'https://www.youtube.com/channel/UCvelmoraDemoChannel00?sub_confirmation=1';
    const fake = createFakeServices();
    const { user } = await renderScreen('VideoPlayer', { params: { video: prayer }, fake });
    await user.press(screen.getByText('Subscribe'));
    expect(fake.calls.opened).toEqual([link]);

    // The fake consults its state at the time of the press, so the same rendered screen can
    // succeed first and fail next.
    fake.state.canOpen = () => false;
    await user.press(screen.getByText('Subscribe'));
    expect(await screen.findByText(`Could not launch ${link}`)).toBeOnTheScreen();
    // Still one entry: the refused link is reported to the viewer and not recorded as opened.
    expect(fake.calls.opened).toEqual([link]);
  });

  describe('a video YouTube will not play here', () => {
    // Codes 101 and 150 share one text, as do 152 and 153. The last row has a code without a text
    // of its own, which gets the general sentence.
    it.each([
      [2, 'The link to this video is not valid.'],
      [5, 'This video cannot be played in the app.'],
      [100, 'This video has been removed or made private.'],
      [101, 'The owner of this video does not allow it to be played in other apps.'],
      [150, 'The owner of this video does not allow it to be played in other apps.'],
      [152, 'YouTube does not allow this video to be played here.'],
      [153, 'YouTube does not allow this video to be played here.'],
      [999, 'This video cannot be played here.'],
    ])('error %p says so in the player and opens the video on YouTube', async (code, text) => {
      const { user, fake } = await renderScreen('VideoPlayer', { params: { video: prayer } });
      pageSays({ type: 'ready' });
      // Shows that the notice comes from the error message below and is not there beforehand.
      expect(screen.queryByTestId('youtube-error')).toBeNull();
      await act(async () => pageSays({ type: 'error', code }));
      // In the player's own 16:9 area, over the player (the area grows only for a notice taller than it).
      const area = screen.getByTestId('video-player-area');
      // The test window is 750 wide, so at 16:9 the area is at least 421.875 high.
      expect(area).toHaveStyle({ width: 750, minHeight: 750 / (16 / 9) });
      const notice = within(area).getByTestId('youtube-error');
      expect(within(notice).getByText(text)).toBeOnTheScreen();
      await user.press(within(notice).getByText('Watch on YouTube'));
      expect(fake.calls.opened).toEqual(['https://www.youtube.com/watch?v=abc123']);
    });

    // Each of these ids must be refused before a player is built. The last one ends in a lone
    // surrogate, on which `encodeURIComponent` throws, and the screen still has to render its
    // notice and title.
    it.each([
      ['a quote and angle brackets', 'abc"><script>x</script>'],
      ['a scheme', 'javascript:alert(1)'],
      ['a path and a fragment', '../../evil#x'],
      ['nothing', ''],
      ['half a surrogate pair', 'abc\ud800'],
    ])('an id with %s is not loaded and says the link is not valid', async (_name, path) => {
      await renderScreen('VideoPlayer', { params: { video: new Video({ id: '1', path, title: 'Odd' }) } });
      const notice = within(screen.getByTestId('video-player-area')).getByTestId('youtube-error');
      expect(within(notice).getByText('The link to this video is not valid.')).toBeOnTheScreen();
      // Error 2 shows the same sentence together with a YouTube button; here there is no button,
      // as there is no valid id to make a link from.
      expect(within(notice).queryByRole('button')).toBeNull();
      expect(screen.getByText('Odd')).toBeOnTheScreen();
    });

    it('tells when even YouTube cannot be opened', async () => {
      const fake = createFakeServices();
      fake.state.canOpen = () => false;
      const { user } = await renderScreen('VideoPlayer', { params: { video: prayer }, fake });
      await act(async () => pageSays({ type: 'error', code: 150 }));
      await user.press(screen.getByText('Watch on YouTube'));
      expect(await screen.findByText('Could not launch https://www.youtube.com/watch?v=abc123')).toBeOnTheScreen();
    });
  });

  describe('full screen', () => {
    // Fake timers let a test stop one millisecond before a delay ends. They are switched off again
    // afterwards, since other tests wait in real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('turns to landscape on entering; on leaving, portrait, play after 1 s, free rotation after 5 s', async () => {
      const { fake } = await renderScreen('VideoPlayer', { params: { video: prayer } });
      pageSays({ type: 'ready' });
      pageSays({ type: 'fullscreen', on: true });
      // An empty async `act` lets pending promises and renders finish without moving the fake
      // clock.
      await act(async () => undefined);
      expect(fake.calls.orientation).toEqual(['landscape']);

      pageSays({ type: 'fullscreen', on: false });
      await act(async () => undefined);
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait']);
      // Both delays count from leaving full screen. At 999 ms nothing is injected, and one more
      // millisecond brings the play command.
      await act(async () => jest.advanceTimersByTime(999));
      expect(webViewCalls.injected).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(webViewCalls.injected).toEqual([injectedCommand.play]);
      // 1000 ms have passed already, so this reaches 4999 and the next step reaches 5000, when the
      // rotation lock is released.
      await act(async () => jest.advanceTimersByTime(3999));
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait']);
      await act(async () => jest.advanceTimersByTime(1));
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait', 'all']);
    });

    it('releases the landscape lock of a player closed in full screen, and leaves locks alone on play', async () => {
      // A promise that does not settle keeps the Videos screen waiting for its lists, so no
      // request goes out and no late result changes the screen during the test.
      const never = () => new Promise<never>(() => undefined);
      jest.spyOn(AppService.prototype, 'getTrendingVideos').mockImplementation(never);
      jest.spyOn(AppService.prototype, 'getCategory').mockImplementation(never);
      // Starts one screen lower, so that the back button has somewhere to go and the player really
      // unmounts.
      const { fake, navigation } = await renderScreen('/videos');
      await act(async () => navigation.navigate('VideoPlayer', { video: prayer }));
      // Android plays inline: playback itself turns nothing.
      pageSays({ type: 'state', state: 1 });
      pageSays({ type: 'fullscreen', on: true });
      // The screen goes while its player is in full screen: the page never says it left.
      fireEvent.press(screen.getByTestId('back-button'));
      await act(async () => undefined);
      expect(stackNames()).toEqual(['/videos']);
      // The portrait turn comes from closing the screen, as the page sent no message about leaving
      // full screen.
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait']);
      await act(async () => jest.advanceTimersByTime(5000));
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait', 'all']);
      // Five seconds have run and still no play command follows: closing the player pauses it and
      // does not resume it.
      expect(webViewCalls.injected).toEqual([injectedCommand.pause]);
    });

    it('pauses when the screen closes; the late play is ignored, the rotation rule still runs', async () => {
      const never = () => new Promise<never>(() => undefined);
      jest.spyOn(AppService.prototype, 'getTrendingVideos').mockImplementation(never);
      jest.spyOn(AppService.prototype, 'getCategory').mockImplementation(never);
      const { fake, navigation } = await renderScreen('/videos');
      await act(async () => navigation.navigate('VideoPlayer', { video: prayer }));
      pageSays({ type: 'fullscreen', on: true });
      // Leaving full screen starts both delays, and the screen closes before either has run out.
      pageSays({ type: 'fullscreen', on: false });
      fireEvent.press(screen.getByTestId('back-button'));
      await act(async () => undefined);
      expect(stackNames()).toEqual(['/videos']);
      expect(webViewCalls.injected).toEqual([injectedCommand.pause]);

      // Runs past the 1 s play and up to the 5 s release. The play must not reach a closed player,
      // but the release has to outlive the screen, or the phone would stay locked in portrait.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(webViewCalls.injected).toEqual([injectedCommand.pause]);
      expect(fake.calls.orientation).toEqual(['landscape', 'portrait', 'all']);
    });
  });

  describe('continue watching', () => {
    afterEach(() => jest.restoreAllMocks());

    // Opens the player on top of the Videos screen and reports it ready, so going back lands on
    // the screen whose rows are checked. The app is returned for its `user` and `store`.
    async function watchFromVideos() {
      const never = () => new Promise<never>(() => undefined);
      jest.spyOn(AppService.prototype, 'getTrendingVideos').mockImplementation(never);
      jest.spyOn(AppService.prototype, 'getCategory').mockImplementation(never);
      const app = await renderScreen('/videos');
      await act(async () => app.navigation.navigate('VideoPlayer', { video: prayer }));
      pageSays({ type: 'ready' });
      return app;
    }

    it('keeps where the viewer left the video, and the Videos screen shows it on the way back', async () => {
      const { user, store } = await watchFromVideos();
      expect(screen.queryByTestId('continue-watching')).toBeNull();
      // Past the first 30 s and short of the end, so the place is worth keeping. The store holds
      // the exact 45.4, while the button label and the `start` parameter use whole seconds: 0:45
      // and 45.
      await act(async () => pageSays({ type: 'progress', time: 45.4, duration: 600 }));
      await user.press(screen.getByTestId('back-button'));
      expect(stackNames()).toEqual(['/videos']);
      expect(await screen.findByRole('button', { name: 'Continue Morning Prayer from 0:45' })).toBeOnTheScreen();
      // `savedAt` comes from the running clock, so the test can pin its type but not its value.
      expect(JSON.parse(store.getString('continueWatching')!)).toEqual([
        { video: { id: '5', path: 'abc123', title: 'Morning Prayer', description: '<p>Sung at <b>dawn</b>.</p>' }, position: 45.4, duration: 600, savedAt: expect.any(Number) },
      ]);

      // Opened again it starts there, by the player's own start parameter.
      await user.press(screen.getByRole('button', { name: 'Continue Morning Prayer from 0:45' }));
      const html: string = screen.getByTestId('youtube-webview').props.source.html;
      const config = JSON.parse(/<script type="application\/json" id="player-config">(.*?)<\/script>/.exec(html)![1]);
      expect(config.playerVars).toEqual({ ...playerParams, start: 45 });
    });

    it('saves the video to My list with the Save switch, which the Videos screen shows on the way back', async () => {
      const { user, store } = await watchFromVideos();
      const save = screen.getByRole('switch', { name: 'Save to My list' });
      expect(save).not.toBeChecked();
      expect(within(save).getByText('Save')).toBeOnTheScreen();
      await user.press(save);
      expect(save).toBeChecked();
      expect(within(save).getByText('Saved')).toBeOnTheScreen();
      expect(JSON.parse(store.getString('myList')!)).toEqual([
        { video: { id: '5', path: 'abc123', title: 'Morning Prayer', description: '<p>Sung at <b>dawn</b>.</p>' }, savedAt: expect.any(Number) },
      ]);
      await user.press(screen.getByTestId('back-button'));
      expect(within(screen.getByTestId('my-list')).getByRole('button', { name: 'Play Morning Prayer' })).toBeOnTheScreen();

      // Opened again it shows as saved; a second press takes it out.
      await user.press(within(screen.getByTestId('my-list')).getByRole('button', { name: 'Play Morning Prayer' }));
      await user.press(screen.getByRole('switch', { name: 'Save to My list', checked: true }));
      // Taking out the last entry removes the key itself; an empty list is not stored.
      expect(store.getString('myList')).toBeUndefined();
      await user.press(screen.getByTestId('back-button'));
      expect(screen.queryByTestId('my-list')).toBeNull();
    });

    // A place saved earlier for the same video: only the "Continue watching" row goes back to it.
    it.each([
      ['a thumbnail', 0, 'Play Morning Prayer'],
      ['the show-all grid', 0, 'Play Morning Prayer'],
      ['a push', 0, undefined],
      ['the "Continue watching" row', 120, 'Continue Morning Prayer from 2:00'],
    ])('opened from %s, a video starts at %p s', async (way, start, button) => {
      // 120.5 s is cut to 120 for `start`, and the label writes it as 2:00.
      const place = { video: { id: '5', path: 'abc123', title: 'Morning Prayer' }, position: 120.5, duration: 600, savedAt: 1 };
      const never = () => new Promise<never>(() => undefined);
      jest.spyOn(AppService.prototype, 'getTrendingVideos').mockResolvedValue([prayer]);
      // The first page holds the video and later ones are empty, which tells the grid where its
      // list ends.
      jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockImplementation(async (page) => (page === 1 ? [prayer] : []));
      jest.spyOn(AppService.prototype, 'getCategory').mockImplementation(never);
      const prefs = { continueWatching: JSON.stringify([place]) };
      const { user } =
        way === 'the show-all grid'
          ? await renderScreen('ShowAllVideosPage', { params: { trending: true, categoryId: '', categoryTitle: '' }, prefs })
          : await renderScreen('/videos', { prefs });
      // A push has no button to press, so its row leaves the name undefined and the notification
      // handler is called directly. That navigates from outside a component, hence the `act`.
      if (button) await user.press(await screen.findByRole('button', { name: button }));
      else act(() => handleNotificationAction({ channelKey: 'videos_channel', payload: { path: 'abc123', title: 'Morning Prayer' } }));
      const html: string = (await screen.findByTestId('youtube-webview')).props.source.html;
      const config = JSON.parse(/<script type="application\/json" id="player-config">(.*?)<\/script>/.exec(html)![1]);
      // The saved place is in the store for each row, so a start of 0 shows that it was ignored,
      // not that it was absent.
      expect(config.playerVars).toEqual({ ...playerParams, start });
    });

    // 300 of 600 s would be kept on its own; the state 0 after it, YouTube's "ended", drops it. 29
    // s falls just short of the 30 s minimum, and the last row sends no progress at all.
    it.each([
      ['watched to its end', [{ type: 'progress', time: 300, duration: 600 }, { type: 'state', state: 0 }]],
      ['left in its first 30 s', [{ type: 'progress', time: 29, duration: 600 }]],
      ['never started', []],
    ])('keeps nothing for a video %s', async (_why, messages) => {
      const { user, store } = await watchFromVideos();
      // Sends the messages one at a time, so the screen has handled the progress before the end
      // arrives.
      for (const message of messages) await act(async () => pageSays(message));
      await user.press(screen.getByTestId('back-button'));
      expect(screen.queryByTestId('continue-watching')).toBeNull();
      // Checks the store as well as the row, since a saved place could exist without being shown.
      expect(store.getString('continueWatching')).toBeUndefined();
    });
  });
});
