/*
 * Wraps the native Google, Facebook and Apple sign-in libraries and Firebase Auth in service
 * objects that hand plain data back to their callers. Google's tokens are fetched through one
 * object and passed by the caller to the Firebase one, which signs in with them or uses them to
 * re-authenticate before a deletion. Two module-level flags carry state between calls: one records
 * that Google's client is configured, the other that a Facebook login is running. Apple sign-ins
 * also go through the secure store, with one entry per usable user id.
 */
import { deleteUser, getAuth, GoogleAuthProvider, reauthenticateWithCredential, signInWithCredential, signOut } from '@react-native-firebase/auth';
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import { printError } from '../../logging/log';
import type {
  AppleSignInService,
  FacebookLoginService,
  FirebaseAuthService,
  GoogleSignInService,
} from '../types';
import { secureStorage } from './device';
import { hasDefaultApp } from './firebase';

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // Firebase's Google credential needs an ID token, which Android only issues for a web client id.
  const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
  // With the variable unset or empty, the webClientId key is left out altogether instead of being
  // passed as undefined.
  GoogleSignin.configure({ scopes: [], ...(webClientId ? { webClientId } : {}) });
  // Set only after configure has returned, so a throw there leaves the flag false and the next
  // call tries again.
  googleConfigured = true;
}

export const google: GoogleSignInService = {
  async signIn() {
    configureGoogle();
    // A rejection here ends the call before any account prompt is opened.
    if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // Cancelling is an ordinary outcome and becomes null; other failures reject through to the
    // caller.
    if (isCancelledResponse(response)) return null;
    const { id, name, email, photo } = response.data.user;
    return { id, name, email, photo };
  },
  async getTokens() {
    configureGoogle();
    const { accessToken, idToken } = await GoogleSignin.getTokens();
    return { accessToken, idToken };
  },
  // Both need the client that configure makes: after a restart nothing may have made it yet.
  async signOut() {
    configureGoogle();
    if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
  },
  async revokeAccess() {
    configureGoogle();
    if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.revokeAccess();
  },
};

export const firebaseAuth: FirebaseAuthService = {
  async signInWithGoogleCredential(idToken, accessToken) {
    if (!hasDefaultApp()) throw new Error('Firebase is not configured in this build');
    await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken, accessToken));
  },
  async deleteGoogleUser(googleUserId, { idToken, accessToken }) {
    // A build without Firebase has no user to delete, so this answers 'none', where signing in
    // throws.
    if (!hasDefaultApp()) return 'none';
    const user = getAuth().currentUser;
    if (!user) return 'none';
    // The uid inside providerData is the provider's id for the account, not Firebase's own
    // user.uid. A user whose google.com entry has uid '117' matches googleUserId '117' whatever
    // its Firebase uid is.
    const isThisAccount = user.providerData.some((info) => info.providerId === GoogleAuthProvider.PROVIDER_ID && info.uid === googleUserId);
    if (!isThisAccount) return 'other';
    try {
      await deleteUser(user);
    } catch (error) {
      // Only this code leads to the retry. The optional chaining keeps a thrown null from causing
      // a second error here; it is rethrown as it came.
      if ((error as { code?: unknown } | null)?.code !== 'auth/requires-recent-login') throw error;
      // Firebase refuses a credential of another Google account here ("auth/user-mismatch").
      await reauthenticateWithCredential(user, GoogleAuthProvider.credential(idToken, accessToken));
      // A failure of this second attempt is not caught, so 'deleted' is returned only after one of
      // the two deletions has resolved.
      await deleteUser(user);
    }
    return 'deleted';
  },
  async signOut() {
    // The app check has to come first, because getAuth() throws when there is no default app.
    if (hasDefaultApp() && getAuth().currentUser) await signOut(getAuth());
  },
};

/**
 * Lets a caller tell a cancelled login from a failed one by code instead of message text. The
 * cause is filled only when the login call itself threw.
 */
export class FacebookLoginError extends Error {
  constructor(
    readonly code: 'OPERATION_IN_PROGRESS' | 'CANCELLED' | 'FAILED',
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FacebookLoginError';
  }
}

let facebookLoginRunning = false;

