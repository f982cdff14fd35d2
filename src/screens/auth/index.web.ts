import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use or while the app is idle after its start
// (the phone bundle holds them all).
export const screens = {
  LoginPage: lazyScreen('LoginPage', () => import('./LoginPage').then((m) => m.LoginPage)),
  SignUpPage: lazyScreen('SignUpPage', () => import('./SignUpPage').then((m) => m.SignUpPage)),
  // Its code field brings the animation library.
  ForgotPasswordPage: lazyScreen('ForgotPasswordPage', () => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage), {
    late: true,
  }),
  ChangePasswordPage: lazyScreen('ChangePasswordPage', () => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage)),
  ProfilePage: lazyScreen('ProfilePage', () => import('./ProfilePage').then((m) => m.ProfilePage)),
} satisfies ScreenMap;
