import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ErrorBoundary, FailedMessage } from './components/ErrorBoundary';
import { OfflineBar } from './components/LazyOfflineBar';
import { GestureRoot } from './components/GestureRoot';
import { LoadingOverlayHost } from './feedback/loadingOverlay';
import { useT } from './i18n';
import { watchPhoneLanguage } from './i18n/language';
import { ToastHost } from './feedback/toast';
import { useBrowserHistory } from './navigation/browserHistory';
import { afterLaunch } from './navigation/afterLaunch';
import { warmUp } from './navigation/lazyScreen';
import { navigationRef } from './navigation/navigationRef';
import { revealApp } from './platform/launchCover';
import type { RootStackParamList, ScreenName } from './navigation/routes';
import { screens } from './shell/screens';
import { createStackNavigator } from './shell/stackNavigator';
import { keepRoutedSplashCovered, stackScreenLayout, stackScreenOptions } from './shell/stack';
import { startNotifications } from './notifications';
import { followSchedules } from './reminders';
import type { PreferenceStore } from './session/PreferenceStore';
import { PreferencesProvider } from './state/preferences';
import { createQueryClient } from './state/queryClient';
import { recoverFailedSections } from './state/recovery';
import { colors, primaryColor } from './theme/constants';

const Stack = createStackNavigator<RootStackParamList>();

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, card: colors.surface, background: colors.surface },
};

export interface AppStackProps {
  /** The first screen; a launch always starts on the splash screen, whatever the address. */
  initialRouteName?: ScreenName;
  initialParams?: object;
  /** Stands in for the launch screen (a piece of a screen under test); unlike the launch screen, the stack may come back to it. */
  bottom?: ReactElement;
}

/** The app's stack holding every screen, inside its navigation container. */
export function AppStack({ initialRouteName = '/', initialParams, bottom }: AppStackProps) {
  useBrowserHistory(navigationRef);
  return (
    <NavigationContainer ref={navigationRef} theme={appTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={stackScreenOptions}
        screenLayout={stackScreenLayout}
        UNSTABLE_router={bottom ? undefined : keepRoutedSplashCovered}
      >
        {bottom ? <Stack.Screen name="/">{() => bottom}</Stack.Screen> : null}
        {Object.entries(screens)
          .filter(([name]) => !(bottom && name === '/'))
          .map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as ScreenName}
              component={component}
              initialParams={name === initialRouteName ? initialParams : undefined}
            />
          ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Mounts its children just after the first commit: the launch screen's first frame carries nothing else. */
function AfterFirstCommit({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return ready ? children : null;
}

/** The last line of defence: a failure no screen contained; "Try again" starts the app's tree afresh. */
function AppFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  // Never left under the launch cover.
  useEffect(revealApp, []);
  return (
    <View style={styles.fill} testID="app-failed">
      <FailedMessage title={t('common.somethingWentWrong')} detail={t('app.failed')} onRetry={onRetry} />
    </View>
  );
}

export interface AppProvidersProps {
  store: PreferenceStore;
  client: QueryClient;
  /** The safe area to start from where the platform reports none (a test renderer). */
  initialMetrics?: Metrics;
  children: ReactNode;
}

/** What every screen stands in: the last error boundary, gestures, safe area, queries, preferences, and the hosts above the stack. */
export function AppProviders({ store, client, initialMetrics, children }: AppProvidersProps) {
  return (
    <ErrorBoundary fallback={(retry) => <AppFailed onRetry={retry} />}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <QueryClientProvider client={client}>
            <PreferencesProvider store={store}>
              <View style={styles.fill}>
                {children}
                <AfterFirstCommit>
                  <OfflineBar />
                  <LoadingOverlayHost />
                  <ToastHost />
                </AfterFirstCommit>
              </View>
            </PreferencesProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

export function MyApp({ store, queryClient }: { store: PreferenceStore; queryClient?: QueryClient }) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  // First: as the launch image's first frame commits, before the app's other listeners.
  useEffect(() => startNotifications(store, client), [store, client]);
  useEffect(() => recoverFailedSections(client), [client]);
  useEffect(() => followSchedules(client), [client]);
  // Screens the launch does not reach load only once its first screen after the splash is drawn.
  useEffect(() => warmUp(Object.values(screens), (start) => afterLaunch(navigationRef, start)), []);
  useEffect(() => watchPhoneLanguage(store), [store]);
  return (
    <AppProviders store={store} client={client}>
      <AppStack />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
