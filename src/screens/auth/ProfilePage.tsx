import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { printError } from '../../logging/log';
import { showMessageToast } from '../../feedback/toast';
import { useT } from '../../i18n';
import { User } from '../../models/User';
import { sessionKeys, writeProfileUpdate } from '../../session/session';
import { usePreferences } from '../../state/preferences';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle } from '../../theme/constants';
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

  const updateProfile = () =>
    withOverlay(t('profile.overlay'), async () => {
      const { name, phone, password } = form.latest.current;
      const user = new User({ id: store.getString(sessionKeys.uid), name, phone, password });
      const sessionToken = await store.readString(sessionKeys.sessionToken);
      // A server with sessions wants the password this session signed in with before it takes a new one.
      const currentPassword = await store.readString(sessionKeys.password);
      if (await new AppService().updateProfile(user, sessionToken, currentPassword)) {
        showMessageToast(t('profile.updated'));
        writeProfileUpdate(store, { name, phone, password });
      }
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
  deleteLabel: { color: deepBrandColor, fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textAlign: 'center' },
  notice: { marginTop: 12 },
  noticeText: { color: colors.text, fontSize: fontSizes.message, lineHeight: 22 },
  linkButton: { minHeight: 48, justifyContent: 'center' },
  link: { color: deepBrandColor, fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textDecorationLine: 'underline' },
});
