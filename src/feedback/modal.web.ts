import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `visible`, everything drawn before the node (the screens) is inert: the keyboard cannot reach
 * it and readers skip it. What comes after (the toasts) stays live.
 */
export function useModal(visible: boolean, node: RefObject<View | null>): void {
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!visible || !element?.parentElement) return;
    const made: Element[] = [];
    for (const sibling of Array.from(element.parentElement.children)) {
      if (sibling === element) break;
      if (!sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && made.some((e) => e.contains(focused))) focused.blur();
    return () => {
      for (const sibling of made) sibling.removeAttribute('inert');
      // Back to the control that started the call, unless another screen now covers it.
      if (focused instanceof HTMLElement && focused.isConnected && focused.checkVisibility()) focused.focus();
    };
  }, [visible, node]);
}
