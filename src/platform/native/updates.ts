import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import type { BuildInfo, UpdateService } from '../types';

// Development builds load their code from the bundler; only a release build takes updates.
const updatesOn = () => Updates.isEnabled && !__DEV__;

function buildNumber(): string | undefined {
  // iOS tells the bundle's own CFBundleVersion; Android's constants carry only the configured code.
  const build = Platform.OS === 'ios' ? Constants.platform?.ios?.buildNumber : Constants.expoConfig?.android?.versionCode;
  return build === null || build === undefined ? undefined : String(build);
}

export const updates: UpdateService = {
  info(): BuildInfo {
    const enabled = updatesOn();
    return {
      version: Constants.expoConfig?.version ?? '',
      build: buildNumber(),
      updatesEnabled: enabled,
      updateId: enabled && !Updates.isEmbeddedLaunch ? (Updates.updateId ?? undefined) : undefined,
    };
  },

  async fetchUpdate() {
    if (!updatesOn()) return false;
    const check = await Updates.checkForUpdateAsync();
    // A roll-back to the build's own bundle is fetched like an update: it too applies at the next start.
    if (!check.isAvailable && !check.isRollBackToEmbedded) return false;
    const fetched = await Updates.fetchUpdateAsync();
    return fetched.isNew || fetched.isRollBackToEmbedded;
  },
};
