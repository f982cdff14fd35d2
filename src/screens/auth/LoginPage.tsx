import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { FormTextField, TextFieldContainer } from '../../components/TextFieldContainer';
import type { ScreenProps } from '../../navigation/routes';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { useForm, validEmail, validPassword } from './form';
import { ProviderRow } from './ProviderRow';
import { emptyToken, pushTokenOrEmpty, useCompleteSignIn, useProviderSignIn, withOverlay } from './signIn';

const validators = { email: validEmail, password: validPassword };

export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const form = useForm({ email: '', password: '' }, validators);
  const complete = useCompleteSignIn();
  // The login screen's provider path never asks for the push token; `updateFcm` sends it at the next launch.
  const { facebookLogin, googleSignUp, appleSignUp } = useProviderSignIn(emptyToken);
  const passwordRef = useRef<TextInput>(null);

  const login = () =>
    withOverlay('Logging In..', async () => {
      const { email, password } = form.latest.current;
      const fcmToken = await pushTokenOrEmpty();
      complete(await new AppService().loginUser(email, password, fcmToken));
    });

  const onLogin = () => {
    if (form.validate()) void login();
  };

  return (
    <AccountScaffold title="Log In" backdrop testID="login">
      <Text style={accountStyles.greeting}>{'Welcome Back\nPlease login to continue'}</Text>
      <View style={accountStyles.gap10} />
      <TextFieldContainer icon="mail-outline">
        <FormTextField
          {...form.field('email')}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="lock-closed-outline">
        <FormTextField
          ref={passwordRef}
          {...form.field('password')}
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
        />
      </TextFieldContainer>
      <Pressable
        onPress={() => navigation.push('ForgotPasswordPage')}
        accessibilityRole="link"
        style={styles.forgot}
      >
        <Text style={[accountStyles.greeting, styles.forgotText]}>Forgot Password?</Text>
      </Pressable>
      <ActionButton label="Login" onPress={onLogin} testID="login-button" />
      <ProviderRow caption="Or login using" onFacebook={facebookLogin} onGoogle={googleSignUp} onApple={appleSignUp} />
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
  forgotText: { textAlign: 'right' },
});
