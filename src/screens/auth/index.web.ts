import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use (the phone bundle holds them all).
export const screens: ScreenMap = {
  LoginPage: lazyScreen('LoginPage', () => import('./LoginPage').then((m) => m.LoginPage)),
  SignUpPage: lazyScreen('SignUpPage', () => import('./SignUpPage').then((m) => m.SignUpPage)),
  ForgotPasswordPage: lazyScreen('ForgotPasswordPage', () => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage)),
  ChangePasswordPage: lazyScreen('ChangePasswordPage', () => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage)),
  ProfilePage: lazyScreen('ProfilePage', () => import('./ProfilePage').then((m) => m.ProfilePage)),
};
