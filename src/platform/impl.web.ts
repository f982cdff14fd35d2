import type { PlatformServices } from './types';
import { connectivity, keyValueStorage } from './shared';
import { app, createMemorySecureStorage, launcher, orientation, share, systemBars } from './web/device';
import { createWebNotificationService } from './web/notifications';
import { apple, facebook, firebaseAuth, google } from './web/signIn';

export function createPlatformServices(): PlatformServices {
  return {
    os: 'web',
    firebase: { initialize: async () => false },
    notifications: createWebNotificationService(),
    secureStorage: createMemorySecureStorage(),
    keyValueStorage,
    google,
    firebaseAuth,
    facebook,
    apple,
    orientation,
    systemBars,
    launcher,
    share,
    app,
    connectivity,
  };
}
