/*
 * Checks both outcomes of reading the preference store from React context: an error when no
 * provider wraps the hook, and otherwise the very object that was passed in.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeServices } from '../testing/fakes';
import { PreferenceStore } from '../session/PreferenceStore';
import { PreferencesProvider, UnimplementedError, usePreferences } from './preferences';

describe('preferencesProvider', () => {
  it('fails with an unimplemented-operation error when start-up bound no store', () => {
    // React reports an error thrown while rendering through `console.error`, so the expected
    // failure would fill the test output without this stub.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => usePreferences())).toThrow(UnimplementedError);
    jest.restoreAllMocks();
  });

  it('yields the one store that start-up bound', async () => {
    const { keyValueStorage, secureStorage, deviceSettingsStorage } = createFakeServices().services;
    const store = await PreferenceStore.open(keyValueStorage, secureStorage, deviceSettingsStorage);
    const wrapper = ({ children }: { children: ReactNode }) => <PreferencesProvider store={store}>{children}</PreferencesProvider>;
    // `toBe` compares identity: a copy with equal contents would fail here.
    expect(renderHook(() => usePreferences(), { wrapper }).result.current).toBe(store);
  });
});
