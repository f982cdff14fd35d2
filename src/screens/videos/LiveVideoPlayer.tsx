import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../feedback/log';
import type { ScreenProps } from '../../navigation/routes';
import { PlayerScreenFrame } from './PlayerScreenFrame';
import { playStream } from './playStream';

/** Only a network stream is played; anything else in the record's `path` plays nothing. */
export function streamSource(path: string | undefined): string | null {
  return path && /^https?:\/\//i.test(path) ? path : null;
}

const fullscreenOptions = { enable: true } as const;

/** The channel's live stream with the player's own controls, then the record's title and description. */
export function LiveVideoPlayer({ route, navigation }: ScreenProps<'LiveVideoPlayer'>) {
  const { video } = route.params;
  // The player is released by the hook when the screen is gone.
  const player = useVideoPlayer(streamSource(video.path), (created) => {
    created.play();
  });
  debugLog(video.path);

  // On the web the player has no <video> element until the view has mounted: ask again now.
  useEffect(() => {
    playStream(player);
  }, [player]);
  // Stop the sound as soon as the screen starts to close.
  useEffect(() => navigation.addListener('beforeRemove', () => player.pause()), [navigation, player]);

  return (
    <PlayerScreenFrame
      video={video}
      descriptionTestID="live-description"
      player={(size) => (
        <View style={[styles.stream, size]}>
          <VideoView
            player={player}
            nativeControls
            contentFit="contain"
            fullscreenOptions={fullscreenOptions}
            style={[styles.stream, size]}
            testID="live-video"
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  stream: { backgroundColor: '#607D8B' },
});
