import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useUpdateProfile } from '../../account';
import { ActionButton } from '../../components/ActionButton';
import { printError } from '../../logging/log';
import { showMessageToast } from '../../feedback/toast';
import { useT } from '../../i18n';
import { sessionKeys } from '../../session/session';
import { usePreferences } from '../../state/preferences';
import { deepBrandColor, kTextStyle } from '../../theme/constants';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { useDeleteAccount } from './deleteAccount';
import { AccountField, emailField, nameField, passwordField, phoneField, validatorsOf } from './fields';
import { useForm } from './form';
import { withOverlay } from './signIn';

const fields = { name: nameField, email: emailField, phone: phoneField, password: passwordField('any') };
const validators = validatorsOf(fields);

export function ProfilePage() {
  const store = usePreferences();
  const form = useForm(
    {
      name: store.getString(sessionKeys.name) ?? '',
      email: store.getString(sessionKeys.email) ?? '',
      phone: store.getString(sessionKeys.phone) ?? '',
      password: '',
    },
    validators,
  );
  const { setValue } = form;
  const passwordTouched = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const t = useT();

  // The password sits in protected storage, which may answer after the first frame.
  useEffect(() => {
    let shown = true;
    store
      .readString(sessionKeys.password)
      .then((password) => {
        if (shown && password !== undefined && !passwordTouched.current) setValue('password', password);
      })
      .catch(printError);
    return () => {
      shown = false;
    };
  }, [store, setValue]);

  const { mutateAsync: saveProfile } = useUpdateProfile();
  const updateProfile = () =>
    withOverlay(t('profile.overlay'), async () => {
      const { name, phone, password } = form.latest.current;
      if (await saveProfile({ name, phone, password })) showMessageToast(t('profile.updated'));
    });

  const deletion = useDeleteAccount();

  const onUpdate = () => {
    if (form.validate()) void updateProfile();
  };

  return (
    <AccountScaffold title={t('profile.title')} titleStyle={{}} testID="profile">
      <View style={accountStyles.gap10} />
      <AccountField kind={fields.name} {...form.field('name')} next={phoneRef} />
      <View style={accountStyles.gap20} />
      {/* The account's email cannot change: the field takes no touches. */}
      <View pointerEvents="none">
        <AccountField kind={fields.email} {...form.field('email')} editable={false} />
      </View>
      <View style={accountStyles.gap20} />
      <AccountField ref={phoneRef} kind={fields.phone} {...form.field('phone')} next={passwordRef} />
      <View style={accountStyles.gap20} />
      <AccountField
        ref={passwordRef}
        kind={fields.password}
        {...form.field('password')}
        returnKeyType="done"
        onSubmitEditing={onUpdate}
        onChangeText={(text) => {
          passwordTouched.current = true;
          form.setValue('password', text);
        }}
      />
      <View style={accountStyles.gap20} />
      <ActionButton label={t('profile.button')} onPress={onUpdate} testID="update-profile" />
      <View style={styles.deleteArea}>
        <Pressable onPress={deletion.open} accessibilityRole="button" style={styles.deleteButton} testID="delete-account">
          <Text style={[kTextStyle, styles.deleteLabel]}>{t('deleteAccount.button')}</Text>
        </Pressable>
        {deletion.step === 'unavailable' ? (
          <View style={styles.notice} testID="delete-unavailable">
            <Text style={[kTextStyle, styles.noticeText]} accessibilityLiveRegion="polite">
              {t('deleteAccount.unavailable')}
            </Text>
            <Pressable onPress={deletion.askElsewhere} accessibilityRole="link" style={styles.linkButton} testID="delete-elsewhere">
              <Text style={[kTextStyle, styles.link]}>{t('deleteAccount.elsewhere')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <DeleteAccountDialog deletion={deletion} />
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  deleteArea: { marginTop: 32, marginHorizontal: 20, marginBottom: 24 },
  // Secondary and destructive: an outline in the warning colour, well apart from "Update Profile".
  deleteButton: {
    minHeight: 48,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: deepBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  deleteLabel: { color: deepBrandColor, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  notice: { marginTop: 12 },
  noticeText: { color: '#424242', fontSize: 15, lineHeight: 22 },
  linkButton: { minHeight: 48, justifyContent: 'center' },
  link: { color: deepBrandColor, fontSize: 16, fontWeight: '600', textDecorationLine: 'underline' },
});
