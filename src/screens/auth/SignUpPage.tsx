/*
 * Collects name, email, phone and password for a new account, or hands over to a provider's
 * sign-in. The button and the password field's "done" key both validate the form first, then send
 * it under an overlay. The form goes through the same completion hook family as the other
 * sign-ins, which takes the values as ordered name and value pairs.
 */
import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { useT } from '../../i18n';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { AccountField, emailField, nameField, passwordField, phoneField, validatorsOf } from './fields';
import { useForm } from './form';
import { ProviderRow } from './ProviderRow';
import { pushTokenOrEmpty, useCompleteSignIn, useProviderSignIn, withOverlay } from './signIn';

/**
 * The 'new' kind is for choosing a password; the profile page uses 'any' and 'current' for its own
 * fields.
 */
const fields = { name: nameField, email: emailField, phone: phoneField, password: passwordField('new') };
const validators = validatorsOf(fields);

export function SignUpPage() {
  const form = useForm({ name: '', email: '', phone: '', password: '' }, validators);
  const complete = useCompleteSignIn();
  // The function itself is handed over, not its result, so this line does not ask for a push
  // token.
  const { facebookLogin, googleSignUp, appleSignUp } = useProviderSignIn(pushTokenOrEmpty);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const t = useT();

  const signUp = () =>
    withOverlay(t('signUp.overlay'), async () => {
      // Awaited before the form is read, so the values posted are those held once the token step
      // is over.
      const fcmToken = await pushTokenOrEmpty();
      const { name, email, phone, password } = form.latest.current;
      // Pairs in an array fix the order of the fields, which an object would leave implicit.
      await complete({
        via: 'signUp',
        form: [
          ['name', name],
          ['email', email],
          ['phone', phone],
          ['password', password],
          ['fcmToken', fcmToken],
        ],
      });
    });

  // Nothing is requested, not even the push token, while a field is invalid.
  const onCreate = () => {
    if (form.validate()) void signUp();
  };

  return (
    <AccountScaffold title={t('signUp.title')} backdrop testID="sign-up">
      <Text style={accountStyles.greeting}>{t('signUp.greeting')}</Text>
      <View style={accountStyles.gap10} />
      <AccountField kind={fields.name} {...form.field('name')} next={emailRef} />
      <View style={accountStyles.gap20} />
      <AccountField ref={emailRef} kind={fields.email} {...form.field('email')} next={phoneRef} />
      <View style={accountStyles.gap20} />
      <AccountField ref={phoneRef} kind={fields.phone} {...form.field('phone')} next={passwordRef} />
      <View style={accountStyles.gap20} />
      <AccountField
        ref={passwordRef}
        kind={fields.password}
        {...form.field('password')}
        returnKeyType="done"
        onSubmitEditing={onCreate}
      />
      <View style={accountStyles.gap20} />
      <ActionButton label={t('signUp.button')} onPress={onCreate} testID="sign-up-button" />
      <ProviderRow caption={t('signUp.providers')} onFacebook={facebookLogin} onGoogle={googleSignUp} onApple={appleSignUp} />
    </AccountScaffold>
  );
}
