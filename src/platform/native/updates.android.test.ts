/* eslint-disable @typescript-eslint/no-require-imports */
// Android's build number: EAS counts it remotely and sets it in Gradle, so the app config never has
// it; the app reads what the build wrote into its manifest.
import { Platform } from 'react-native';

/**
 * Builds a fresh copy of the updates module for each case, because the build number it reads is
 * kept in a module variable and would leak into the next one. An Error as meta makes the manifest
 * read reject.
 */
function load(meta: Record<string, unknown> | Error, configured?: number) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', android: configured === undefined ? {} : { versionCode: configured } } } }));
  // Required after the reset and before ./updates, so both get the same mocked instance from the
  // new module registry.
  const app = require('@react-native-firebase/app') as { metaGetAll: jest.Mock };
  if (meta instanceof Error) app.metaGetAll.mockRejectedValue(meta);
  else app.metaGetAll.mockResolvedValue(meta);
  return (require('./updates') as typeof import('./updates')).updates;
}

// A doMock registration outlives resetModules, so it is removed separately.
afterEach(() => jest.dontMock('expo-constants'));

it('runs on Android', () => expect(Platform.OS).toBe('android'));

// In the last two rows the manifest value is rejected and no versionCode is configured, so nothing
// is left to fall back on.
it.each([
  ['the number the build wrote', { rnfirebase_velmora_version_code: 42 }, undefined, '42'],
  ['the same as text', { rnfirebase_velmora_version_code: '43' }, undefined, '43'],
  ['over a versionCode set by hand', { rnfirebase_velmora_version_code: 44 }, 12, '44'],
  ['the hand-set one when the manifest has none', {}, 12, '12'],
  ['none when the manifest holds junk', { rnfirebase_velmora_version_code: '${velmoraVersionCode}' }, undefined, undefined],
  ['none for zero', { rnfirebase_velmora_version_code: 0 }, undefined, undefined],
] as const)('the build number is %s', async (_case, meta, configured, build) => {
  const updates = load(meta, configured);
  await updates.load();
  expect(updates.info().build).toBe(build);
});

it('is unknown until read, and a failed read leaves it so', async () => {
  const updates = load(new Error('no native module'));
  expect(updates.info().build).toBeUndefined();
  await expect(updates.load()).rejects.toThrow('no native module');
  expect(updates.info().build).toBeUndefined();
});
