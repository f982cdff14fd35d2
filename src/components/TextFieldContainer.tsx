/*
 * Builds a form row from two independent parts: a tinted box with a leading icon, and a borderless
 * input meant to sit inside it as its child. The input hands its ref and remaining props to the
 * native TextInput, and fieldErrorProps ties the error text to it in each platform's own way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useId, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontSizes, kTextStyle, primaryColor, spacing } from '../theme/constants';
import { fieldErrorProps } from './fieldError';

/**
 * Taken from the icon set itself, so a name it lacks fails type checking.
 */
export type FieldIcon = ComponentProps<typeof Ionicons>['name'];

// Reads at 5.8:1 on the tinted field box.

/** The tinted box around one form field, with its leading icon. */
export function TextFieldContainer({ icon, children }: { icon: FieldIcon; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <Ionicons name={icon} size={24} color={primaryColor} style={styles.icon} aria-hidden />
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/**
 * An empty string counts as no error, like null: no message is drawn.
 */
export interface FormTextFieldProps extends TextInputProps {
  /** The message shown under the field after a failed validation. */
  error?: string | null;
}

/** A borderless field with its hint and, when validation failed, its message underneath. */
export const FormTextField = forwardRef<TextInput, FormTextFieldProps>(function FormTextField(
  { error, style, accessibilityLabel, placeholder, ...props },
  ref,
) {
  // Strips the punctuation useId may add: ":r1:" gives "field-error-r1". The message's nativeID
  // must be this same id, or the browser's aria-describedby points at nothing.
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The remaining props are spread last, so a caller's accessibilityHint replaces the one that
  // carries the error on phones.
  return (
    <View>
      <TextInput
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        {...fieldErrorProps(errorId, error)}
        underlineColorAndroid="transparent"
        style={[kTextStyle, styles.input, style]}
        {...props}
      />
      {error ? (
        <Text style={styles.error} nativeID={errorId} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 20,
    paddingHorizontal: spacing.xl,
    paddingVertical: 5,
    backgroundColor: colors.brandTint,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 10 },
  field: { flex: 1 },
  input: { minHeight: 48, fontSize: fontSizes.body, color: colors.ink, borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0, paddingVertical: spacing.sm },
  error: { color: colors.danger, fontSize: fontSizes.caption, paddingBottom: 6 },
});
