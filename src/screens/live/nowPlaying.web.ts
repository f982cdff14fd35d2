import type { VideoPlayer, VideoSource } from 'expo-video';
import { useEffect } from 'react';

import { debugLog } from '../../logging/log';
import { NOW_PLAYING_ARTIST } from './liveStream';
import { mountedVideos, playStream } from './playStream.web';

type Action = 'play' | 'pause' | 'enterpictureinpicture';

/**
 * The browser's media session: the stream's title on its media controls, play and pause from
 * them, and its own picture-in-picture when the viewer leaves the tab, where the browser offers it.
 * The title is the programme on now, changed as programmes change.
 */
export function useNowPlaying(player: VideoPlayer, _source: VideoSource, title: string): void {
  useEffect(() => {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session || typeof MediaMetadata !== 'function') return undefined;
    session.metadata = new MediaMetadata({ title, artist: NOW_PLAYING_ARTIST });
    return () => {
      session.metadata = null;
    };
  }, [title]);

  useEffect(() => {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return undefined;
    const handlers: Record<Action, () => void> = {
      play: () => playStream(player),
      pause: () => player.pause(),
      enterpictureinpicture: () => {
        const [first] = mountedVideos(player) ?? [];
        first?.requestPictureInPicture().catch((error: unknown) => debugLog('Picture-in-picture refused:', error));
      },
    };
    const set: Action[] = [];
    for (const [action, handler] of Object.entries(handlers) as [Action, () => void][]) {
      try {
        session.setActionHandler(action as MediaSessionAction, handler);
        set.push(action);
      } catch {
        // Browsers that do not know an action throw for it.
      }
    }
    return () => {
      for (const action of set) session.setActionHandler(action as MediaSessionAction, null);
    };
  }, [player]);
}
