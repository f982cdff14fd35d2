import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { debugLog } from '../../logging/log';
import { t } from '../../i18n';
import type { Video } from '../../models/Video';
import { NOW_PLAYING_ARTIST } from './liveStream';
import { mountedVideos, playStream } from './playStream.web';

type Action = 'play' | 'pause' | 'enterpictureinpicture';

/**
 * The browser's media session: the stream's title on its media controls, play and pause from
 * them, and its own picture-in-picture when the viewer leaves the tab, where the browser offers it.
 */
export function useNowPlaying(player: VideoPlayer, video: Video): void {
  useEffect(() => {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return undefined;
    if (typeof MediaMetadata === 'function') {
      session.metadata = new MediaMetadata({ title: video.title || t('live.nowPlaying'), artist: NOW_PLAYING_ARTIST });
    }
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
      session.metadata = null;
    };
  }, [player, video]);
}
