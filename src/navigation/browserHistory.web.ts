import { findFocusedRoute, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { browserBack } from '../platform/web/history';
import { webPaths, type RootStackParamList, type ScreenName } from './routes';

/**
 * The browser's back button works as the phone's back control (see `createBrowserBack`), and the
 * address bar follows the screen shown; arguments (a video, an account id) stay out of it.
 */
export function useBrowserHistory(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  useEffect(() => {
    const history = browserBack();
    history.install(() => {
      // A press no screen took: one pop, as a phone's navigator does.
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    const sync = () => {
      const state = navigation.getRootState();
      const route = state ? findFocusedRoute(state) : undefined;
      history.setPath(`/${webPaths[(route?.name ?? '/') as ScreenName] ?? ''}`);
    };
    sync();
    return navigation.addListener('state', sync);
  }, [navigation]);
}
