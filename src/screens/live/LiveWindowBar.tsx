import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, deepBrandColor, kTextStyle } from '../../theme/constants';
import { AT_LIVE_EDGE_S, BACK_STEP_S } from './liveStream';
import { goLive, readLivePosition, seekBack } from './liveWindow';

/** How often the bar reads the player: it says the delay to the second, and a paused stream falls behind. */
export const WINDOW_READ_MS = 1000;

/** "0:45", "12:05". */
export function delayText(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Seconds behind live as the bar shows it: null for no window, 0 at the live edge. */
function useBehindLive(player: VideoPlayer): number | null {
  const [behind, setBehind] = useState<number | null>(null);
  useEffect(() => {
    const read = () => {
      const position = readLivePosition(player);
      const shown = position === null ? null : position.behindS < AT_LIVE_EDGE_S ? 0 : Math.floor(position.behindS);
      setBehind(shown);
    };
    read();
    const timer = setInterval(read, WINDOW_READ_MS);
    return () => clearInterval(timer);
  }, [player]);
  return behind;
}

/**
 * Under a stream that keeps a window behind its live edge: back a step, "Live" to return to the edge,
 * and how far behind live the viewer is. Pausing and seeking are also the player's own controls'.
 * Nothing for a stream without a window.
 */
export function LiveWindowBar({ player }: { player: VideoPlayer }) {
  const t = useT();
  const behind = useBehindLive(player);
  if (behind === null) return null;
  const atLive = behind === 0;
  return (
    <View style={styles.root} testID="live-window">
      <Pressable
        onPress={() => seekBack(player)}
        accessibilityRole="button"
        accessibilityLabel={t('live.backLabel', { seconds: BACK_STEP_S })}
        style={styles.button}
        testID="live-back"
      >
        <MaterialIcons name="replay-30" size={24} color={deepBrandColor} aria-hidden />
        <Text style={[kTextStyle, styles.label]}>{t('live.back')}</Text>
      </Pressable>
      <Pressable
        onPress={() => goLive(player)}
        disabled={atLive}
        accessibilityRole="button"
        accessibilityLabel={t('live.goLiveLabel')}
        accessibilityState={{ disabled: atLive }}
        style={styles.button}
        testID="live-edge"
      >
        <View style={[styles.dot, atLive ? styles.dotLive : null]} />
        <Text style={[kTextStyle, styles.label]}>{t('live.goLive')}</Text>
      </Pressable>
      <Text style={[kTextStyle, styles.status]} accessibilityLiveRegion="polite" testID="live-delay">
        {atLive ? t('live.atLive') : t('live.behindLive', { delay: delayText(behind) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 4, columnGap: 4 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 8, flexShrink: 1 },
  label: { color: deepBrandColor, fontWeight: '600', flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.disabled },
  dotLive: { backgroundColor: colors.liveDot },
  status: { color: colors.text, fontSize: 15, paddingHorizontal: 8, flexShrink: 1 },
});
