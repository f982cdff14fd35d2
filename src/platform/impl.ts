/*
 * Gathers the native adapters and the storage and connectivity shared with the web into one
 * PlatformServices object. services() calls this on first use and keeps the result, so the
 * notification service is normally created once.
 */
import { Platform } from 'react-native';

import type { PlatformServices } from './types';
import { calendar } from './native/calendar';
import { crashReports } from './native/crash';
import { app, launcher, orientation, secureStorage, share, systemBars } from './native/device';
import { firebaseCore } from './native/firebase';
import { createNotificationService } from './native/notifications';
import { apple, facebook, firebaseAuth, google } from './native/signIn';
import { updates } from './native/updates';
import { connectivity, deviceSettingsStorage, keyValueStorage } from './shared';

export function createPlatformServices(): PlatformServices {
  // Push and alarms come from the same call, so both belong to one notification service.
  const { push, alarms } = createNotificationService();
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    firebase: firebaseCore,
    push,
    alarms,
    secureStorage,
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
    app,
    connectivity,
    crashReports,
    updates,
  };
}
