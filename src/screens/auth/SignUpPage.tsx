import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { FormTextField, TextFieldContainer } from '../../components/TextFieldContainer';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { phoneDigits, useForm, validEmail, validName, validPassword, validPhone } from './form';
import { ProviderRow } from './ProviderRow';
import { pushTokenOrEmpty, useCompleteSignIn, useProviderSignIn, withOverlay } from './signIn';

const validators = { name: validName, email: validEmail, phone: validPhone, password: validPassword };

export function SignUpPage() {
  const form = useForm({ name: '', email: '', phone: '', password: '' }, validators);
  const complete = useCompleteSignIn();
  const { facebookLogin, googleSignUp, appleSignUp } = useProviderSignIn(pushTokenOrEmpty);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const signUp = () =>
    withOverlay('Signing You Up..', async () => {
      const fcmToken = await pushTokenOrEmpty();
      const { name, email, phone, password } = form.latest.current;
      complete(
        await new AppService().signUpUser([
          ['name', name],
          ['email', email],
          ['phone', phone],
          ['password', password],
          ['fcmToken', fcmToken],
        ]),
      );
    });

  const onCreate = () => {
    if (form.validate()) void signUp();
  };

  return (
    <AccountScaffold title="Create Account" backdrop testID="sign-up">
      <Text style={accountStyles.greeting}>{'Welcome, \nPlease create account to continue'}</Text>
      <View style={accountStyles.gap10} />
      <TextFieldContainer icon="person-outline">
        <FormTextField
          {...form.field('name')}
          placeholder="Full Name"
          autoCapitalize="sentences"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="mail-outline">
        <FormTextField
          ref={emailRef}
          {...form.field('email')}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="call-outline">
        <FormTextField
          ref={phoneRef}
          {...form.field('phone')}
          onChangeText={(text) => form.setValue('phone', phoneDigits(text))}
          placeholder="Phone number"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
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
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <ActionButton label="Create Account" onPress={onCreate} testID="sign-up-button" />
      <ProviderRow caption="Or create using" onFacebook={facebookLogin} onGoogle={googleSignUp} onApple={appleSignUp} />
    </AccountScaffold>
  );
}
