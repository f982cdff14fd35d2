/*
 * Checks that the web versions of `playStream` and `reloadStream` work on the `<video>` elements
 * themselves and catch a refused start. The fake player holds a set of elements that a test fills
 * early or late, and animation frames move the wait along.
 */
import type { VideoPlayer } from 'expo-video';

import * as log from '../../logging/log';
import { playStream, reloadStream } from './playStream.web';

/** A stand-in for the web player: its <video> elements refuse to play, as a stream that cannot load does. */
function webPlayer() {
  const videos = new Set<HTMLVideoElement>();
  const refused = new Error('A network error occurred.');
  // Each `play()` returns a rejected promise, which would surface as an unhandled rejection if the
  // code dropped it.
  const video = { play: jest.fn(() => Promise.reject(refused)), load: jest.fn(), src: '' } as unknown as HTMLVideoElement;
  const player = { _mountedVideos: videos, play: jest.fn(), replace: jest.fn() } as unknown as VideoPlayer;
  return { player, videos, video, refused };
}

/**
 * Waits by animation frames because `whenVideoMounted` looks again once per frame.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
};

describe('the live stream on the web', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => (debug = jest.spyOn(log, 'debugLog').mockImplementation(() => {})));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['its <video> is already mounted', 0],
    ['its <video> mounts a few frames late', 3],
  ])('plays when %s, and keeps a refused start as a log line', async (_name, lateBy) => {
    const { player, videos, video, refused } = webPlayer();
    if (lateBy === 0) videos.add(video);
    playStream(player);
    await frames(lateBy);
    // Adding the element twice in the first case is harmless, as a set ignores duplicates.
    videos.add(video);
    await frames(2);

    expect(video.play).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('The live stream did not start:', refused);
  });

  it('Retry loads the stream again and plays it with the outcome kept', async () => {
    const { player, videos, video } = webPlayer();
    videos.add(video);
    reloadStream(player, { uri: 'http://127.0.0.1/live.m3u8' });
    await frames(1);
    expect(video.src).toBe('http://127.0.0.1/live.m3u8');
    expect(video.load).toHaveBeenCalled();
    expect(video.play).toHaveBeenCalledTimes(1);
    // `replace` is the fallback for a player without an element set or a source without an
    // address.
    expect(player.replace).not.toHaveBeenCalled();
  });
});
