import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';

/**
 * A short message in a player's own area, with an action (Retry, Watch on YouTube) when there is
 * one to offer, and a second one below it. It takes the picture's place, so it is only shown while
 * there is nothing to watch; the area holds it in its flow (see `playerArea`), so at a large text
 * size the area grows with it rather than the notice running over what follows.
 */
export function PlayerNotice({
  title,
  message,
  action,
  onAction,
  secondAction,
  onSecondAction,
  testID,
}: {
  title: string;
  message?: string;
  action?: string;
  onAction?: () => void;
  secondAction?: string;
  onSecondAction?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.cover} testID={testID} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={[kTextStyle, styles.title]}>{title}</Text>
      {message ? <Text style={[kTextStyle, styles.message]}>{message}</Text> : null}
      {action && onAction ? <NoticeButton label={action} onPress={onAction} testID={`${testID}-action`} /> : null}
      {secondAction && onSecondAction ? (
        <NoticeButton label={secondAction} onPress={onSecondAction} testID={`${testID}-second-action`} second />
      ) : null}
    </View>
  );
}

function NoticeButton({ label, onPress, testID, second = false }: { label: string; onPress: () => void; testID: string; second?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.rippleOnAccent }}
      style={[styles.button, second && styles.secondButton]}
      testID={testID}
    >
      <Text style={[kTextStyle, styles.label, second && styles.secondLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A player's area: at least its picture's size, and the picture drawn behind whatever is in its flow. */
export const playerArea = (size: { width: number; height: number }) => ({ width: size.width, minHeight: size.height });
export const behindNotice = { position: 'absolute', top: 0, left: 0 } as const;

const styles = StyleSheet.create({
  cover: {
    flexGrow: 1,
    backgroundColor: colors.playerNotice,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: 12,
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
  secondButton: { marginTop: 10, backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.onAccent },
  secondLabel: { color: colors.onAccent },
});
