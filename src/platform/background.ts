// Called from the entry file before the app component is registered.
export { registerBackgroundHandlers } from './native/notifications';
