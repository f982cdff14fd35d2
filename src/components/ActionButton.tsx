/*
 * Draws a tappable box filled with a left-to-right gradient and a centred label. The grey flag
 * drives the press handler, the disabled state told to screen readers, the gradient and the label
 * colour together, so look and behaviour change as one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, fontWeights, gradients, kTextStyle, shadows, spacing } from '../theme/constants';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Greyed out with a black label; taps do nothing. */
  grey?: boolean;
  /**
   * Applied after the box's own style, so a caller's margin or height wins; it does not reach the
   * gradient or the label.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The account screens' gradient button; the whole box takes the tap. */
export function ActionButton({ label, onPress, grey = false, style, testID }: ActionButtonProps) {
  return (
    <Pressable
      onPress={grey ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={grey}
      testID={testID}
      style={[styles.box, style]}
    >
      <LinearGradient
        colors={grey ? gradients.actionDisabled : gradients.action}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        <Text style={[kTextStyle, styles.label, grey && styles.greyLabel]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius is given to both box and fill, because the box does not clip the gradient to its own
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    // 50 high; large text may make it taller.
    minHeight: 50,
    marginHorizontal: 20,
    borderRadius: 5,
    boxShadow: shadows.raised,
  },
  fill: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  label: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: fontWeights.medium, textAlign: 'center' },
  greyLabel: { color: colors.ink },
});
