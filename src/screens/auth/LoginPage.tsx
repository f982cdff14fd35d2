/*
 * Shows the login form and starts a sign-in by email and password or through a provider. The
 * button and the keyboard's done key share one path: the form is validated, and only a valid one
 * goes on, under an overlay, to fetch the push token and hand the credentials to the shared
 * sign-in completion. Provider sign-ins bypass the form and its validation. The forgotten-password
 * link pushes its screen on top of this one.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { useT } from '../../i18n';
import type { ScreenProps } from '../../navigation/routes';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { AccountField, emailField, passwordField, validatorsOf } from './fields';
import { useForm } from './form';
import { ProviderRow } from './ProviderRow';
import { emptyToken, pushTokenOrEmpty, useCompleteSignIn, useProviderSignIn, withOverlay } from './signIn';

/**
 * The keys must match those of the form's initial values and of the form.field calls below. Kept
 * outside the component, the fields and their validators are built once and not on each render.
 */
const fields = { email: emailField, password: passwordField('current') };
const validators = validatorsOf(fields);

export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const form = useForm({ email: '', password: '' }, validators);
  const complete = useCompleteSignIn();
  // The login screen's provider path never asks for the push token; `updateFcm` sends it at the next launch.
  const { facebookLogin, googleSignUp, appleSignUp } = useProviderSignIn(emptyToken);
  // Lets the email field move the focus on to the password field.
  const passwordRef = useRef<TextInput>(null);
  const t = useT();

  const login = () =>
    withOverlay(t('login.overlay'), async () => {
      const { email, password } = form.latest.current;
      // Awaited inside the overlay, so the user sees progress while the device looks up its token.
      // A device without one yields an empty string and the login still goes ahead.
      const fcmToken = await pushTokenOrEmpty();
      await complete({ via: 'password', email, password, fcmToken });
    });

  const onLogin = () => {
    if (form.validate()) void login();
  };

  return (
    <AccountScaffold title={t('login.title')} backdrop testID="login">
      <Text style={accountStyles.greeting}>{t('login.greeting')}</Text>
      <View style={accountStyles.gap10} />
      <AccountField kind={fields.email} {...form.field('email')} next={passwordRef} />
      <View style={accountStyles.gap20} />
      <AccountField
        ref={passwordRef}
        kind={fields.password}
        {...form.field('password')}
        returnKeyType="done"
        onSubmitEditing={onLogin}
      />
      <Pressable
        onPress={() => navigation.push('ForgotPasswordPage')}
        accessibilityRole="link"
        hitSlop={{ top: 2, bottom: 2 }}
        style={styles.forgot}
      >
        <Text style={[accountStyles.greeting, styles.forgotText]}>{t('login.forgotPassword')}</Text>
      </Pressable>
      <ActionButton label={t('login.button')} onPress={onLogin} testID="login-button" />
      <ProviderRow caption={t('login.providers')} onFacebook={facebookLogin} onGoogle={googleSignUp} onApple={appleSignUp} />
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
  forgotText: { textAlign: 'right' },
});
