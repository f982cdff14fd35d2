// On phones the failed-screen views are part of the app's one bundle.
export { ScreenBoundary } from './ScreenBoundary';
