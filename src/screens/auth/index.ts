/*
 * Maps the account screens by name with direct imports; `satisfies` checks the map against
 * ScreenMap without widening its entries.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginPage } from './LoginPage';
import { ProfilePage } from './ProfilePage';
import { SignUpPage } from './SignUpPage';

export const screens = {
  LoginPage,
  SignUpPage,
  ForgotPasswordPage,
  ChangePasswordPage,
  ProfilePage,
} satisfies ScreenMap;
