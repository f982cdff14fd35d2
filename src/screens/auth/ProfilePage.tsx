/*
 * Lets a signed-in viewer edit the stored name, phone and password, shows the email beside them,
 * and offers account deletion underneath. The form starts from what the preferences store can give
 * at once; an effect then fills in the password, or switches to the mode that asks for the current
 * one. That mode decides three things together: which validators run, whether the extra field
 * shows, and what a save passes along. A save goes through validation, overlay, request and toast
 * in that order. Deletion keeps its own state, shared by the button, the notice and the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { hasSessionToken, useUpdateProfile } from '../../account';
import { ActionButton } from '../../components/ActionButton';
import { printError } from '../../logging/log';
import { showMessageToast } from '../../feedback/toast';
import { useT } from '../../i18n';
import { sessionKeys } from '../../session/session';
import { usePreferences } from '../../state/preferences';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle } from '../../theme/constants';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { useDeleteAccount } from './deleteAccount';
import { AccountField, emailField, nameField, passwordField, phoneField, validatorsOf } from './fields';
import { requireText, useForm, type Validator } from './form';
import { withOverlay } from './signIn';

/**
 * The keys double as form keys, so the same object feeds both the validators and the inputs below.
 */
const fields = { name: nameField, email: emailField, phone: phoneField, password: passwordField('any') };
/**
 * Kept out of fields because its check depends on the mode and on another value, so its validator
 * is written by hand below.
 */
const currentPasswordField = passwordField('current', 'fields.currentPassword');
const validCurrentPassword = requireText('validation.currentPassword');

/**
 * Where this device does not hold the password (a browser keeps it only until a reload) but does hold
 * the server's session: the password field may stay empty, which keeps the password, and a new one
 * needs the current one beside it.
 */
type PasswordMode = 'known' | 'unknown';

type ProfileKey = keyof typeof fields | 'currentPassword';
/**
 * In this mode the current-password field is not on screen, so its check must pass; an error there
 * would block saving with nothing to correct.
 */
const knownValidators = { ...validatorsOf(fields), currentPassword: () => null };
/**
 * With both fields empty the two password checks pass and name and phone can be saved alone. With
 * "new1" as the password, the current one goes through validCurrentPassword.
 */
const unknownValidators: Record<ProfileKey, Validator<ProfileKey>> = {
  ...knownValidators,
  password: () => null,
  // This condition must stay in step with the one that renders the field, or a required field
  // could be hidden. A single space already counts as a new password, since only '' is exempt.
  currentPassword: (value, values) => (values.password !== '' ? validCurrentPassword(value) : null),
};

export function ProfilePage() {
  const store = usePreferences();
  // Stays 'known' until storage has answered, and also when neither a password nor a session is
  // found.
  const [passwordMode, setPasswordMode] = useState<PasswordMode>('known');
  const form = useForm(
    {
      name: store.getString(sessionKeys.name) ?? '',
      email: store.getString(sessionKeys.email) ?? '',
      phone: store.getString(sessionKeys.phone) ?? '',
      password: '',
      currentPassword: '',
    },
    passwordMode === 'known' ? knownValidators : unknownValidators,
  );
  // Taken out of the form so that the effect can depend on this function alone and not on the
  // whole form object.
  const { setValue } = form;
  // A ref, not state: the storage answer arrives later and must see whether typing has happened by
  // then, not what was true when the effect started.
  const passwordTouched = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const t = useT();

  // The password sits in protected storage, which may answer after the first frame.
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it, so an answer that arrives after leaving
    // the page, or for a previous store, changes nothing.
    let shown = true;
    // Both answers are needed before the mode can be chosen. If either read fails, the error is
    // printed and the form and mode stay as they are.
    Promise.all([store.readString(sessionKeys.password), hasSessionToken(store)])
      .then(([password, withSession]) => {
        if (!shown) return;
        // Text already typed wins over the stored password, however late that arrives.
        if (password !== undefined && !passwordTouched.current) setValue('password', password);
        // Without a session the server takes the posted password as it is: then it must be typed.
        if (password === undefined && withSession) setPasswordMode('unknown');
      })
      .catch(printError);
    return () => {
      shown = false;
    };
  }, [store, setValue]);

  const { mutateAsync: saveProfile } = useUpdateProfile();
  // The mode is passed in at the press, so one save uses the same mode throughout, even while its
  // request is running.
  const updateProfile = (known: boolean) =>
    withOverlay(t('profile.overlay'), async () => {
      // Read when the task runs, not taken from the render that created it. The email is left out
      // because it cannot be edited here.
      const { name, phone, password, currentPassword } = form.latest.current;
      // A falsy result ends here: no toast, and the mode and typed passwords stay for another try.
      if (!(await saveProfile({ name, phone, password, typedCurrentPassword: known ? undefined : currentPassword }))) return;
      showMessageToast(t('profile.updated'));
      // After a new password is saved, the form holds the password the account now uses, so the
      // next save needs no current one beside it. If the field was left empty, the password is
      // still unknown and the mode stays.
      if (!known && password !== '') {
        setValue('currentPassword', '');
        setPasswordMode('known');
      }
    });

  const deletion = useDeleteAccount();

  // Shared by the button and the "done" key of both password fields, so each way of submitting is
  // validated first.
  const onUpdate = () => {
    if (form.validate()) void updateProfile(passwordMode === 'known');
  };

  // The name field hands on to the phone field, skipping the email that cannot be edited.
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
          // Set before the value changes and not reset, so clearing the field also counts as
          // typing. This handler follows the spread, so it replaces any onChangeText that
          // form.field supplies and must set the value itself.
          passwordTouched.current = true;
          form.setValue('password', text);
        }}
      />
      {passwordMode === 'unknown' ? (
        <>
          <Text style={[kTextStyle, styles.passwordNote]} testID="password-note">
            {t('profile.passwordNotKept')}
          </Text>
          {form.values.password !== '' ? (
            <>
              <View style={accountStyles.gap20} />
              <AccountField kind={currentPasswordField} {...form.field('currentPassword')} returnKeyType="done" onSubmitEditing={onUpdate} />
            </>
          ) : null}
        </>
      ) : null}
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

/**
 * The button and link use minHeight, not height, so a label that wraps or is enlarged can grow
 * past 48.
 */
const styles = StyleSheet.create({
  passwordNote: { marginTop: 8, marginHorizontal: 20, color: colors.textMuted, fontSize: 14, lineHeight: 21 },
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
