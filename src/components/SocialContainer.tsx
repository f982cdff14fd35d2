import { Image } from 'expo-image';
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface SocialContainerProps {
  /** The provider's logo, an asset module. */
  image: ImageSourcePropType;
  onPress: () => void;
  /** What a screen reader says, e.g. "Continue with Google". */
  label: string;
  testID?: string;
}

/** An identity provider's round button. */
export function SocialContainer({ image, onPress, label, testID }: SocialContainerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={styles.circle}
    >
      <Image source={image} style={styles.image} contentFit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    padding: 4,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)',
  },
  image: { flex: 1 },
});
