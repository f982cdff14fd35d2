import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { announce } from '../accessibility';
import { colors, fontSizes, spacing } from '../theme/constants';

/**
 * A toast is a short message. Some carry server text (a link that cannot be opened): cut at this
 * length, a long one neither covers the screen, and the taps meant for it, nor reads on for minutes.
 */
export const MAX_TOAST_LENGTH = 200;

/** `message` as shown: at most `MAX_TOAST_LENGTH` characters, a cut one ending in an ellipsis. */
export function toastText(message: string): string {
  const characters = Array.from(message);
  if (characters.length <= MAX_TOAST_LENGTH) return message;
  return `${characters.slice(0, MAX_TOAST_LENGTH - 1).join('')}…`;
}

export function showMessageToast(message: string): void {
  const text = toastText(message);
  Toast.show({ type: 'message', text1: text });
  announce(text);
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.toast,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginHorizontal: 24,
    maxWidth: 360,
  },
  text: { color: colors.ink, fontSize: fontSizes.note, textAlign: 'center' },
});

export const toastConfig: ToastConfig = {
  message: ({ text1 }) => (
    <View style={styles.toast} testID="toast" accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}
