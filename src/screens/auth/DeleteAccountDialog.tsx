/*
 * Draws the confirmation for deleting an account from the `AccountDeletion` it is given and keeps
 * no state of its own. What `ask` demands decides the content: a prompt to sign in again with one
 * provider, or a password field, with provider buttons added when either will do. Typing,
 * confirming and cancelling go straight back to `deletion`, whose `step`, `password` and `error`
 * decide what the next render shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProviderWord } from '../../api/AppService';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useT } from '../../i18n';
import { services } from '../../platform';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle } from '../../theme/constants';
import type { AccountDeletion } from './deleteAccount';
import { AccountField, passwordField } from './fields';

/**
 * The `Record` type demands a name for each `ProviderWord`, so adding a provider without one fails
 * to compile.
 */
const providerNames: Record<ProviderWord, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };
/**
 * Built once for the module, so each render hands the field the same `kind` object.
 */
const currentPassword = passwordField('current');

/** "Delete your account?", with what proves it is the viewer: the password, or the provider once more. */
export function DeleteAccountDialog({ deletion }: { deletion: AccountDeletion }) {
  const t = useT();
  const { ask } = deletion;
  // The platform narrows the choice only when `ask.kind` is 'either': Android then gets Google and
  // Facebook, iOS also Apple, and the browser an empty list, which hides the whole section below.
  const os = services().os;
  // The browser has no provider sign-in; Apple's is offered on iOS only, as at login.
  const others: ProviderWord[] = ask.kind !== 'either' || os === 'web' ? [] : os === 'ios' ? ['google', 'facebook', 'apple'] : ['google', 'facebook'];
  // An error is shown once in either branch: the provider branch has no input and prints it as
  // text announced to screen readers, while the password branch hands it to the field. The
  // keyboard's done key runs the same `deletion.confirm` as the dialog's button.
  return (
    <ConfirmDialog
      visible={deletion.step === 'confirming'}
      title={t('deleteAccount.title')}
      message={t('deleteAccount.message')}
      confirmLabel={t('deleteAccount.confirm')}
      cancelLabel={t('deleteAccount.cancel')}
      destructive
      onConfirm={deletion.confirm}
      onCancel={deletion.cancel}
      testID="delete-dialog"
    >
      {ask.kind === 'provider' ? (
        <>
          <Text style={[kTextStyle, styles.prompt]}>{t('deleteAccount.providerPrompt', { provider: providerNames[ask.provider] })}</Text>
          {deletion.error ? (
            <Text style={[kTextStyle, styles.error]} accessibilityLiveRegion="polite" testID="delete-error">
              {deletion.error}
            </Text>
          ) : null}
        </>
      ) : (
        <>
          <Text style={[kTextStyle, styles.prompt]}>{t('deleteAccount.passwordPrompt')}</Text>
          <View style={styles.field}>
            <AccountField
              kind={currentPassword}
              value={deletion.password}
              onChangeText={deletion.typePassword}
              error={deletion.error}
              returnKeyType="done"
              onSubmitEditing={deletion.confirm}
              testID="delete-password"
            />
          </View>
          {others.length > 0 ? (
            <View style={styles.others}>
              <Text style={[kTextStyle, styles.prompt]}>{t('deleteAccount.otherWay')}</Text>
              {others.map((provider) => (
                <Pressable
                  key={provider}
                  onPress={() => deletion.confirmWith(provider)}
                  accessibilityRole="button"
                  style={styles.provider}
                  testID={`delete-with-${provider}`}
                >
                  <Text style={[kTextStyle, styles.providerLabel]}>{t(`providers.${provider}`)}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      )}
    </ConfirmDialog>
  );
}

/**
 * A provider row is only underlined text, so its minimum height gives it a larger area to tap.
 */
const styles = StyleSheet.create({
  prompt: { color: colors.text, fontSize: fontSizes.body, lineHeight: 24, marginTop: 16 },
  field: { marginTop: 12 },
  error: { color: deepBrandColor, fontSize: fontSizes.message, lineHeight: 22, marginTop: 8 },
  others: { marginTop: 4 },
  provider: { minHeight: 48, justifyContent: 'center' },
  providerLabel: { color: deepBrandColor, fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textDecorationLine: 'underline' },
});
