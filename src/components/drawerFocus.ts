import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the drawer library hides the screen behind the open drawer from screen readers itself,
 * and there is no keyboard focus to hold.
 */
export function useDrawerFocus(
  _open: boolean,
  _panel: RefObject<View | null>,
  _content: RefObject<View | null>,
  _close: () => void,
): void {}
