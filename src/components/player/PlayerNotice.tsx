import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';

/**
 * A short message over a player's own area, with one action (Retry, Watch on YouTube) when there is
 * one to offer. It covers the picture, so it is only shown while there is nothing to watch.
 */
export function PlayerNotice({
  title,
  message,
  action,
  onAction,
  testID,
}: {
  title: string;
  message?: string;
  action?: string;
  onAction?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.cover} testID={testID} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={[kTextStyle, styles.title]}>{title}</Text>
      {message ? <Text style={[kTextStyle, styles.message]}>{message}</Text> : null}
      {action && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={action}
          android_ripple={{ color: colors.rippleOnAccent }}
          style={styles.button}
          testID={`${testID}-action`}
        >
          <Text style={[kTextStyle, styles.label]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.playerNotice,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  title: { color: colors.onAccent, fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, textAlign: 'center' },
  message: { color: colors.playerNoticeDetail, fontSize: fontSizes.message, textAlign: 'center', marginTop: 6 },
  button: {
    marginTop: 14,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: spacing.xl,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.textStrong, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
