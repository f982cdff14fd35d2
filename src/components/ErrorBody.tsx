/*
 * Shows one centred message for a failure of unknown type, with a button under it that calls
 * `onRetry`. It keeps no state, so the parent decides when it gives way to a new result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../api/ApiException';
import { useT } from '../i18n';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle, spacing } from '../theme/constants';

/**
 * A failed list: the server's own message for a refusal (any other failure says only that something
 * unexpected happened), and a control that runs the request again.
 */
export function ErrorBody({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useT();
  // The check narrows `unknown` before `message` is read. A `TypeError` or a thrown string fails
  // it and gets the translated general line, so its own text never reaches the screen.
  const message = error instanceof ApiException ? error.message : t('common.unexpectedError');
  return (
    <View style={styles.root} testID="error-body">
      <Text style={[kTextStyle, styles.message]}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        android_ripple={{ color: colors.rippleOnAccent }}
        style={styles.button}
      >
        <Text style={[kTextStyle, styles.label]}>{t('common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's sizes are minimums, so a longer translated label can widen it.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { textAlign: 'center', color: colors.text, fontSize: fontSizes.message, marginBottom: 12 },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: 4,
    backgroundColor: deepBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onAccent, fontWeight: fontWeights.semibold, fontSize: fontSizes.message },
});
