/*
 * Starts the live stream by calling the player's own `play()` directly.
 */
import type { VideoPlayer } from 'expo-video';

export function playStream(player: VideoPlayer): void {
  player.play();
}
