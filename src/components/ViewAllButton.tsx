import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { kTextStyle } from '../theme/constants';

const gradient = ['#F09819', '#FF512F'] as const;

/** The tab-like control at the right end of a section heading. */
export const ViewAllButton = memo(function ViewAllButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      // The visible tab is about 32 high; the slop brings the touch area to 44.
      hitSlop={{ top: 6, bottom: 6 }}
      style={styles.pressable}
    >
      <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.tab}>
        <Text style={[kTextStyle, styles.label]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: { borderTopLeftRadius: 50, borderBottomLeftRadius: 50, overflow: 'hidden' },
  tab: { paddingHorizontal: 10, paddingVertical: 8, borderTopLeftRadius: 50, borderBottomLeftRadius: 50 },
  label: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
});
