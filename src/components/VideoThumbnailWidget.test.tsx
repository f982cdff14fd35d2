/*
 * Checks how a video's path becomes the address of its still, and what a tap on the tile does. The
 * first part calls the address function directly; the second renders the tile with a navigator and
 * reads the stack and route params after a press.
 */
import { screen } from '@testing-library/react-native';

import { Video } from '../models/Video';
import { renderWithProviders, stackNames } from '../testing/render';
import { VideoThumbnailWidget, thumbnailUrl } from './VideoThumbnailWidget';

describe('thumbnailUrl', () => {
  // A missing path is treated as an empty one, so both leave an empty segment, seen as the double
  // slash.
  it.each([
    ['abc123', 'https://img.youtube.com/vi/abc123/0.jpg'],
    ['-9LKJiAI6Cv', 'https://img.youtube.com/vi/-9LKJiAI6Cv/0.jpg'],
    ['', 'https://img.youtube.com/vi//0.jpg'],
    [undefined, 'https://img.youtube.com/vi//0.jpg'],
    // An id can never step out of its segment or add a query.
    ['../../evil?x=1#y', 'https://img.youtube.com/vi/..%2F..%2Fevil%3Fx%3D1%23y/0.jpg'],
    // Half a surrogate pair (JSON allows one) gives the replacement character; a whole pair stays.
    ['ab\ud800c', 'https://img.youtube.com/vi/ab%EF%BF%BDc/0.jpg'],
    ['\udc00\ud83d\ude00', 'https://img.youtube.com/vi/%EF%BF%BD%F0%9F%98%80/0.jpg'],
  ])('%p → %s', (path, url) => {
    expect(thumbnailUrl(path)).toBe(url);
  });
});

describe('VideoThumbnailWidget', () => {
  it('shows the still over a placeholder, with the play badge, and opens the player', async () => {
    const video = new Video({ id: '', path: '', title: 'Morning Prayer' });
    const { user, navigation } = await renderWithProviders(<VideoThumbnailWidget video={video} />);
    // The still is decorative and hidden from screen readers, so the query has to ask for hidden
    // elements.
    const image = screen.getByTestId('video-thumbnail-image', { includeHiddenElements: true });
    expect(image.props.source).toEqual([{ uri: 'https://img.youtube.com/vi//0.jpg' }]);
    expect(screen.getByTestId('video-thumbnail')).toHaveStyle({ width: 300, height: 200, margin: 15, borderRadius: 10 });

    await user.press(screen.getByLabelText('Play Morning Prayer'));
    expect(stackNames()).toEqual(['/', 'VideoPlayer']);
    // toEqual ignores classes, so the plain fields in the params match the Video instance.
    expect(navigation.getCurrentRoute()?.params).toEqual({ video });
  });

  it('opens the player with the video as plain fields, which the navigator can store and restore', async () => {
    const { user, navigation } = await renderWithProviders(<VideoThumbnailWidget video={new Video({ id: '3', path: 'abc123', title: 'Aarti' })} />);
    await user.press(screen.getByLabelText('Play Aarti'));
    const params = navigation.getCurrentRoute()?.params;
    // toStrictEqual also compares classes and undefined keys: a Video instance, or a field set to
    // undefined, would not survive the JSON round trip unchanged and would fail here.
    expect(JSON.parse(JSON.stringify(params))).toStrictEqual(params);
  });

  it('runs its own tap action when given one', async () => {
    const onPress = jest.fn();
    const { user } = await renderWithProviders(<VideoThumbnailWidget video={new Video({ path: 'x' })} onPress={onPress} />);
    await user.press(screen.getByTestId('video-thumbnail'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The stack has not grown, so the given action replaces the navigation rather than running
    // before it.
    expect(stackNames()).toEqual(['/']);
  });
});
