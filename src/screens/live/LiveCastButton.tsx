import type { VideoPlayer } from 'expo-video';

// Android has no AirPlay, and Google Cast is not built in: nothing to show.
export function LiveCastButton(_props: { player: VideoPlayer }) {
  return null;
}
