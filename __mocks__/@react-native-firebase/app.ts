// Jest stand-in for the native Firebase core: one default app exists unless a test says otherwise.
const defaultApp = { name: '[DEFAULT]', options: {} };

export const getApps = jest.fn(() => [defaultApp]);
export const getApp = jest.fn((name?: string) => {
  if (name !== undefined && name !== defaultApp.name) throw new Error(`No Firebase App '${name}' has been created`);
  return defaultApp;
});
export const initializeApp = jest.fn(async () => defaultApp);
export const SDK_VERSION = 'mock';
export const metaGetAll = jest.fn(async () => ({}));
