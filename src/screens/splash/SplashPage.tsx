import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
// The platform's own image: the first frame needs no image library.
import { Image, StyleSheet, View } from 'react-native';

import { debugLog, printError } from '../../logging/log';
import { useT } from '../../i18n';
import { preload } from '../../navigation/lazyScreen';
import type { ScreenProps } from '../../navigation/routes';
import { listenForPushTaps, updateFcm } from '../../notifications';
import { revealApp } from '../../platform/launchCover';
import type { Unsubscribe } from '../../platform/types';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { markFirstLaunch, sessionKeys } from '../../session/session';
import { usePreferences } from '../../state/preferences';
import { screens as home } from '../home';
import { screens as welcome } from '../welcome';
import { launchImage } from './launchImage';
import { prefetchHome } from './prefetchHome';
import { colors } from '../../theme/constants';

export const SPLASH_DELAY_MS = 1500;
// Well past the launch image's first frame, even on a slow phone or line: a picture that never
// arrives (nor fails) does not leave the app covered.
export const LAUNCH_COVER_LIMIT_MS = 4000;

type SplashNavigation = ScreenProps<'/'>['navigation'];

/** Decides where the launch goes; returns what undoes it if the splash screen goes away first. */
function nextPage(store: PreferenceStore, navigation: SplashNavigation, queryClient: QueryClient): () => void {
  const after = (open: () => void) => {
    // What covers the launch never hides the next screen.
    const timer = setTimeout(() => {
      revealApp();
      open();
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  };

  // The next screen's code loads while the launch image shows.
  const welcomeNext = !store.containsKey(sessionKeys.bootUpInt) || !store.containsKey(sessionKeys.uid);
  preload(welcomeNext ? welcome['/welcome'] : home['/home']).catch(printError);

  if (!store.containsKey(sessionKeys.bootUpInt)) {
    debugLog('as2');
    markFirstLaunch(store);
    return after(() => navigation.push('/welcome'));
  }
  if (!store.containsKey(sessionKeys.uid)) return after(() => navigation.push('/welcome'));

  updateFcm(store, queryClient).catch(printError);
  let pushed = false;
  let stopped = false;
  // Once its data is in, the home is rendered under the launch image, unseen and not focused (what it
  // does on focus, such as its back rule and turning banners, waits), so the push only has to show it.
  // A slower answer leaves the push to build it as before.
  prefetchHome(queryClient).then(() => {
    if (!pushed && !stopped) navigation.preload('/home');
  }, printError);
  let stopActions: Unsubscribe | undefined;
  const cancel = after(() => {
    pushed = true;
    navigation.push('/home');
    stopActions = listenForPushTaps();
  });
  return () => {
    stopped = true;
    cancel();
    stopActions?.();
  };
}

/** What covered the launch goes once the picture is on screen: the frame after it is drawn. */
function revealAfterDrawn() {
  if (typeof requestAnimationFrame !== 'function') return revealApp();
  requestAnimationFrame(() => requestAnimationFrame(revealApp));
}

export function SplashPage({ navigation }: ScreenProps<'/'>) {
  const store = usePreferences();
  const queryClient = useQueryClient();
  const t = useT();

  // As the launch image first shows, not a frame later: the 1.5 seconds count from then. The app hooks
  // itself up to the notification service as this frame commits (`startNotifications`, in `MyApp`).
  useLayoutEffect(() => {
    const stopRouting = nextPage(store, navigation, queryClient);
    const coverLimit = setTimeout(revealApp, LAUNCH_COVER_LIMIT_MS);

    // The splash screen stays at the bottom of the stack for the whole launch, so this runs only at teardown.
    return () => {
      clearTimeout(coverLimit);
      stopRouting();
    };
  }, [store, navigation, queryClient]);

  return (
    <View style={styles.root} testID="splash">
      <Image
        source={launchImage}
        style={styles.image}
        resizeMode="contain"
        onLoad={revealAfterDrawn}
        onError={revealApp}
        accessibilityLabel={t('common.brand')}
        testID="launch-image"
      />
    </View>
  );
}

// The launch image's own proportions (1080 × 1920): its height follows the screen's, the sides may be cut.
const LAUNCH_ASPECT = 1080 / 1920;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', overflow: 'hidden' },
  // "auto": the width follows from the height, not from the picture's own size.
  image: { height: '100%', width: 'auto', aspectRatio: LAUNCH_ASPECT },
});
