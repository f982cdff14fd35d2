import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, fontWeights, gradients, kTextStyle, spacing } from '../theme/constants';

/** The tab-like control at the right end of a section heading. */
export const ViewAllButton = memo(function ViewAllButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.rippleOnAccent, foreground: true }}
      style={styles.target}
    >
      <LinearGradient colors={gradients.viewAll} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.tab}>
        <Text style={[kTextStyle, styles.label]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
});

// The tab is drawn about 31 high; 9 more above and below make the tap area 49 without moving anything
// (the margin gives back what the padding takes).
const TARGET_INSET = 9;

const styles = StyleSheet.create({
  target: { paddingVertical: TARGET_INSET, marginVertical: -TARGET_INSET, flexShrink: 0 },
  tab: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderTopLeftRadius: 50, borderBottomLeftRadius: 50, overflow: 'hidden' },
  label: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.onAccent },
});
