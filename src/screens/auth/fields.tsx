import { forwardRef, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { FormTextField, TextFieldContainer, type FieldIcon, type FormTextFieldProps } from '../../components/TextFieldContainer';
import type { en } from '../../i18n/en';
import { useT } from '../../i18n';
import { phoneDigits, validEmail, validName, validPassword, validPhone, type Validator } from './form';

/** A field's hint, by its key in the catalogue. */
export type FieldHint = `fields.${keyof typeof en.fields}`;

/** One kind of account-screen field: its box icon, hint, keyboard and autofill, what it keeps of a typed text, and its check. */
export interface AccountFieldKind {
  icon: FieldIcon;
  input: Omit<TextInputProps, 'placeholder'> & { placeholder: FieldHint };
  keep?: (text: string) => string;
  /** Reads the other fields of the form by their keys. */
  validate: Validator<string>;
}

export const nameField: AccountFieldKind = {
  icon: 'person-outline',
  input: { placeholder: 'fields.fullName', autoCapitalize: 'sentences', autoComplete: 'name', textContentType: 'name' },
  validate: validName,
};

export const emailField: AccountFieldKind = {
  icon: 'mail-outline',
  input: {
    placeholder: 'fields.email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  validate: validEmail,
};

export const phoneField: AccountFieldKind = {
  icon: 'call-outline',
  input: { placeholder: 'fields.phone', keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  keep: phoneDigits,
  validate: validPhone,
};

// What the system's password managers offer: the saved password, a new one, or either.
const passwordAutofill = {
  current: { autoComplete: 'current-password', textContentType: 'password' },
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
  // The account's own password (the profile's): "password" is no autofill token in a browser.
  any: { autoComplete: 'current-password', textContentType: 'password' },
} as const satisfies Record<string, TextInputProps>;

/** A hidden-text field with the lock icon; "Password" and "Please enter password" unless told otherwise. */
export function passwordField(
  autofill: keyof typeof passwordAutofill,
  placeholder: FieldHint = 'fields.password',
  validate: Validator<string> = validPassword,
): AccountFieldKind {
  return {
    icon: 'lock-closed-outline',
    input: { placeholder, secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, ...passwordAutofill[autofill] },
    validate,
  };
}

/** The validators of a form, from the kinds of its fields. */
export function validatorsOf<K extends string>(kinds: Record<K, AccountFieldKind>): Record<K, Validator<K>> {
  const validators = {} as Record<K, Validator<K>>;
  for (const key of Object.keys(kinds) as K[]) validators[key] = kinds[key].validate;
  return validators;
}

export interface AccountFieldProps extends FormTextFieldProps {
  kind: AccountFieldKind;
  /** The field the keyboard's "next" key moves to. */
  next?: RefObject<TextInput | null>;
}

/** A field of its kind in its box; further props (value, ref, return key, …) go to the field itself. */
export const AccountField = forwardRef<TextInput, AccountFieldProps>(function AccountField(
  { kind, next, onChangeText, ...props },
  ref,
) {
  const { keep } = kind;
  const t = useT();
  const toNext: TextInputProps | undefined = next && {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => next.current?.focus(),
  };
  return (
    <TextFieldContainer icon={kind.icon}>
      <FormTextField
        ref={ref}
        {...kind.input}
        placeholder={t(kind.input.placeholder)}
        {...toNext}
        {...props}
        onChangeText={keep && onChangeText ? (text) => onChangeText(keep(text)) : onChangeText}
      />
    </TextFieldContainer>
  );
});
