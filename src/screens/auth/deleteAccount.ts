import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { useDeleteAccountMutation } from '../../account';
import { AppService, type DeletionProof, type ProviderWord } from '../../api/AppService';
import { accountDeletionUrl, supportEmail } from '../../config/settings';
import { openLink } from '../../feedback/openLink';
import { showMessageToast } from '../../feedback/toast';
import type { AppNavigation } from '../../navigation/routes';
import { sessionKeys, storedSignInMethod, type SignInMethod } from '../../session/session';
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

/** What the dialog asks for: the password, a provider's sign-in, or (not known how) the password with the providers beside it. */
export type DeletionAsk = { kind: 'password' } | { kind: 'provider'; provider: ProviderWord } | { kind: 'either' };

export function deletionAsk(method: SignInMethod | undefined): DeletionAsk {
  if (method === 'password') return { kind: 'password' };
  if (method) return { kind: 'provider', provider: method };
  return { kind: 'either' };
}

/**
 * The profile's "Delete account": a confirmation that proves the viewer is there (the password, or
 * the provider's sign-in once more), the server's deletion, then signed out on the welcome screen.
 */
export function useDeleteAccount() {
  const store = usePreferences();
  const navigation = useNavigation<AppNavigation>();
  const [step, setStep] = useState<DeleteStep>('idle');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { mutateAsync: deleteAccount } = useDeleteAccountMutation();
  const method = storedSignInMethod(store);
  const ask = useMemo(() => deletionAsk(method), [method]);

  const open = useCallback(() => {
    setPassword('');
    setError(null);
    setStep('confirming');
  }, []);
  const cancel = useCallback(() => setStep('idle'), []);

  const run = useCallback(
    (getProof: () => Promise<DeletionProof | 'cancelled' | 'failed'>) => {
      setStep('idle');
      void withOverlay(t('deleteAccount.working'), async () => {
        const uid = store.getString(sessionKeys.uid);
        if (!uid) {
          setStep('unavailable');
          return;
        }
        const proof = await getProof();
        if (proof === 'cancelled' || proof === 'failed') {
          setError(proof === 'failed' ? t('refusals.TOKEN_INVALID') : null);
          setStep('confirming');
          return;
        }
        const outcome = await deleteAccount({ uid, proof });
        if (typeof outcome === 'object') {
          setPassword('');
          setError(outcome.notConfirmed);
          setStep('confirming');
          return;
        }
        if (outcome !== 'deleted') {
          setStep('unavailable');
          return;
        }
        // Signed out by now, as the drawer's Logout does.
        navigation.dispatch(StackActions.push('/welcome'));
        showMessageToast(t('deleteAccount.deleted'));
      });
    },
    [deleteAccount, navigation, store],
  );

  /** For a session that does not say how it signed in: the provider's sign-in instead of the password. */
  const confirmWith = useCallback((provider: ProviderWord) => run(() => new AppService().providerProof(provider)), [run]);

  /** "Delete account" in the dialog: with the typed password, or the account's provider signed in again. */
  const confirm = useCallback(() => {
    if (ask.kind === 'provider') {
      confirmWith(ask.provider);
      return;
    }
    if (password === '') {
      setError(t('validation.password'));
      return;
    }
    run(async () => ({ password }));
  }, [ask, confirmWith, password, run]);

  const typePassword = useCallback((text: string) => {
    setPassword(text);
    setError(null);
  }, []);

  const askElsewhere = useCallback(() => {
    const link = deletionRequestLink(store.getString(sessionKeys.uid));
    if (link) void openLink(link, { schemes: ['https', 'mailto'], log: 'report' });
  }, [store]);

  return { step, ask, password, error, open, cancel, confirm, confirmWith, typePassword, askElsewhere };
}

export type AccountDeletion = ReturnType<typeof useDeleteAccount>;
