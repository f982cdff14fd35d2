import type { VideoPlayer, VideoSource } from 'expo-video';

import { printError } from '../../logging/log';

export function playStream(player: VideoPlayer): void {
  player.play();
}

/** Opens the stream again from the start of its live window (the viewer's Retry). */
export function reloadStream(player: VideoPlayer, source: VideoSource): void {
  player
    .replaceAsync(source)
    .then(() => player.play())
    .catch(printError);
}
