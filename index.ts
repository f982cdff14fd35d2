import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { main } from './src/main';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function Root() {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => root,
  );
}

registerRootComponent(Root);

main((element) => {
  root = element;
  for (const l of listeners) l();
});
