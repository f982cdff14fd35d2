// The app's side of notifications: the hook-up at launch, the push token, and what a tap opens.
export { handleNotificationAction, listenForPushTaps } from './pushTaps';
export { startNotifications, updateFcm } from './startNotifications';
