import type { VideoPlayer, VideoSource } from 'expo-video';
import { useEffect, useRef } from 'react';

import { printError } from '../../logging/log';
import { AT_LIVE_EDGE_S } from './liveStream';

/**
 * On phones the player itself fills the now-playing card and the lock screen, from its source's
 * metadata, which only a new source changes. When the programme changes the stream is opened again
 * with the new name, but only while the viewer watches live: one who paused or went back is still
 * watching the earlier programme, and reopening would lose their place.
 */
export function useNowPlaying(player: VideoPlayer, source: VideoSource, title: string): void {
  const shown = useRef(title);
  useEffect(() => {
    if (!source || title === shown.current) return;
    const behind = player.currentOffsetFromLive;
    const pausedByViewer = player.status === 'readyToPlay' && !player.playing;
    if (pausedByViewer || (typeof behind === 'number' && behind > AT_LIVE_EDGE_S)) return;
    shown.current = title;
    // A playing player plays the new source on its own; no play() that would undo a pause meanwhile.
    player.replaceAsync(source).catch(printError);
  }, [player, source, title]);
}
