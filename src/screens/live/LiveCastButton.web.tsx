/*
 * Finds the video element mounted for a player, watches through it for remote devices, and draws a
 * button from two flags, available and connected. The element has to come first: the effect that
 * subscribes runs again when it changes, and its cleanup withdraws the watch and the listeners.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../../logging/log';
import { iconColor, spacing } from '../../theme/constants';
import { mountedVideos, whenVideoMounted } from './playStream.web';
import { useT } from '../../i18n';

function useMountedVideo(player: VideoPlayer): HTMLVideoElement | null {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    const videos = mountedVideos(player);
    if (!videos) return;
    // What whenVideoMounted returns becomes the effect's cleanup. The first mounted element is
    // taken, and an empty collection gives null.
    return whenVideoMounted(videos, (mounted) => setVideo(mounted.values().next().value ?? null));
  }, [player]);
  return video;
}

/**
 * The Remote Playback API's button under the stream, shown only while the browser sees a device to
 * play on (a Chromecast, a smart TV); it opens the browser's own device picker.
 */
export function LiveCastButton({ player }: { player: VideoPlayer }) {
  const t = useT();
  const video = useMountedVideo(player);
  const [available, setAvailable] = useState(false);
  const [connected, setConnected] = useState(false);

  useEffect(() => {
    let remote: RemotePlayback | undefined;
    try {
      remote = video?.remote;
    } catch (error) {
      debugLog('No remote playback here:', error instanceof Error ? error.message : error);
    }
    // Covers both a video that is not there yet and a browser without this API; the flags then
    // keep their values.
    if (!remote || typeof remote.watchAvailability !== 'function') return;
    let watching: number | undefined;
    // The id from watchAvailability arrives later, perhaps after the cleanup, which then finds
    // watching undefined and has nothing to cancel. This flag makes the late callback cancel the
    // id itself.
    let gone = false;
    remote
      .watchAvailability((yes) => setAvailable(yes))
      .then((id) => {
        if (gone) remote.cancelWatchAvailability(id).catch(() => undefined);
        else watching = id;
      })
      // Browsers that never look for devices (or not for this stream) say so here: no button.
      .catch((error: unknown) => debugLog('No remote playback here:', error instanceof Error ? error.message : error));
    const onState = () => setConnected(remote.state === 'connected');
    // Read once now, because a connection made before the listeners were added fires no event for
    // them.
    onState();
    remote.addEventListener('connect', onState);
    remote.addEventListener('disconnect', onState);
    return () => {
      gone = true;
      if (watching !== undefined) remote.cancelWatchAvailability(watching).catch(() => undefined);
      remote.removeEventListener('connect', onState);
      remote.removeEventListener('disconnect', onState);
    };
  }, [video]);

  // Being connected is enough by itself: if availability turns false during a session, the viewer
  // still needs the button to reach the picker.
  if (!video || !(available || connected)) return null;
  return (
    <View style={styles.bar} testID="live-cast">
      <Pressable
        onPress={() => {
          video.remote.prompt().catch((error: unknown) => debugLog('Remote playback:', error instanceof Error ? error.message : error));
        }}
        accessibilityRole="button"
        accessibilityLabel={connected ? t('cast.remoteConnected') : t('cast.remote')}
        style={styles.button}
        testID="remote-playback-button"
      >
        <MaterialIcons name={connected ? 'cast-connected' : 'cast'} size={24} color={iconColor} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.xs },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
