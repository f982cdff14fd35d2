import type { VideoPlayer, VideoSource } from 'expo-video';

import { debugLog } from '../../logging/log';

/** The web player's <video> elements (the player keeps them; nothing public lists them). */
export function mountedVideos(player: VideoPlayer): Set<HTMLVideoElement> | undefined {
  return (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
}

function playAll(videos: Set<HTMLVideoElement>): void {
  videos.forEach((video) => {
    video.play().catch((error: unknown) => debugLog('The live stream did not start:', error));
  });
}

// A slow phone may mount the <video> a few frames after the screen's first effects.
const MOUNT_WAIT_MS = 5_000;

/**
 * Calls `onVideos` with the player's <video> elements as soon as one is mounted, looking each frame
 * for a few seconds (then `onGiveUp`). Returns a cancel.
 */
export function whenVideoMounted(
  videos: Set<HTMLVideoElement>,
  onVideos: (videos: Set<HTMLVideoElement>) => void,
  onGiveUp: () => void = () => undefined,
): () => void {
  const started = Date.now();
  let frame = 0;
  const look = () => {
    if (videos.size > 0) onVideos(videos);
    else if (Date.now() - started < MOUNT_WAIT_MS) frame = requestAnimationFrame(look);
    else onGiveUp();
  };
  look();
  return () => cancelAnimationFrame(frame);
}

/**
 * The web player hands `play()` to its <video> elements and drops the promise, so an interrupted
 * start or a stream that cannot load surfaces as an uncaught error. Play them here and keep the
 * outcome; when none is mounted yet, wait for the first one.
 */
export function playStream(player: VideoPlayer): void {
  const videos = mountedVideos(player);
  if (!videos) {
    debugLog('The live player keeps no video elements; the viewer starts it with its controls');
    return;
  }
  whenVideoMounted(videos, playAll, () => debugLog('The live stream had no video element to play in'));
}

/** Opens the stream again (the viewer's Retry); the player's own `replace` drops the play promise too. */
export function reloadStream(player: VideoPlayer, source: VideoSource): void {
  const videos = mountedVideos(player);
  const uri = typeof source === 'string' ? source : source && typeof source === 'object' ? source.uri : undefined;
  if (!videos || !uri) {
    player.replace(source);
    return;
  }
  videos.forEach((video) => {
    video.src = uri;
    video.load();
  });
  playStream(player);
}
