import type { VideoPlayer } from 'expo-video';

import { debugLog } from '../../feedback/log';

/**
 * The web player hands `play()` to its <video> elements and drops the promise, so an interrupted
 * start or a stream that cannot load surfaces as an uncaught error. Play them here and keep the outcome.
 */
export function playStream(player: VideoPlayer): void {
  const videos = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  if (!videos) {
    player.play();
    return;
  }
  videos.forEach((video) => {
    video.play().catch((error: unknown) => debugLog('The live stream did not start:', error));
  });
}
