import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, fontWeights, kTextStyle, primaryColor, spacing } from '../theme/constants';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function AppBarButton({
  icon,
  onPress,
  label,
  testID,
  color = primaryColor,
  size = 24,
  material,
  expanded,
}: {
  icon: string;
  onPress: () => void;
  label: string;
  testID?: string;
  color?: string;
  size?: number;
  /** Use the Material icon font instead of Ionicons. */
  material?: boolean;
  /** For a button that opens a panel (the drawer): whether it is open. */
  expanded?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      testID={testID}
      hitSlop={4}
      style={styles.button}
    >
      {material ? (
        <MaterialIcons name={icon as ComponentProps<typeof MaterialIcons>['name']} size={size} color={color} aria-hidden />
      ) : (
        <Ionicons name={icon as IconName} size={size} color={color} aria-hidden />
      )}
    </Pressable>
  );
}

/**
 * The app's flat white app bar: a leading button in a 56 wide slot, the title 16 after it (20, medium,
 * in the brand colour), optional actions at the right end. With large text the title wraps and the bar grows.
 */
export function AppBar({
  title,
  leading,
  actions,
  titleStyle,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  titleStyle?: TextStyle;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text style={[kTextStyle, styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 16, paddingVertical: spacing.xs, color: primaryColor, fontSize: fontSizes.heading, fontWeight: fontWeights.medium },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // 48 × 48, the usual icon-button touch target.
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
