/*
 * Checks the live stream screen through a mocked expo-video that records every player and the
 * calls made on it. The tests cover starting playback, the view's settings, the text under the
 * stream, and the pause and release on leaving. A table at the end checks which paths count as a
 * stream at all.
 */
import { act, screen, within } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import type * as ExpoVideoMock from '../../../__mocks__/expo-video';
import { AppService } from '../../api/AppService';
import { Video } from '../../models/Video';
import { renderScreen, stackNames } from '../../test-utils';
import { streamSource } from './LiveVideoPlayer';

// The root __mocks__ stand-in records every player and what it was asked.
const { createdPlayers } = ExpoVideo as unknown as typeof ExpoVideoMock;

const live = new Video({
  id: '1',
  path: 'http://127.0.0.1:8787/live/loop.m3u8',
  title: 'Velmora TV Live',
  description: '<p>Round the clock <i>bhajans</i>.</p>',
});

// The mock adds to this same array, so it is emptied in place; otherwise `createdPlayers[0]` could
// be a player from an earlier test.
beforeEach(() => {
  createdPlayers.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('LiveVideoPlayer', () => {
  it('starts the stream on its own, in a 16:9 view with the native controls', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    expect(player.source).toBe(live.path);
    // Once at creation, and again after mount for the web, where only then is there a <video>.
    expect(player.calls).toEqual(['play', 'play']);
    expect(player.playing).toBe(true);

    const view = screen.getByTestId('live-video');
    // The view must show the very player that was started, not a second one.
    expect(view.props.player).toBe(player);
    expect(view.props.nativeControls).toBe(true);
    expect(view.props.contentFit).toBe('contain');
    expect(view.props.fullscreenOptions).toEqual({ enable: true });
    // The test window is 750 wide, so a 16:9 picture is 421.875 high.
    expect(view).toHaveStyle({ width: 750, height: 750 / (16 / 9), backgroundColor: '#607D8B' });
  });

  it('shows the title and the description as HTML, and leaves an empty description empty', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: live } });
    expect(screen.getByText('Velmora TV Live').props.numberOfLines).toBe(3);
    expect(screen.getByText('bhajans')).toBeOnTheScreen();
    // Finding no literal tag shows that the markup was rendered, not printed as text.
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  it('leaves an empty description area empty', async () => {
    await renderScreen('LiveVideoPlayer', { params: { video: new Video({ path: live.path, title: 'Live', description: '' }) } });
    expect(within(screen.getByTestId('live-description')).queryByText(/\S/)).toBeNull();
  });

  it('pauses as the screen starts to close and releases the player once it is gone', async () => {
    // A promise that never settles keeps the list underneath in its loading state, so no late
    // answer disturbs this test.
    const never = () => new Promise<never>(() => undefined);
    jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockImplementation(never);
    // The player needs a screen below it, or the back button would have nowhere to return to.
    const { user, navigation } = await renderScreen('ShowAllVideosPage', { params: { trending: true, categoryId: '', categoryTitle: '' } });
    await act(async () => navigation.navigate('LiveVideoPlayer', { video: live }));
    await user.press(screen.getByTestId('back-button'));
    expect(stackNames()).toEqual(['ShowAllVideosPage']);
    // Only the last two calls matter here, and their order does: a player has to be paused before
    // it is released.
    expect(createdPlayers[0].calls.slice(-2)).toEqual(['pause', 'release']);
    expect(createdPlayers[0].released).toBe(true);
  });

  // The scheme is matched in either case and the path comes back unchanged; other schemes, an
  // empty path and a missing one all give null.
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
});
