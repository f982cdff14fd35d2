import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kTextStyle } from '../../theme/constants';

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
      {action && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={action}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
          style={styles.button}
          testID={`${testID}-action`}
        >
          <Text style={[kTextStyle, styles.label]}>{action}</Text>
        </Pressable>
      ) : null}
      {secondAction && onSecondAction ? (
        <Pressable
          onPress={onSecondAction}
          accessibilityRole="button"
          accessibilityLabel={secondAction}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
          style={[styles.button, styles.secondButton]}
          testID={`${testID}-second-action`}
        >
          <Text style={[kTextStyle, styles.label, styles.secondLabel]}>{secondAction}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A player's area: at least its picture's size, and the picture drawn behind whatever is in its flow. */
export const playerArea = (size: { width: number; height: number }) => ({ width: size.width, minHeight: size.height });
export const behindNotice = { position: 'absolute', top: 0, left: 0 } as const;

const styles = StyleSheet.create({
  cover: {
    flexGrow: 1,
    backgroundColor: '#151515',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { color: '#EEEEEE', fontSize: 15, textAlign: 'center', marginTop: 6 },
  button: {
    marginTop: 14,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#212121', fontSize: 16, fontWeight: '700' },
  secondButton: { marginTop: 10, backgroundColor: 'transparent', borderWidth: 1, borderColor: '#FFFFFF' },
  secondLabel: { color: '#FFFFFF' },
});
