import { VideoAirPlayButton, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { deepBrandColor, iconColor } from '../../theme/constants';
import { castTexts } from './castTexts';

/** iOS's AirPlay route button under the stream: the channel goes on to an Apple TV or an AirPlay set. */
export function LiveCastButton(_props: { player: VideoPlayer }) {
  return (
    <View style={styles.bar} testID="live-cast">
      <VideoAirPlayButton
        tint={iconColor}
        activeTint={deepBrandColor}
        prioritizeVideoDevices
        accessibilityLabel={castTexts.airPlay}
        style={styles.button}
        testID="airplay-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  button: { width: 48, height: 48 },
});
