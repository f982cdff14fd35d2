import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineBar } from './components/OfflineBar';
import { LoadingOverlayHost } from './feedback/loadingOverlay';
import { ToastHost } from './feedback/toast';
import { navigationRef } from './navigation/navigationRef';
import { webPaths, type RootStackParamList, type ScreenName } from './navigation/routes';
import { screens } from './navigation/screens';
import type { PreferenceStore } from './session/PreferenceStore';
import { PreferencesProvider } from './state/preferences';
import { createQueryClient } from './state/queryClient';
import { recoverFailedSections } from './state/recovery';
import { primaryColor } from './theme/constants';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, card: '#FFFFFF', background: '#FFFFFF' },
};

// The address bar follows the screen shown; arguments (a video, an account id) stay out of it.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: Object.fromEntries(Object.entries(webPaths).map(([name, path]) => [name, { path, exact: true }])) },
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route.state && route.state.routes) route = route.state.routes[route.state.index ?? 0] as typeof route;
    return `/${webPaths[route.name as ScreenName] ?? ''}`;
  },
  // A launch always starts on the splash screen, whatever the address.
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};

export function MyApp({ store, queryClient }: { store: PreferenceStore; queryClient?: QueryClient }) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  useEffect(() => recoverFailedSections(client), [client]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={client}>
          <PreferencesProvider store={store}>
            <View style={styles.fill}>
              <NavigationContainer ref={navigationRef} theme={appTheme} linking={linking} documentTitle={{ enabled: false }}>
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
                  {Object.entries(screens).map(([name, component]) => (
                    <Stack.Screen key={name} name={name as ScreenName} component={component!} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <OfflineBar />
              <LoadingOverlayHost />
              <ToastHost />
            </View>
          </PreferencesProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