export const facebook: FacebookLoginService = {
  async logIn(permissions, behavior) {
    // No await separates this check from setting the flag, so two calls cannot both get past it.
    // The refusal is thrown outside the try, so it does not clear the flag of the login still
    // running.
    if (facebookLoginRunning) {
      throw new FacebookLoginError('OPERATION_IN_PROGRESS', 'A Facebook login is already in progress');
    }
    facebookLoginRunning = true;
    try {
      // The embedded web-view dialog ("DIALOG_ONLY") is refused by Facebook nowadays; the web login in
      // a browser tab is what remains of it. iOS has only the browser login.
      if (behavior === 'DIALOG_ONLY' && Platform.OS === 'android') LoginManager.setLoginBehavior?.('web_only');
      let result;
      try {
        result = await LoginManager.logInWithPermissions(permissions);
      } catch (error) {
        throw new FacebookLoginError('FAILED', error instanceof Error ? error.message : String(error), error);
      }
      // Thrown outside the inner try, so it keeps the code CANCELLED and is not wrapped as FAILED.
      if (result.isCancelled) throw new FacebookLoginError('CANCELLED', 'Facebook login was cancelled');
      const token = await AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) throw new FacebookLoginError('FAILED', 'Facebook gave no access token');
      return { token: token.accessToken };
    } finally {
      // Runs after success, cancellation and failure alike; a flag left true would refuse every
      // later login.
      facebookLoginRunning = false;
    }
  },

  getUserData(fields) {
    return new Promise((resolve, reject) => {
      // Turns the callback-style Graph request into a promise. The fields text goes in as given,
      // wrapped in the { string } object the library expects for a parameter.
      const request = new GraphRequest('/me', { parameters: { fields: { string: fields } } }, (error, result) => {
        if (error) {
          const message = typeof error.message === 'string' ? error.message : 'Facebook user data request failed';
          reject(new Error(message));
        } else {
          resolve(result ?? {});
        }
      });
      new GraphRequestManager().addRequest(request).start();
    });
  },

  logOut() {
    LoginManager.logOut();
  },
};

// Apple hands the name and email over on the first authorisation only; later sign-ins of the same
// Apple user get them from the secure store. A key holds only the Apple user id's own characters.
const APPLE_USER = /^[A-Za-z0-9._-]{1,200}$/;
const appleProfileKey = (user: string) => `apple.profile.${user}`;

interface AppleProfile {
  givenName?: string;
  email?: string;
}

/**
 * An empty string counts as missing. Otherwise it would win over the remembered value, since ??
 * falls back only on null and undefined.
 */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

async function readAppleProfile(key: string): Promise<AppleProfile> {
  try {
    const raw = await secureStorage.getItem(key);
    const stored: unknown = raw ? JSON.parse(raw) : {};
    if (typeof stored !== 'object' || stored === null) return {};
    const { givenName, email } = stored as Record<string, unknown>;
    return { givenName: textOrUndefined(givenName), email: textOrUndefined(email) };
  } catch (error) {
    // An unreadable or unparsable entry is logged and treated as nothing stored, so it cannot fail
    // the sign-in.
    printError(error);
    return {};
  }
}

/** What Apple gave now, completed by and kept beside what it gave this Apple user before. */
async function rememberAppleProfile(user: string | null | undefined, given: AppleProfile): Promise<AppleProfile> {
  // Without a user id that fits the pattern nothing is read or stored, and the caller gets just
  // what Apple gave now.
  if (!user || !APPLE_USER.test(user)) return given;
  const key = appleProfileKey(user);
  const known = await readAppleProfile(key);
  const profile = { givenName: given.givenName ?? known.givenName, email: given.email ?? known.email };
  if (profile.givenName !== known.givenName || profile.email !== known.email) {
    // A failed write is only logged; the merged profile is still returned for this sign-in.
    await secureStorage.setItem(key, JSON.stringify(profile)).catch(printError);
  }
  return profile;
}

export const apple: AppleSignInService = {
  async signIn(scopes) {
    const requestedScopes = scopes.map((scope) =>
      scope === 'email'
        ? AppleAuthentication.AppleAuthenticationScope.EMAIL
        : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    );
    // A cancelled request is not turned into null as it is for Google: the rejection reaches the
    // caller.
    const credential = await AppleAuthentication.signInAsync({ requestedScopes });
    const profile = await rememberAppleProfile(credential.user, {
      givenName: textOrUndefined(credential.fullName?.givenName),
      email: textOrUndefined(credential.email),
    });
    return {
      givenName: profile.givenName ?? null,
      email: profile.email ?? null,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
    };
  },
};
