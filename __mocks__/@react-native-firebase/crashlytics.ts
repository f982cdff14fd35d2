// Jest stand-in for Crashlytics: every call is a jest.fn() whose calls the adapter's tests read.
const crashlytics = { app: { name: '[DEFAULT]' } };

export const getCrashlytics = jest.fn(() => crashlytics);
export const log = jest.fn();
export const recordError = jest.fn();
export const setAttributes = jest.fn(async () => null);
export const setAttribute = jest.fn(async () => null);
export const setUserId = jest.fn(async () => null);
export const setCrashlyticsCollectionEnabled = jest.fn(async () => null);
export const deleteUnsentReports = jest.fn(async () => undefined);
