import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '../../accessibility';
import { t } from '../../i18n';
import type { en } from '../../i18n/en';
import { emailValidation, phoneValidation } from '../../theme/constants';

/** Gives the field's message, or null when the value is valid. `values` holds every field of the form. */
export type Validator<K extends string> = (value: string, values: Readonly<Record<K, string>>) => string | null;

/** Messages are read when the form is checked, in the language shown then. */
export const requireText =
  (message: `validation.${keyof typeof en.validation}`) =>
  (value: string): string | null =>
    value.length === 0 ? t(message) : null;

export const validEmail = (value: string): string | null =>
  emailValidation.test(value) ? null : t('validation.email');

export const validPhone = (value: string): string | null =>
  phoneValidation.test(value) ? null : t('validation.phone');

export const validName = requireText('validation.fullName');
export const validPassword = requireText('validation.password');

/** What the phone fields keep of a typed text: digits only, at most ten. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

/** Runs every validator; the result has a message for each invalid field only. */
export function validateAll<K extends string>(
  values: Readonly<Record<K, string>>,
  validators: Readonly<Record<K, Validator<K>>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(validators) as K[]) {
    const message = validators[key](values[key], values);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/**
 * Field texts with their messages. Messages change only when `validate` runs (the action button's tap),
 * never while the user types.
 */
export function useForm<K extends string>(initial: Record<K, string>, validators: Record<K, Validator<K>>) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // The latest texts, for handlers that run after an await.
  const latest = useRef(values);

  const setValue = useCallback((key: K, value: string) => {
    latest.current = { ...latest.current, [key]: value };
    setValues(latest.current);
  }, []);

  // A form may change its checks with what it shows (a field that appears): the latest ones run.
  const checks = useRef(validators);
  useEffect(() => {
    checks.current = validators;
  }, [validators]);

  const validate = useCallback((): boolean => {
    const found = validateAll(latest.current, checks.current);
    setErrors(found);
    // Phones' readers hear what stopped the form; the browser's read the messages with their fields.
    announce(Object.values(found).join('. '));
    return Object.keys(found).length === 0;
  }, []);

  const field = (key: K) => ({
    value: values[key],
    onChangeText: (text: string) => setValue(key, text),
    error: errors[key] ?? null,
  });

  return { values, latest, errors, setValue, validate, field };
}
