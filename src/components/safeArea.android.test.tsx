import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSafeContentStyle } from './safeArea';

// Android 15 draws every app edge to edge: the status bar, the gesture or button bar and a cut-out
// all lie over the app, which must keep its content clear of them.
const insets = { top: 40, bottom: 48, left: 24, right: 0 };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>{children}</SafeAreaProvider>
);

it.each([
  ['a screen under an app bar', undefined, { paddingTop: 0, paddingLeft: 24, paddingRight: 0, paddingBottom: 48 }],
  ['a screen without one (welcome)', { top: true }, { paddingTop: 40, paddingLeft: 24, paddingRight: 0, paddingBottom: 48 }],
  ['a form with room below its last button', { extraBottom: 24 }, { paddingTop: 0, paddingLeft: 24, paddingRight: 0, paddingBottom: 72 }],
])('%s keeps its content inside the system bars and the cut-out', (_name, options, style) => {
  const { result } = renderHook(() => useSafeContentStyle(options), { wrapper });
  expect(result.current).toEqual(style);
});
