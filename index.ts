import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore, type ReactElement } from 'react';

import { main } from './src/main';
import { registerBackgroundHandlers } from './src/platform/background';
import { connectLogToCrashReports } from './src/release/crashReports';

// Errors logged from here on are kept for the crash reports until the viewer's choice is known,
// those of the background handlers too.
connectLogToCrashReports();
// Notification taps that arrive while the app is in the background need their handler before anything renders.
registerBackgroundHandlers();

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

// The platform's launch screen stays up until the app's splash screen has drawn the same picture
// (or start-up has failed and shows why).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

registerRootComponent(Root);

main((element) => {
  root = element;
  for (const l of listeners) l();
});
