// Renders screens inside the app's providers with fake platform services, as the app would.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './App';
import { LoadingOverlayHost } from './feedback/loadingOverlay';
import { ToastHost } from './feedback/toast';
import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList, ScreenName } from './navigation/routes';
import { screens } from './navigation/screens';
import { keepRoutedSplashCovered, stackScreenLayout, stackScreenOptions } from './navigation/stack';
import { setServices } from './platform';
import { createFakeServices, createMemoryKeyValueStorage, type FakeServices } from './platform/fakes';
import { PreferenceStore } from './session/PreferenceStore';
import { PreferencesProvider } from './state/preferences';
import { createQueryClient } from './state/queryClient';

/**
 * Created once for the module, so both render helpers build their screens from the same navigator
 * type.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `T` ties `params` to the screen being rendered, so the wrong parameters for a route fail type
 * checking.
 */
export interface RenderOptions<T extends ScreenName> {
  params?: RootStackParamList[T];
  /**
   * Pass one to set its state before the first render; otherwise a new one is made and returned
   * with the result.
   */
  fake?: FakeServices;
  /**
   * Takes precedence over `prefs`, which are not applied when a store is given.
   */
  store?: PreferenceStore;
  /** Initial preference entries, as stored (text values as JSON strings are not needed: plain texts). */
  prefs?: Record<string, string | number | boolean>;
  /**
   * Pass one to render with values already cached, or to keep a cache across two renders.
   */
  queryClient?: QueryClient;
}

/**
 * Opens a store over the fake's own storages, so what the app saves can be read back through that
 * fake. Without a fake, both storages are new and start empty.
 */
export async function makeStore(prefs: Record<string, string | number | boolean> = {}, fake?: FakeServices) {
  const kv = fake?.services.keyValueStorage ?? createMemoryKeyValueStorage();
  const secure = fake?.services.secureStorage ?? createFakeServices().services.secureStorage;
  const store = await PreferenceStore.open(kv, secure);
  for (const [k, v] of Object.entries(prefs)) {
    // The value's type picks the setter: 'en' goes to `setString`, 3 to `setInt` and true to
    // `setBool`. Any number takes the `setInt` path, so give whole numbers only.
    if (typeof v === 'string') store.setString(k, v);
    else if (typeof v === 'number') store.setInt(k, v);
    else store.setBool(k, v);
  }
  return store;
}

/**
 * Shared by both render helpers. The services are installed before the store is opened and the
 * tree rendered, so code that calls `services()` while mounting gets this fake. It is async
 * because opening the store is, so callers must await it before querying the screen.
 */
async function renderInApp(navigator: ReactElement, options: Omit<RenderOptions<ScreenName>, 'params'>) {
  const fake = options.fake ?? createFakeServices();
  setServices(fake.services);
  const store = options.store ?? (await makeStore(options.prefs, fake));
  const queryClient = options.queryClient ?? createQueryClient();
  const user = userEvent.setup();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <QueryClientProvider client={queryClient}>
        <PreferencesProvider store={store}>
          <View style={{ flex: 1 }}>
            <NavigationContainer ref={navigationRef} theme={appTheme}>
              {navigator}
            </NavigationContainer>
            <LoadingOverlayHost />
            <ToastHost />
          </View>
        </PreferencesProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Returns the objects actually in use, whether passed in or made here. `navigation` is the app's
  // module-wide ref, not one made for this render.
  return { ...utils, user, fake, store, queryClient, navigation: navigationRef };
}

/** Renders one screen (by its stack name) on the app's own stack, holding every screen of the app. */
export function renderScreen<T extends ScreenName>(name: T, options: RenderOptions<T> = {}) {
  // Registers the whole screen table so that the screen under test can navigate on to real routes.
  // Only the named screen receives `params`; the others start without initial ones.
  return renderInApp(
    <Stack.Navigator
      initialRouteName={name}
      screenOptions={stackScreenOptions}
      screenLayout={stackScreenLayout}
      UNSTABLE_router={keepRoutedSplashCovered}
    >
      {Object.entries(screens).map(([screen, component]) => (
        <Stack.Screen
          key={screen}
          name={screen as ScreenName}
          component={component!}
          initialParams={screen === name ? (options.params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>,
    options,
  );
}

/** Renders a piece of a screen inside the same providers, as the bottom screen of the stack. */
export function renderWithProviders(element: ReactElement, options: Omit<RenderOptions<ScreenName>, 'params'> = {}) {
  // The element takes the '/' route, so the real '/' screen is filtered out below: a navigator
  // does not accept two screens of one name.
  return renderInApp(
    // The piece stands in for the launch screen, so the stack may come back to it.
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="/">{() => element}</Stack.Screen>
      {Object.entries(screens)
        .filter(([screen]) => screen !== '/')
        .map(([screen, component]) => (
          <Stack.Screen key={screen} name={screen as ScreenName} component={component!} />
        ))}
    </Stack.Navigator>,
    options,
  );
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  // Before a navigator has mounted there is no root state, and the result is an empty list.
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
