import { metaGetAll } from '@react-native-firebase/app';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import type { BuildInfo, UpdateService } from '../types';

// Development builds load their code from the bundler; only a release build takes updates.
const updatesOn = () => Updates.isEnabled && !__DEV__;

// Written into Android's manifest by plugins/withBuildNumber.js, from the versionCode the build ends with.
const VERSION_CODE_META = 'rnfirebase_velmora_version_code';
let androidVersionCode: string | undefined;

function versionCodeOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return String(value);
  return typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? value : undefined;
}

function buildNumber(): string | undefined {
  // iOS tells the bundle's own CFBundleVersion. On Android the config's versionCode is there only when
  // set by hand; EAS's remote count reaches the manifest alone.
  const build = Platform.OS === 'ios' ? Constants.platform?.ios?.buildNumber : (androidVersionCode ?? Constants.expoConfig?.android?.versionCode);
  return build === null || build === undefined ? undefined : String(build);
}

export const updates: UpdateService = {
  async load() {
    if (Platform.OS !== 'android') return;
    const meta: Record<string, unknown> = await metaGetAll();
    androidVersionCode = versionCodeOf(meta[VERSION_CODE_META]);
  },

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
