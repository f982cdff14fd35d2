import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On phones the overlay is modal through `accessibilityViewIsModal` and its mask takes every touch. */
export function useModal(_visible: boolean, _node: RefObject<View | null>): void {}
