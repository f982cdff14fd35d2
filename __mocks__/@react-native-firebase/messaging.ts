// Jest stand-in for FCM: listeners are jest.fn()s whose calls tests read to fire events.
const messaging = { app: { name: '[DEFAULT]' } };

export const getMessaging = jest.fn(() => messaging);
export const getToken = jest.fn(async () => 'mock-fcm-token');
export const deleteToken = jest.fn(async () => {});
export const isSupported = jest.fn(async () => true);
/**
 * The 1 matches AuthorizationStatus.AUTHORIZED below, so permission counts as granted until a test
 * overrides it.
 */
export const hasPermission = jest.fn(async () => 1);
export const requestPermission = jest.fn(async () => 1);
/**
 * Each call returns a new jest.fn() as its unsubscribe function: a test finds that in mock.results
 * and the listener in mock.calls.
 */
export const onTokenRefresh = jest.fn(() => jest.fn());
export const onMessage = jest.fn(() => jest.fn());
export const onNotificationOpenedApp = jest.fn(() => jest.fn());
export const getInitialNotification = jest.fn(async () => null);
export const setBackgroundMessageHandler = jest.fn();
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
