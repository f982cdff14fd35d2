/* eslint-disable @typescript-eslint/no-require-imports */
// The sample Firebase files make a native default app of fake values: the build says so, and on each
// phone the app then treats Firebase as absent.
import type { ExpoConfig } from 'expo/config';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';

/**
 * Three levels up from src/platform/native is the project root, where app.config and the config
 * folder with the samples are found.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * Spread into a plain copy, so what a test later sets or deletes on process.env does not reach it
 * and afterEach can restore from it.
 */
const envBefore = { ...process.env };
const devBuild = __DEV__;
const setDevBuild = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);

/**
 * The registry is emptied and the variables are set before app.config is required, so the config
 * is evaluated afresh with them, whether it reads them while loading or when called. Variables set
 * by an earlier call stay until afterEach.
 */
function configWith(env: Record<string, string>): ExpoConfig {
  jest.resetModules();
  Object.assign(process.env, env);
  const appConfig = require('../../../app.config').default as (ctx: unknown) => ExpoConfig;
  return appConfig({ config: {}, projectRoot: root });
}

/** The phone's services in a release build whose config carries `firebaseSamples`. */
function servicesWith(firebaseSamples: Record<string, boolean>) {
  jest.resetModules();
  // doMock is not hoisted as jest.mock is, so it can use the argument. It has to come before the
  // requires below, which then load against this config.
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { firebaseSamples } } } }));
  return {
    firebase: (require('./firebase') as typeof import('./firebase')).firebaseCore,
    crashReports: (require('./crash') as typeof import('./crash')).crashReports,
    notifications: (require('./notifications') as typeof import('./notifications')).createNotificationService().push,
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-firebase-'));
  setDevBuild(false);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // A new copy each time keeps envBefore itself intact for the next test.
  process.env = { ...envBefore };
  setDevBuild(devBuild);
  jest.dontMock('expo-constants');
});

describe('the build', () => {
  it('flags the sample files, by what they hold, and not a real project', () => {
    delete process.env.GOOGLE_SERVICES_JSON;
    delete process.env.GOOGLE_SERVICE_INFO_PLIST;
    expect(configWith({}).extra?.firebaseSamples).toEqual({ android: true, ios: true });

    // A copy of the sample under another name is as fake.
    const copy = path.join(dir, 'google-services.json');
    writeFileSync(copy, readFileSync(path.join(root, 'config/google-services.sample.json')));
    const real = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(real, readFileSync(path.join(root, 'config/GoogleService-Info.sample.plist'), 'utf8').replace(/velmora-sample-not-real/g, 'velmora-tv-prod'));
    expect(configWith({ GOOGLE_SERVICES_JSON: copy, GOOGLE_SERVICE_INFO_PLIST: real }).extra?.firebaseSamples).toEqual({ android: true, ios: false });
  });
});

describe(`on ${Platform.OS}`, () => {
  // The second column just words the test's title; the expected value is worked out from the
  // third.
  it.each([
    ['the sample file', 'unavailable', true],
    ["the channel's own file", 'available', false],
  ])('with %s, push and crash reports are %s', async (_file, _available, sample) => {
    // The other platform gets the opposite flag: on iOS with sample true the map is { ios: true,
    // android: false }, so reading the wrong entry would turn every result round.
    const other = Platform.OS === 'ios' ? 'android' : 'ios';
    // Only this phone's own file counts.
    const { firebase, crashReports, notifications } = servicesWith({ [Platform.OS]: sample, [other]: !sample });
    const available = !sample;
    await expect(firebase.initialize()).resolves.toBe(available);
    await expect(notifications.isFirebaseAvailable()).resolves.toBe(available);
    expect(crashReports.isAvailable()).toBe(available);
    if (sample) await expect(notifications.getPushToken()).rejects.toThrow('Firebase is not configured');
  });
});
