// Renders screens inside the app's providers with fake platform services, as the app would.
import type { QueryClient } from '@tanstack/react-query';
import { act, render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders, AppStack, type AppStackProps } from '../App';
import { navigationRef } from '../navigation/navigationRef';
import { startNotifications } from '../notifications';
import type { RootStackParamList, ScreenName } from '../navigation/routes';
import { setServices } from '../platform';
import { createFakeServices, createMemoryDeviceSettingsStorage, createMemoryKeyValueStorage, type FakeServices } from './fakes';
import { PreferenceStore } from '../session/PreferenceStore';
import { createQueryClient } from '../state/queryClient';

export interface RenderOptions<T extends ScreenName> {
  params?: RootStackParamList[T];
  fake?: FakeServices;
  store?: PreferenceStore;
  /** Initial preference entries, as stored (text values as JSON strings are not needed: plain texts). */
  prefs?: Record<string, string | number | boolean>;
  queryClient?: QueryClient;
}

export async function makeStore(prefs: Record<string, string | number | boolean> = {}, fake?: FakeServices) {
  const kv = fake?.services.keyValueStorage ?? createMemoryKeyValueStorage();
  const secure = fake?.services.secureStorage ?? createFakeServices().services.secureStorage;
  const device = fake?.services.deviceSettingsStorage ?? createMemoryDeviceSettingsStorage(new Map());
  const store = await PreferenceStore.open(kv, secure, device);
  for (const [k, v] of Object.entries(prefs)) {
    if (typeof v === 'string') store.setString(k, v);
    else if (typeof v === 'number') store.setInt(k, v);
    else store.setBool(k, v);
  }
  return store;
}

// The safe area a phone without notches reports; the test renderer reports none.
const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderInApp(stack: AppStackProps, options: Omit<RenderOptions<ScreenName>, 'params'>) {
  const fake = options.fake ?? createFakeServices();
  setServices(fake.services);
  const store = options.store ?? (await makeStore(options.prefs, fake));
  const queryClient = options.queryClient ?? createQueryClient();
  const user = userEvent.setup();
  const utils = render(
    <AppProviders store={store} client={queryClient} initialMetrics={phoneMetrics}>
      <AppStack {...stack} />
    </AppProviders>,
  );
  await afterFirstCommit();
  return { ...utils, user, fake, store, queryClient, navigation: navigationRef };
}

// The app mounts its hosts (toasts, the overlay, the offline bar) one tick after the first commit.
async function afterFirstCommit() {
  const fakeTimers = Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || jest.isMockFunction(setTimeout);
  await act(async () => {
    if (fakeTimers) jest.advanceTimersByTime(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders one screen (by its stack name) on the app's own stack, holding every screen of the app. */
export function renderScreen<T extends ScreenName>(name: T, options: RenderOptions<T> = {}) {
  return renderInApp({ initialRouteName: name, initialParams: options.params as object | undefined }, options);
}

/**
 * A launch as the app root makes it: the splash screen on the app's own stack, with the app's
 * hook-up to the notification service that `MyApp` starts beside it (stopped on unmount).
 */
export async function renderLaunch(options: Omit<RenderOptions<'/'>, 'params'> = {}) {
  const utils = await renderScreen('/', options);
  const stopNotifications = startNotifications(utils.store, utils.queryClient);
  return {
    ...utils,
    unmount: () => {
      stopNotifications();
      utils.unmount();
    },
  };
}

/** Renders a piece of a screen inside the same providers, as the bottom screen of the stack. */
export function renderWithProviders(element: ReactElement, options: Omit<RenderOptions<ScreenName>, 'params'> = {}) {
  return renderInApp({ bottom: element }, options);
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
