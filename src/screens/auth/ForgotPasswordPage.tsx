import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppService } from '../../api/AppService';
import { ActionButton } from '../../components/ActionButton';
import { debugLog } from '../../logging/log';
import { showMessageToast } from '../../feedback/toast';
import { t, useT } from '../../i18n';
import type { ScreenProps } from '../../navigation/routes';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle, shadows, spacing } from '../../theme/constants';
import { AccountScaffold } from './AccountScaffold';
import { accountStyles } from './accountStyles';
import { AccountField, emailField, validatorsOf } from './fields';
import { useForm } from './form';
import { OtpField } from './OtpField';
import { withOverlay } from './signIn';

/**
 * The account id of a "PASS_LOGIN" answer, and its code when the server answered one. A server that
 * only mails the code checks the typed code itself when the new password is posted.
 */
export interface SentCode {
  otp?: string;
  uid: string;
}

const providerMessages = {
  GOOGLE_LOGIN: 'forgotPassword.googleAccount',
  FB_LOGIN: 'forgotPassword.facebookAccount',
  APPLE_LOGIN: 'forgotPassword.appleAccount',
  USER_NOT_FOUND: 'forgotPassword.userNotFound',
} as const;
const isProviderAnswer = (result: unknown): result is keyof typeof providerMessages =>
  typeof result === 'string' && Object.prototype.hasOwnProperty.call(providerMessages, result);

/** What "Verify" does with the code typed so far: a message, the next screen, or nothing. */
export function verifyCode(
  typed: string | undefined,
  sent: SentCode,
): { toast: string } | { open: { uid: string; otp: string } } | null {
  if (typed === undefined) return { toast: t('forgotPassword.enterOtp') };
  if (typed.length !== 6) return { toast: t('forgotPassword.fullOtp') };
  if (sent.otp === undefined) return { open: { uid: sent.uid, otp: typed } };
  return typed === sent.otp ? { open: { uid: sent.uid, otp: sent.otp } } : null;
}

const fields = { email: emailField };
const validators = validatorsOf(fields);

export function ForgotPasswordPage({ navigation }: ScreenProps<'ForgotPasswordPage'>) {
  const form = useForm({ email: '' }, validators);
  const [sent, setSent] = useState<SentCode | null>(null);
  // Absent until the code field first changes.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const t = useT();

  const forgotPassword = () =>
    withOverlay(t('forgotPassword.overlay'), async () => {
      const answer = await new AppService().forgotPassword(form.latest.current.email);
      const result = answer.result;
      if (result === 'PASS_LOGIN') {
        const { otp, uid } = answer;
        const mailedOnly = otp === undefined || otp === null;
        if (typeof uid === 'string' && (mailedOnly || typeof otp === 'string')) setSent(mailedOnly ? { uid } : { otp, uid });
        else debugLog('forgot_password.php: "PASS_LOGIN" without a text "uid", or with an "otp" that is not text');
      } else if (isProviderAnswer(result)) {
        showMessageToast(t(providerMessages[result]));
      }
    });

  const onSend = () => {
    if (form.validate()) void forgotPassword();
  };

  const onVerify = () => {
    if (!sent) return;
    const outcome = verifyCode(typed, sent);
    if (outcome && 'toast' in outcome) showMessageToast(outcome.toast);
    else if (outcome) navigation.push('ChangePasswordPage', outcome.open);
  };

  return (
    <AccountScaffold title={t('forgotPassword.title')} testID="forgot-password">
      <Text style={accountStyles.explanation}>{t('forgotPassword.explanation')}</Text>
      <View style={accountStyles.gap10} />
      <AccountField kind={fields.email} {...form.field('email')} returnKeyType="send" onSubmitEditing={sent ? undefined : onSend} />
      <View style={accountStyles.gap20} />
      {/* Once the code is sent the button greys out: a second code needs the screen opened anew. */}
      <ActionButton label={t('forgotPassword.sendOtp')} onPress={onSend} grey={sent !== null} testID="send-otp" />
      {sent ? (
        <View>
          <View style={accountStyles.gap20} />
          <OtpField onTextChange={setTyped} onSubmit={onVerify} />
          <Pressable onPress={onVerify} accessibilityRole="button" style={styles.verify} testID="verify">
            <Text style={[kTextStyle, styles.verifyLabel]}>{t('forgotPassword.verify')}</Text>
          </Pressable>
        </View>
      ) : null}
    </AccountScaffold>
  );
}

const styles = StyleSheet.create({
  verify: {
    // Left, like the rest of the form, at the fields' inset.
    alignSelf: 'flex-start',
    marginLeft: 20,
    minWidth: 200,
    // At least 40 high; 48 is the phones' touch size.
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: 20,
    backgroundColor: deepBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.button,
  },
  verifyLabel: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: fontWeights.medium },
});
