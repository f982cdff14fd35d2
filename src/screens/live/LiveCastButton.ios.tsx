import { VideoAirPlayButton, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { deepBrandColor, iconColor, spacing } from '../../theme/constants';
import { useT } from '../../i18n';

/** iOS's AirPlay route button under the stream: the channel goes on to an Apple TV or an AirPlay set. */
export function LiveCastButton(_props: { player: VideoPlayer }) {
  const t = useT();
  return (
    <View style={styles.bar} testID="live-cast">
      <VideoAirPlayButton
        tint={iconColor}
        activeTint={deepBrandColor}
        prioritizeVideoDevices
        accessibilityLabel={t('cast.airPlay')}
        style={styles.button}
        testID="airplay-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.xs },
  button: { width: 48, height: 48 },
});
