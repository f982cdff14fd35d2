/*
 * Builds the browser's PlatformServices under the same function name as the native implementation,
 * so services() needs no branch of its own. Secure storage, crash reports, notifications and the
 * back control are made by calls in here, so a second call would run those factories again; the
 * other adapters are imported ready-made.
 */
import type { PlatformServices } from './types';
import { connectivity, deviceSettingsStorage, keyValueStorage } from './shared';
import { calendar } from './web/calendar';
import { createWebCrashReports } from './web/crash';
import { createWebSecureStorage, launcher, orientation, share, systemBars } from './web/device';
import { browserBack } from './web/history';
import { createWebNotificationService } from './web/notifications';
import { apple, facebook, firebaseAuth, google } from './web/signIn';
import { updates } from './web/updates';

export function createPlatformServices(): PlatformServices {
  const { push, alarms } = createWebNotificationService();
  // Firebase's initialize resolves to false here, without throwing.
  return {
    os: 'web',
    firebase: { initialize: async () => false },
    push,
    alarms,
    secureStorage: createWebSecureStorage(),
    keyValueStorage,
    deviceSettingsStorage,
    google,
    firebaseAuth,
    facebook,
    apple,
    orientation,
    systemBars,
    launcher,
    share,
    calendar,
    // The browser's back button is the back control; leaving goes to the page before the app.
    app: browserBack().app,
    connectivity,
    crashReports: createWebCrashReports(),
    updates,
  };
}
