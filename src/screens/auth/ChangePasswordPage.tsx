/*
 * Takes the new password twice and posts it with the account id and code handed over in the route
 * params. Validation runs first, and a request starts only when both fields pass. A successful
 * change swaps this screen for the welcome screen; a refusal leaves it open with its fields.
 */
import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { t, useT } from '../../i18n';
import type { ScreenProps } from '../../navigation/routes';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { AccountField, passwordField, validatorsOf } from './fields';
import { useForm } from './form';
import { withOverlay } from './signIn';

/**
 * The rules call the imported t when they run, not when the module loads.
 */
const fields = {
  newPassword: passwordField('new', 'fields.newPassword'),
  confirmPassword: passwordField('new', 'fields.confirmPassword', (value, values) => {
    // Emptiness comes first, so two empty fields ask for a confirmation instead of passing as
    // equal. "newpass1" against "newpass2" gives the differing message.
    if (value.length === 0) return t('validation.confirmPassword');
    return value === values.newPassword ? null : t('validation.passwordsDiffer');
  }),
};
const validators = validatorsOf(fields);

export function ChangePasswordPage({ navigation, route }: ScreenProps<'ChangePasswordPage'>) {
  const { uid, otp } = route.params;
  const form = useForm({ newPassword: '', confirmPassword: '' }, validators);
  const confirmRef = useRef<TextInput>(null);
  const t = useT();

  // The password is read from the form when the request runs, while uid and otp stay fixed for the
  // life of these params.
  const createNewPassword = () =>
    withOverlay(t('changePassword.overlay'), async () => {
      // The server checks the verified code again before it changes the password.
      const changed = await new AppService().createNewPassword(form.latest.current.newPassword, uid, otp);
      // One step: this screen goes and the welcome screen comes, the login screens stay beneath.
      if (changed) navigation.dispatch(StackActions.replace('/welcome'));
    });

  const onReset = () => {
    // Shared by the button and the keyboard's done key, so neither can skip validation.
    if (form.validate()) void createNewPassword();
  };

  return (
    <AccountScaffold title={t('changePassword.title')} testID="change-password">
      <Text style={accountStyles.explanation}>{t('changePassword.explanation')}</Text>
      <View style={accountStyles.gap10} />
      <AccountField kind={fields.newPassword} {...form.field('newPassword')} next={confirmRef} />
      <View style={accountStyles.gap20} />
      <AccountField
        ref={confirmRef}
        kind={fields.confirmPassword}
        {...form.field('confirmPassword')}
        returnKeyType="done"
        onSubmitEditing={onReset}
      />
      <View style={accountStyles.gap20} />
      <ActionButton label={t('changePassword.button')} onPress={onReset} testID="reset-password" />
    </AccountScaffold>
  );
}
