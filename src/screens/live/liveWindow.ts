// Where the viewer is in the stream's window behind its live edge, on the phone's player.
import type { VideoPlayer } from 'expo-video';

import { BACK_STEP_S, EDGE_LATENCY_S, MIN_WINDOW_S, type LivePosition } from './liveStream';

/**
 * The phone's player measures how far behind it is from the stream's wall-clock stamps; without them
 * (or on a stream that is not live) there is nothing to show. Android also gives the window's length;
 * one shorter than `MIN_WINDOW_S` is no window. iOS gives no length: its player keeps seeks inside the window.
 */
export function readLivePosition(player: VideoPlayer): LivePosition | null {
  const behind = player.currentOffsetFromLive;
  if (!player.isLive || typeof behind !== 'number' || !Number.isFinite(behind)) return null;
  const length = player.duration;
  if (Number.isFinite(length) && length > 0 && length < MIN_WINDOW_S) return null;
  return { behindS: Math.max(0, behind) };
}

export function seekBack(player: VideoPlayer, seconds = BACK_STEP_S): void {
  player.seekBy(-seconds);
}

export function goLive(player: VideoPlayer): void {
  const position = readLivePosition(player);
  if (position && position.behindS > EDGE_LATENCY_S) player.seekBy(position.behindS - EDGE_LATENCY_S);
  player.play();
}
