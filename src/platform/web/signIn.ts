import type {
  AppleSignInService,
  FacebookLoginService,
  FirebaseAuthService,
  GoogleSignInService,
} from '../types';
import { SIGN_IN_UNAVAILABLE } from '../shared';

/** Provider sign-in needs the native SDKs; callers tell the viewer it is in the phone app. */
export class SignInUnavailableError extends Error {
  readonly code = SIGN_IN_UNAVAILABLE;
  constructor(provider: string) {
    super(`${provider} sign-in is not available in the browser`);
    this.name = 'SignInUnavailableError';
  }
}

function unavailable(provider: string): Promise<never> {
  return Promise.reject(new SignInUnavailableError(provider));
}

export const google: GoogleSignInService = {
  signIn: () => unavailable('Google'),
  getTokens: () => unavailable('Google'),
  // Never signed in to in a browser: nothing to sign out of.
  signOut: async () => {},
  revokeAccess: async () => {},
};

export const firebaseAuth: FirebaseAuthService = {
  signInWithGoogleCredential: () => unavailable('Firebase'),
  // No provider sign-in in a browser, so never a Firebase user to delete.
  deleteGoogleUser: async () => 'none',
  signOut: async () => {},
};

export const facebook: FacebookLoginService = {
  logIn: () => unavailable('Facebook'),
  getUserData: () => unavailable('Facebook'),
  logOut: () => {},
};

export const apple: AppleSignInService = {
  signIn: () => unavailable('Apple'),
};
