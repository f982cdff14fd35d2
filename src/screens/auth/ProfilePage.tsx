import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { FormTextField, TextFieldContainer } from '../../components/TextFieldContainer';
import { printError } from '../../feedback/log';
import { showMessageToast } from '../../feedback/toast';
import { User } from '../../models/User';
import { writeProfileUpdate } from '../../session/session';
import { usePreferences } from '../../state/preferences';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { phoneDigits, useForm, validEmail, validName, validPassword, validPhone } from './form';
import { withOverlay } from './signIn';

const validators = { name: validName, email: validEmail, phone: validPhone, password: validPassword };

export function ProfilePage() {
  const store = usePreferences();
  const form = useForm(
    {
      name: store.getString('name') ?? '',
      email: store.getString('email') ?? '',
      phone: store.getString('phone') ?? '',
      password: '',
    },
    validators,
  );
  const { setValue } = form;
  const passwordTouched = useRef(false);

  // The password sits in protected storage, which may answer after the first frame.
  useEffect(() => {
    let shown = true;
    store
      .readString('password')
      .then((password) => {
        if (shown && password !== undefined && !passwordTouched.current) setValue('password', password);
      })
      .catch(printError);
    return () => {
      shown = false;
    };
  }, [store, setValue]);

  const updateProfile = () =>
    withOverlay('Updating Profile..', async () => {
      const { name, phone, password } = form.latest.current;
      const user = new User({ id: store.getString('uid'), name, phone, password });
      if (await new AppService().updateProfile(user)) {
        showMessageToast('Profile Updated Successfully');
        writeProfileUpdate(store, { name, phone, password });
      }
    });

  const onUpdate = () => {
    if (form.validate()) void updateProfile();
  };

  return (
    <AccountScaffold title="Profile" titleStyle={{}} testID="profile">
      <View style={accountStyles.gap10} />
      <TextFieldContainer icon="person-outline">
        <FormTextField
          {...form.field('name')}
          placeholder="Full Name"
          autoCapitalize="sentences"
          autoComplete="name"
          textContentType="name"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      {/* The account's email cannot change: the field takes no touches. */}
      <View pointerEvents="none">
        <TextFieldContainer icon="mail-outline">
          <FormTextField
            {...form.field('email')}
            editable={false}
            placeholder="Email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
        </TextFieldContainer>
      </View>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="call-outline">
        <FormTextField
          {...form.field('phone')}
          onChangeText={(text) => form.setValue('phone', phoneDigits(text))}
          placeholder="Phone number"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <TextFieldContainer icon="lock-closed-outline">
        <FormTextField
          {...form.field('password')}
          onChangeText={(text) => {
            passwordTouched.current = true;
            form.setValue('password', text);
          }}
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
        />
      </TextFieldContainer>
      <View style={accountStyles.gap20} />
      <ActionButton label="Update Profile" onPress={onUpdate} testID="update-profile" />
    </AccountScaffold>
  );
}
