import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../accessibility';
import { colors } from '../../theme/constants';

/**
 * The browser twin: the mandala and its veil blurred with a plain sigma-2 blur. (expo-blur's web view adds
 * a white wash and a 180 % saturation to its backdrop blur.) Over the white page, blurring the group is the
 * same as blurring what lies behind the content.
 */
export function MandalaBackdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mandala-backdrop" aria-hidden>
      <View style={[StyleSheet.absoluteFill, styles.blurred]}>
        <Image source={require('../../../assets/mandala.png')} style={styles.mandala} contentFit="cover" {...decorative} />
        <View style={[styles.mandala, styles.veil]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blurred: { filter: 'blur(2px)' },
  mandala: { position: 'absolute', left: 0, bottom: -200, width: 400, height: 400 },
  veil: { backgroundColor: colors.veil },
});
