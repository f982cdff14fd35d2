// A screen's way to its own frame (the drawer around it), apart from the frame so the menu inside it can
// use it too.
import { createContext, useContext } from 'react';

/** A screen's handle to its own frame: its menu button opens the drawer through it. */
export interface FrameKey {
  openDrawer(): void;
  closeDrawer(): void;
  /** The language choice, a dialog of the frame: it stays up once the drawer has closed. */
  chooseLanguage(): void;
}

export const FrameKeyContext = createContext<FrameKey | null>(null);
export const DrawerOpenContext = createContext(false);

export function useFrameKey(): FrameKey {
  const key = useContext(FrameKeyContext);
  if (!key) throw new Error('useFrameKey must be used inside a DrawerScaffold');
  return key;
}

/** Whether this screen's drawer is open, for the menu button's expanded state. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerOpenContext);
}
