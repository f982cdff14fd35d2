import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { FormTextField, TextFieldContainer } from '../../components/TextFieldContainer';
import type { ScreenProps } from '../../navigation/routes';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { useForm, validPassword, type Validator } from './form';
import { withOverlay } from './signIn';

type Field = 'newPassword' | 'confirmPassword';

const validators: Record<Field, Validator<Field>> = {
  newPassword: validPassword,
  confirmPassword: (value, values) => {
    if (value.length === 0) return 'Please confirm password';
    return value === values.newPassword ? null : "New Password don't match";
  },
};

export function ChangePasswordPage({ navigation, route }: ScreenProps<'ChangePasswordPage'>) {
  const { uid, otp } = route.params;
  const form = useForm<Field>({ newPassword: '', confirmPassword: '' }, validators);
  const confirmRef = useRef<TextInput>(null);

  const createNewPassword = () =>
    withOverlay('Creating New Password..', async () => {
      // The server checks the verified code again before it changes the password.
      const changed = await new AppService().createNewPassword(form.latest.current.newPassword, uid, otp);
      // One step: this screen goes and the welcome screen comes, the login screens stay beneath.
      if (changed) navigation.dispatch(StackActions.replace('/welcome'));
    });

  const onReset = () => {
    if (form.validate()) void createNewPassword();
  };

  return (
    <AccountScaffold title="Create New Password" testID="change-password">
      <Text style={accountStyles.explanation}>Your new password must be different from your previous password</Text>
      <View style={accountStyles.gap10} />
      <TextFieldContainer icon="lock-closed-outline">
        <FormTextField
          {...form.field('newPassword')}
          placeholder="New Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="lock-closed-outline">
        <FormTextField
          ref={confirmRef}
          {...form.field('confirmPassword')}
          placeholder="Confirm Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <ActionButton label="Reset Password" onPress={onReset} testID="reset-password" />
    </AccountScaffold>
  );
}
