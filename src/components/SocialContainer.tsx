import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { decorative } from '../accessibility';
import { colors, shadows, spacing } from '../theme/constants';

export interface SocialContainerProps {
  /** The provider's logo, an asset module. */
  image: ImageSourcePropType;
  onPress: () => void;
  /** What a screen reader says, e.g. "Continue with Google". */
  label: string;
  testID?: string;
}

/**
 * An identity provider's round button: the circle is drawn 40 × 40, the tap area around it is 48 × 48
 * without moving anything (its margin gives back what its padding takes).
 */
export function SocialContainer({ image, onPress, label, testID }: SocialContainerProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.target}>
      <View style={styles.circle} testID={testID ? `${testID}-circle` : undefined}>
        <Image source={image} style={styles.image} contentFit="contain" {...decorative} />
      </View>
    </Pressable>
  );
}

const TARGET_INSET = 4;

const styles = StyleSheet.create({
  target: { padding: TARGET_INSET, margin: -TARGET_INSET },
  circle: {
    width: 40,
    height: 40,
    padding: spacing.xs,
    borderRadius: 20,
    backgroundColor: colors.surface,
    boxShadow: shadows.social,
  },
  image: { flex: 1 },
});
