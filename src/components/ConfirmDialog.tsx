/*
 * Draws a modal card with a title, a message and one or two buttons, and passes the viewer's
 * answer to the caller. It holds no state: pressing a button only calls `onConfirm` or `onCancel`,
 * and the card stays up until the caller turns `visible` off. The text and any children scroll,
 * while the button row sits outside the scroll view and so stays in reach under a long message.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle, spacing } from '../theme/constants';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** Without it the dialog only tells: its one button closes it. */
  cancelLabel?: string;
  /** A confirmation that destroys something is drawn in the warning colour. */
  destructive?: boolean;
  /**
   * With no `cancelLabel` the single button calls this, not `onCancel`, so a dialog that only
   * tells must be closed from here too.
   */
  onConfirm: () => void;
  /**
   * Also runs when the modal itself asks to close, such as on Android's back button, so it is
   * required even without a `cancelLabel`.
   */
  onCancel: () => void;
  /** What the viewer must give besides the tap (a password, a choice), under the message. */
  children?: ReactNode;
  /**
   * Goes on the card, and the buttons add a suffix: `logout` gives `logout-cancel` and
   * `logout-confirm`. Left out, the buttons get none either.
   */
  testID?: string;
}

/**
 * A question the viewer must answer before anything happens. The same dialog on every platform:
 * React Native's Alert shows nothing in a browser.
 */
export function ConfirmDialog({ visible, title, message, confirmLabel, cancelLabel, destructive = false, onConfirm, onCancel, children, testID }: ConfirmDialogProps) {
  // The mask is a plain view, so a tap beside the card answers nothing.
  // `keyboardShouldPersistTaps` lets a control among the children take a tap while the keyboard is
  // up; otherwise the first tap would only dismiss it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.mask}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={title} testID={testID}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={[kTextStyle, styles.title]} role="heading">
              {title}
            </Text>
            <Text style={[kTextStyle, styles.message]}>{message}</Text>
            {children}
          </ScrollView>
          <View style={styles.buttons}>
            {cancelLabel === undefined ? null : (
              <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button} testID={testID && `${testID}-cancel`}>
                <Text style={[kTextStyle, styles.cancel]}>{cancelLabel}</Text>
              </Pressable>
            )}
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={[styles.button, destructive && styles.destructiveButton]}
              testID={testID && `${testID}-confirm`}
            >
              <Text style={[kTextStyle, styles.confirm, destructive && styles.destructiveLabel]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two destructive styles belong together: the fill becomes the deep brand colour, which is
 * also the normal label colour, so without `destructiveLabel` the text would vanish into its
 * button.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.dialogMask, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { backgroundColor: colors.surface, borderRadius: 8, maxWidth: 420, width: '100%', maxHeight: '90%', overflow: 'hidden' },
  body: { padding: spacing.xl },
  title: { color: colors.textStrong, fontSize: fontSizes.title, fontWeight: fontWeights.bold, marginBottom: 12 },
  message: { color: colors.text, fontSize: fontSizes.body, lineHeight: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 14, paddingVertical: spacing.sm, marginLeft: 8, marginTop: 4, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  destructiveButton: { backgroundColor: deepBrandColor },
  cancel: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  confirm: { color: deepBrandColor, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  destructiveLabel: { color: colors.onAccent },
});
