/* eslint-disable @typescript-eslint/no-require-imports */
// What the expo-updates adapter asks the library, over a stand-in whose answers each case sets.
let updates: typeof import('./updates').updates;
/**
 * The value the test run started with, put back after each test because the flag is global.
 */
const devBuild = __DEV__;
/** Stands in for a release (false) or development (true) build. */
const setDevBuild = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);

function load(library: Record<string, unknown>, os: 'android' | 'ios' = 'android') {
  jest.resetModules();
  // Set after the reset, on the copy of react-native that the adapter will load.
  require('react-native').Platform.OS = os;
  jest.doMock('expo-updates', () => ({
    isEnabled: true,
    isEmbeddedLaunch: false,
    updateId: '3f2a9c1d-0b4e-4c5a-9d8e-7f6a5b4c3d2e',
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false, isRollBackToEmbedded: false })),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true, isRollBackToEmbedded: false })),
    ...library,
  }));
  // The two platforms have different build numbers, 12 and 34, so a result shows which source was
  // read.
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', android: { versionCode: 12 } }, platform: { ios: { buildNumber: '34' } } } }));
  updates = require('./updates').updates;
  return require('expo-updates') as { checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reloadAsync?: jest.Mock };
}

beforeEach(() => {
  setDevBuild(false);
});
afterEach(() => {
  setDevBuild(devBuild);
});

describe('fetchUpdate', () => {
  // The columns are the case name, the library answers, the expected result and the number of
  // fetches. The roll-back row has isNew false, so its true can come only from
  // isRollBackToEmbedded.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['downloads an update that is there', { checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true, isRollBackToEmbedded: false })) }, true, 1],
    ['fetches a roll-back to the built-in bundle', { checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false, isRollBackToEmbedded: true })), fetchUpdateAsync: jest.fn(async () => ({ isNew: false, isRollBackToEmbedded: true })) }, true, 1],
    ['fetches nothing when there is nothing new', {}, false, 0],
  ])('%s', async (_, library, downloaded, fetches) => {
    const lib = load({ reloadAsync: jest.fn(), ...library });
    await expect(updates.fetchUpdate()).resolves.toBe(downloaded);
    expect(lib.fetchUpdateAsync).toHaveBeenCalledTimes(fetches);
    // What was fetched waits for the next cold start.
    expect(lib.reloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['updates are off in the build', () => load({ isEnabled: false })],
    ['it is a development build', () => {
      // The flag is changed after loading and still counts, because the adapter reads it on each
      // call and not at import.
      const lib = load({});
      setDevBuild(true);
      return lib;
    }],
  ])('asks nothing when %s', async (_, prepare) => {
    const lib = prepare();
    await expect(updates.fetchUpdate()).resolves.toBe(false);
    // The gate stands before the first library call, so not even a check is made.
    expect(lib.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('lets a failed check reach its caller', async () => {
    // The adapter does not catch, so a caller can tell a failed check from "nothing new", which is
    // false.
    load({ checkForUpdateAsync: jest.fn(async () => Promise.reject(new Error('ERR_UPDATES_CHECK'))) });
    await expect(updates.fetchUpdate()).rejects.toThrow('ERR_UPDATES_CHECK');
  });
});

describe('info', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['an update running', {}, { version: '1.0.0', build: '12', updatesEnabled: true, updateId: '3f2a9c1d-0b4e-4c5a-9d8e-7f6a5b4c3d2e' }],
    ["the build's own bundle", { isEmbeddedLaunch: true }, { updatesEnabled: true, updateId: undefined }],
    ['updates off', { isEnabled: false }, { updatesEnabled: false, updateId: undefined }],
  ])('%s', (_, library, expected) => {
    load(library);
    // A partial match: the last two rows leave out version and build. An update id is expected
    // only when updates are on and the running bundle is not the embedded one.
    expect(updates.info()).toMatchObject(expected);
  });

  it("reads iOS's build number from the bundle", () => {
    load({}, 'ios');
    expect(updates.info().build).toBe('34');
  });
});
