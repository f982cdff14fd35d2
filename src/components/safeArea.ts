import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's scrolling content clear of the navigation bar and of cut-outs at
 * the sides: the app draws edge to edge, so its backgrounds reach under the bars but its text and
 * controls never do. Screens with an app bar leave the top to it; the others ask for `top`.
 */
export function useSafeContentStyle({ top = false, extraBottom = 0 }: { top?: boolean; extraBottom?: number } = {}): ViewStyle {
  const insets = useSafeAreaInsets();
  const topInset = top ? insets.top : 0;
  return useMemo(
    () => ({ paddingTop: topInset, paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom + extraBottom }),
    [topInset, insets.left, insets.right, insets.bottom, extraBottom],
  );
}
