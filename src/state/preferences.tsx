import { createContext, useContext, type ReactNode } from 'react';

import type { PreferenceStore } from '../session/PreferenceStore';

export class UnimplementedError extends Error {
  constructor(what: string) {
    super(`UnimplementedError: ${what} has no value until start-up provides one`);
    this.name = 'UnimplementedError';
  }
}

const PreferencesContext = createContext<PreferenceStore | null>(null);

/** The handle of the preference store; start-up binds the store it opened. */
export function PreferencesProvider({ store, children }: { store: PreferenceStore; children: ReactNode }) {
  return <PreferencesContext.Provider value={store}>{children}</PreferencesContext.Provider>;
}

/** Reads `preferencesProvider`; fails like an unbound provider when nothing was bound. */
export function usePreferences(): PreferenceStore {
  const store = useContext(PreferencesContext);
  if (!store) throw new UnimplementedError('preferencesProvider');
  return store;
}
