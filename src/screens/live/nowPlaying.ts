import type { VideoPlayer } from 'expo-video';

import type { Video } from '../../models/Video';

/**
 * On phones the player itself fills the now-playing card and the lock screen (its source's metadata
 * and `showNowPlayingNotification`); nothing more to do here.
 */
export function useNowPlaying(_player: VideoPlayer, _video: Video): void {}
