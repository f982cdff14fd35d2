import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useSignIn, type SignInRequest } from '../../account';
import { AppService, type FormValue, type ProviderMap, type ProviderWord } from '../../api/AppService';
import { loadingOverlay } from '../../feedback/loadingOverlay';
import { printError } from '../../logging/log';
import { t } from '../../i18n';
import type { AppNavigation } from '../../navigation/routes';
import { services } from '../../platform';

/**
 * The device's push token, or the empty text when it cannot be had (no Google services, the web):
 * signing in must not depend on push. The token reaches the server at the next launch.
 */
export async function pushTokenOrEmpty(): Promise<string> {
  try {
    return await services().push.getPushToken();
  } catch (error) {
    printError(error);
    return '';
  }
}

/** Shows the overlay while `work` runs and dismisses it however `work` ends. */
export async function withOverlay(status: string, work: () => Promise<void>): Promise<void> {
  loadingOverlay.show(status);
  try {
    await work();
  } catch (error) {
    printError(error);
  } finally {
    loadingOverlay.dismiss();
  }
}

/** A sign-in through the account's room; once the server took it, the home screen, the form kept beneath. */
export function useCompleteSignIn(): (request: SignInRequest) => Promise<void> {
  const { mutateAsync } = useSignIn();
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    async (request: SignInRequest) => {
      // Nothing: the operation has already shown why.
      if (await mutateAsync(request)) navigation.push('/home');
    },
    [mutateAsync, navigation],
  );
}

/**
 * The provider buttons' flows. `fcmToken` gives the token posted with the provider's answer: the
 * login screen posts the empty text, the sign-up screen the device's token.
 */
export function useProviderSignIn(fcmToken: () => Promise<string>) {
  const complete = useCompleteSignIn();

  const socialSignIn = useCallback(
    async (map: ProviderMap, tokenFrom: ProviderWord) => {
      const form: [string, FormValue][] = [
        ['name', map.name],
        ['email', map.email],
        ['token', map.token],
        ['tokenFrom', tokenFrom],
        ['fcmToken', await fcmToken()],
      ];
      // Google's access token proves nothing to a server; its ID token can be checked. Extra, so older servers ignore it.
      if (tokenFrom === 'google' && typeof map.idToken === 'string') form.push(['idToken', map.idToken]);
      if (tokenFrom === 'apple' && typeof map.authorizationCode === 'string') form.push(['authorizationCode', map.authorizationCode]);
      await complete({ via: 'provider', provider: tokenFrom, form });
    },
    [complete, fcmToken],
  );

  const viaProvider = useCallback(
    (signUp: (service: AppService) => Promise<ProviderMap | undefined>, tokenFrom: ProviderWord) => () =>
      withOverlay(t('login.overlay'), async () => {
        const map = await signUp(new AppService());
        if (map) await socialSignIn(map, tokenFrom);
      }),
    [socialSignIn],
  );

  return {
    facebookLogin: viaProvider((s) => s.facebookSignUp(), 'facebook'),
    googleSignUp: viaProvider((s) => s.googleSignUp(), 'google'),
    appleSignUp: viaProvider((s) => s.appleSignUp(), 'apple'),
  };
}

export const emptyToken = async () => '';
