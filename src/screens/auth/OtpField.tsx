import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { useT } from '../../i18n';
import { colors, fontSizes, kTextStyle, primaryColor, spacing } from '../../theme/constants';

export const OTP_CELLS = 6;
export const DIGIT_POP_MS = 300;

/** One cell; a digit that arrives scales in from nothing. */
function Cell({ digit, focused, testID }: { digit: string | undefined; focused: boolean; testID: string }) {
  return (
    <View style={[styles.cell, focused && styles.focusedCell]} testID={testID}>
      {digit === undefined ? null : (
        // Keyed by the digit: a new digit in the same cell pops in again.
        <Animated.Text key={digit} entering={ZoomIn.duration(DIGIT_POP_MS)} style={[kTextStyle, styles.digit]}>
          {digit}
        </Animated.Text>
      )}
    </View>
  );
}

/**
 * The six-cell code field: one hidden text field under the cells takes the typing, so pasting and the
 * system's one-time-code autofill work; `onTextChange` gets the whole current text on every change.
 */
export function OtpField({ onTextChange, onSubmit }: { onTextChange: (text: string) => void; onSubmit?: () => void }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const t = useT();

  const change = (value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, OTP_CELLS);
    setText(digits);
    onTextChange(digits);
  };

  return (
    <Pressable style={styles.field} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: OTP_CELLS }, (_, index) => (
        <Cell
          key={index}
          digit={text[index]}
          focused={focused && index === Math.min(text.length, OTP_CELLS - 1)}
          testID={`otp-cell-${index}`}
        />
      ))}
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        maxLength={OTP_CELLS}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        accessibilityLabel={t('fields.oneTimeCode')}
        testID="otp-input-hidden"
        style={[StyleSheet.absoluteFill, styles.hiddenInput]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', justifyContent: 'space-evenly', padding: spacing.md },
  cell: {
    width: 48,
    minHeight: 56,
    borderWidth: 1,
    // 4.6:1 on white: the empty cells show where the code goes.
    borderColor: colors.outline,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: primaryColor, borderWidth: 2 },
  digit: { fontSize: fontSizes.display, color: colors.ink },
  // Over the cells and see-through: a tap anywhere on the field reaches it.
  hiddenInput: { opacity: 0, color: 'transparent' },
});
