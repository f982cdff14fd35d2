import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import type {
  AppleSignInService,
  FacebookLoginService,
  FirebaseAuthService,
  GoogleSignInService,
} from '../types';
import { hasDefaultApp } from './firebase';

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // Firebase's Google credential needs an ID token, which Android only issues for a web client id.
  const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
  GoogleSignin.configure({ scopes: [], ...(webClientId ? { webClientId } : {}) });
  googleConfigured = true;
}

export const google: GoogleSignInService = {
  async signIn() {
    configureGoogle();
    if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) return null;
    const { name, email, photo } = response.data.user;
    return { name, email, photo };
  },
  async getTokens() {
    configureGoogle();
    const { accessToken, idToken } = await GoogleSignin.getTokens();
    return { accessToken, idToken };
  },
};

export const firebaseAuth: FirebaseAuthService = {
  async signInWithGoogleCredential(idToken, accessToken) {
    if (!hasDefaultApp()) throw new Error('Firebase is not configured in this build');
    await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken, accessToken));
  },
};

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
      if (result.isCancelled) throw new FacebookLoginError('CANCELLED', 'Facebook login was cancelled');
      const token = await AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) throw new FacebookLoginError('FAILED', 'Facebook gave no access token');
      return { token: token.accessToken };
    } finally {
      facebookLoginRunning = false;
    }
  },

  getUserData(fields) {
    return new Promise((resolve, reject) => {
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
};

export const apple: AppleSignInService = {
  async signIn(scopes) {
    const requestedScopes = scopes.map((scope) =>
      scope === 'email'
        ? AppleAuthentication.AppleAuthenticationScope.EMAIL
        : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    );
    const credential = await AppleAuthentication.signInAsync({ requestedScopes });
    return {
      givenName: credential.fullName?.givenName ?? null,
      email: credential.email,
      identityToken: credential.identityToken,
    };
  },
};
