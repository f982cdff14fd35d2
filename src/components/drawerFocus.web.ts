import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter((e) => e.checkVisibility?.() ?? true);
}

/**
 * While the drawer is open: the screen behind is inert, the focus moves into the drawer and Tab cycles
 * inside it, Escape closes it; on closing, the focus goes back where it was (the menu button).
 */
export function useDrawerFocus(
  open: boolean,
  panel: RefObject<View | null>,
  content: RefObject<View | null>,
  close: () => void,
): void {
  useEffect(() => {
    if (!open) return;
    const behind = content.current as unknown as HTMLElement | null;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    behind?.setAttribute('inert', '');
    const panelNode = () => panel.current as unknown as HTMLElement | null;

    // The entries are built in the same render that opens the drawer: they are there on the next frame.
    const frame = requestAnimationFrame(() => {
      const node = panelNode();
      if (node && !node.contains(document.activeElement)) focusables(node)[0]?.focus();
    });

    const onKeyDown = (event: KeyboardEvent) => {
      const node = panelNode();
      if (!node) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(node);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const inside = node.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      behind?.removeAttribute('inert');
      const node = panelNode();
      const focusWasInDrawer = !document.activeElement || document.activeElement === document.body || node?.contains(document.activeElement);
      // Back to the menu button, unless an entry opened another screen over this one.
      if (focusWasInDrawer && returnTo?.isConnected && returnTo.checkVisibility?.()) returnTo.focus();
    };
  }, [open, panel, content, close]);
}
