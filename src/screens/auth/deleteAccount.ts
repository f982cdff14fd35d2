import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { AppService } from '../../api/AppService';
import { accountDeletionUrl, supportEmail } from '../../config/settings';
import { openLink } from '../../feedback/openLink';
import { showMessageToast } from '../../feedback/toast';
import type { AppNavigation } from '../../navigation/routes';
import { sessionKeys } from '../../session/session';
import { endSession } from '../../state/endSession';
import { usePreferences } from '../../state/preferences';
import { withOverlay } from './signIn';
import { t } from '../../i18n';


const webPage = /^https:\/\/[^\s]+$/i;
// What mail addresses may hold, so a setting cannot smuggle a query or another scheme in.
const mailAddress = /^[^\s@?&#/:]+@[^\s@?&#/:]+$/;

/** Where a viewer asks for deletion when the app cannot do it: the channel's page, else a mail naming the account. */
export function deletionRequestLink(uid: string | undefined, page = accountDeletionUrl, email = supportEmail): string | undefined {
  if (page && webPage.test(page)) return page;
  if (!mailAddress.test(email)) return undefined;
  const subject = encodeURIComponent(t('deleteAccount.mailSubject'));
  const body = encodeURIComponent(uid ? t('deleteAccount.mailBodyWithId', { uid }) : t('deleteAccount.mailBody'));
  return `mailto:${email}?subject=${subject}&body=${body}`;
}

export type DeleteStep = 'idle' | 'confirming' | 'unavailable';

/** The profile's "Delete account": a confirmation, the server's deletion, then signed out on the welcome screen. */
export function useDeleteAccount() {
  const store = usePreferences();
  const navigation = useNavigation<AppNavigation>();
  const [step, setStep] = useState<DeleteStep>('idle');

  const ask = useCallback(() => setStep('confirming'), []);
  const cancel = useCallback(() => setStep('idle'), []);

  const confirm = useCallback(() => {
    setStep('idle');
    void withOverlay(t('deleteAccount.working'), async () => {
      const uid = store.getString(sessionKeys.uid);
      if (!uid) {
        setStep('unavailable');
        return;
      }
      const app = new AppService();
      const outcome = await app.deleteAccount(uid, await store.readString(sessionKeys.sessionToken));
      if (outcome !== 'deleted') {
        setStep('unavailable');
        return;
      }
      await app.deleteFirebaseUser();
      // Signed out as the drawer's Logout does; the server has already ended every session.
      await endSession(store, { serverEnded: true });
      navigation.dispatch(StackActions.push('/welcome'));
      showMessageToast(t('deleteAccount.deleted'));
    });
  }, [navigation, store]);

  const askElsewhere = useCallback(() => {
    const link = deletionRequestLink(store.getString(sessionKeys.uid));
    if (link) void openLink(link, { schemes: ['https', 'mailto'], log: 'report' });
  }, [store]);

  return { step, ask, cancel, confirm, askElsewhere };
}
