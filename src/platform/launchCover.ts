import * as SplashScreen from 'expo-splash-screen';

/**
 * Takes away what the platform shows before the app's first frame (the native launch screen), once
 * the app's splash screen has drawn the same picture. Safe to call more than once.
 */
export function revealApp(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Nothing to hide (a test renderer, a launch screen already gone).
  }
}
