/*
 * Shows a modal list of languages, marks the one in use and applies the viewer's pick. The rows
 * come from a fixed table whose labels are translation keys, and the mark follows the current
 * language rather than a choice kept here. A pick closes the dialog and is then handed on with the
 * preferences store, while cancelling, tapping beside the box or a close request only calls
 * `onClose`. The parent owns `visible`, so the dialog goes away once that turns false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { printError } from '../logging/log';
import { usePreferences } from '../state/preferences';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle, primaryColor, spacing } from '../theme/constants';
import { useLanguage, useT, type AppLanguage } from '../i18n/index';
import { chooseLanguage } from '../i18n/language';

/** Each language is offered in its own script, so a viewer finds it whichever language is shown. */
const options: readonly { language: AppLanguage; label: 'language.english' | 'language.hindi' }[] = [
  { language: 'en', label: 'language.english' },
  { language: 'hi', label: 'language.hindi' },
];

/** The drawer's language choice: English or हिन्दी, kept for this phone and shown at once. */
export function LanguageDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const shown = useLanguage();
  // Read during render because a hook cannot be called inside the press handler, which passes the
  // store on.
  const store = usePreferences();

  // Runs for the row already checked as well: pressing `hi` while `hi` is shown still closes the
  // dialog and calls `chooseLanguage`.
  const choose = (language: AppLanguage) => {
    onClose();
    // Nothing awaits this promise, so the `catch` keeps a rejection from going unhandled. The
    // dialog has been told to close by then, so a failure is logged and not shown here.
    chooseLanguage(store, language).catch(printError);
  };

  // The full-size `Pressable` must come before the box: later siblings draw on top, so the box
  // keeps its own taps. Placed after it, the `Pressable` would cover the rows and every tap would
  // just close the dialog. It stays out of the tab order because the cancel button does the same
  // job.
  return (
    // In the browser the modal is the dialog (its role, its focus trap, Escape): it takes the name.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={t('language.title')}>
      <View style={styles.mask} testID="language-dialog">
        {/* A tap beside the box closes it, as with the phone's own dialogs. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} tabIndex={-1} />
        <View style={styles.box}>
          <Text style={[kTextStyle, styles.title]} accessibilityRole="header">
            {t('language.title')}
          </Text>
          <View accessibilityRole="radiogroup">
            {options.map(({ language, label }) => {
              // One flag drives both `aria-checked` and the look of the row, so the two cannot
              // disagree.
              const selected = language === shown;
              return (
                <Pressable
                  key={language}
                  onPress={() => choose(language)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  style={[styles.option, selected && styles.selected]}
                  testID={`language-${language}`}
                >
                  <View style={[styles.dot, selected && styles.dotSelected]} aria-hidden />
                  <Text style={[kTextStyle, styles.label]}>{t(label)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel} testID="language-cancel">
            <Text style={[kTextStyle, styles.cancelLabel]}>{t('language.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dot's border is drawn inside its fixed 20 points: a width of 2 leaves a hollow of 16, and 6
 * leaves one of 8. Selecting a row thickens the ring without moving the label.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.dialogMask, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  box: { maxWidth: 360, width: '100%', alignSelf: 'center', backgroundColor: colors.surface, borderRadius: 10, paddingVertical: spacing.lg },
  title: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: primaryColor, paddingHorizontal: spacing.xl, paddingBottom: 8, lineHeight: 30 },
  option: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  selected: { backgroundColor: colors.brandTint },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.outline, marginRight: 16 },
  dotSelected: { borderColor: deepBrandColor, borderWidth: 6 },
  label: { fontSize: fontSizes.title, color: colors.textStrong, lineHeight: 27 },
  cancel: { alignSelf: 'flex-end', minHeight: 48, minWidth: 88, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.lg, marginRight: 8, marginTop: 8 },
  cancelLabel: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: deepBrandColor, lineHeight: 24 },
});
