import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../accessibility';
import { colors } from '../../theme/constants';

// expo-blur's web blur is intensity × 0.2 px of standard deviation: 10 gives the soft sigma-2 look.
const BLUR_INTENSITY = 10;

/** The soft mandala behind the welcome and account screens: its upper half peeks in at the bottom left. */
export function MandalaBackdrop() {
  const target = useRef<View>(null);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mandala-backdrop" aria-hidden>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        <Image source={require('../../../assets/mandala.png')} style={styles.mandala} contentFit="cover" {...decorative} />
        <View style={[styles.mandala, styles.veil]} />
      </BlurTargetView>
      <BlurView
        blurTarget={target}
        blurMethod="dimezisBlurViewSdk31Plus"
        intensity={BLUR_INTENSITY}
        tint="default"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mandala: { position: 'absolute', left: 0, bottom: -200, width: 400, height: 400 },
  veil: { backgroundColor: colors.veil },
});
