import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, AppBarButton } from '../../components/AppBar';
import { HtmlView } from '../../components/HtmlView';
import { debugLog } from '../../feedback/log';
import type { ScreenProps } from '../../navigation/routes';
import { kTextStyle } from '../../theme/constants';

/** Only a network stream is played; anything else in the record's `path` plays nothing. */
export function streamSource(path: string | undefined): string | null {
  return path && /^https?:\/\//i.test(path) ? path : null;
}

const fullscreenOptions = { enable: true } as const;

/** The channel's live stream with the player's own controls, then the record's title and description. */
export function LiveVideoPlayer({ route, navigation }: ScreenProps<'LiveVideoPlayer'>) {
  const { video } = route.params;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The player is released by the hook when the screen is gone.
  const player = useVideoPlayer(streamSource(video.path), (created) => {
    created.play();
  });
  debugLog(video.path);

  // On the web the player has no <video> element until the view has mounted: ask again now.
  useEffect(() => {
    player.play();
  }, [player]);
  // Stop the sound as soon as the screen starts to close.
  useEffect(() => navigation.addListener('beforeRemove', () => player.pause()), [navigation, player]);

  return (
    <View style={styles.root}>
      <AppBar
        title=""
        leading={<AppBarButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} testID="back-button" />}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
        <VideoView
          player={player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={fullscreenOptions}
          style={[styles.stream, { width, height: width / (16 / 9) }]}
          testID="live-video"
        />
        <Text style={[kTextStyle, styles.title]} numberOfLines={3} ellipsizeMode="tail">
          {video.title ?? ''}
        </Text>
        <View style={styles.divider} />
        <View style={styles.description} testID="live-description">
          <HtmlView html={video.description ?? ''} justify />
        </View>
        <View style={styles.divider} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  stream: { backgroundColor: '#607D8B' },
  title: { color: '#000000', fontSize: 18, fontWeight: '700', padding: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  description: { padding: 10 },
});
