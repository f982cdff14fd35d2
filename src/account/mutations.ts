import { MutationObserver, mutationOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { AppService, type DeleteOutcome, type DeletionProof, type FormFields, type ProviderWord } from '../api/AppService';
import { User } from '../models/User';
import type { PreferenceStore } from '../session/PreferenceStore';
import { sessionKeys, writeProfileUpdate, writeSession } from '../session/session';
import { usePreferences } from '../state/preferences';
import { endSession } from './endSession';
import { readSessionToken } from './sessionToken';

// Account posts are never paused for a connection the phone says it lacks, nor tried again: each
// answers at once with its own toast, as the request layer decides. A finished one is let go as soon as
// nobody watches it, so the password or proof it was given is not kept in memory behind the screen.
const oncePerTap = { networkMode: 'always', retry: false, gcTime: 0 } as const;

/** A sign-in: email and password, the sign-up form, or a provider's answer posted to socialSignUp.php. */
export type SignInRequest =
  | { readonly via: 'password'; readonly email: string; readonly password: string; readonly fcmToken: string }
  | { readonly via: 'signUp'; readonly form: FormFields }
  | { readonly via: 'provider'; readonly provider: ProviderWord; readonly form: FormFields };

/** The server's account, written to the session with its token and how it signed in; undefined after the operation's toast. */
export function signInMutation(store: PreferenceStore) {
  return mutationOptions({
    mutationKey: ['account', 'signIn'],
    ...oncePerTap,
    mutationFn: async (request: SignInRequest): Promise<User | undefined> => {
      const app = new AppService();
      const user =
        request.via === 'password'
          ? await app.loginUser(request.email, request.password, request.fcmToken)
          : request.via === 'signUp'
            ? await app.signUpUser(request.form)
            : await app.socialSignUpUser(request.form);
      if (user) writeSession(store, user, request.via === 'provider' ? request.provider : 'password');
      return user;
    },
  });
}

export interface ProfileEdit {
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  /**
   * Where this phone does not know the password the session signed in with (a browser after a reload):
   * the current password the viewer typed, asked only for a new one; an empty `password` then keeps it.
   */
  readonly typedCurrentPassword?: string;
}

/** True once the server took the profile, which the session then holds; false after the refusal's toast. */
function updateProfileMutation(store: PreferenceStore) {
  return mutationOptions({
    mutationKey: ['account', 'updateProfile'],
    ...oncePerTap,
    mutationFn: async ({ name, phone, password, typedCurrentPassword }: ProfileEdit): Promise<boolean> => {
      const user = new User({ id: store.getString(sessionKeys.uid), name, phone, password });
      const sessionToken = await readSessionToken(store);
      const known = typedCurrentPassword === undefined;
      // A server with sessions wants the password this session signed in with before it takes a new one.
      // Where it is not known here, an empty field keeps it (nothing to prove) and a new one comes with the typed current one.
      const currentPassword = known ? await store.readString(sessionKeys.password) : password === '' ? undefined : typedCurrentPassword;
      const accepted = await new AppService().updateProfile(user, sessionToken, currentPassword);
      if (accepted) writeProfileUpdate(store, { name, phone, password: known || password !== '' ? password : undefined });
      return accepted;
    },
  });
}

/**
 * The server's deletion of account `uid` with the viewer's proof. Once deleted, the Firebase user the
 * proof names goes too and the viewer is signed out as Logout does (the server has already ended
 * every session); a Google account's access to the app goes with it.
 */
function deleteAccountMutation(store: PreferenceStore) {
  return mutationOptions({
    mutationKey: ['account', 'delete'],
    ...oncePerTap,
    mutationFn: async ({ uid, proof }: { uid: string; proof: DeletionProof }): Promise<DeleteOutcome> => {
      const app = new AppService();
      const outcome = await app.deleteAccount(uid, await readSessionToken(store), proof);
      if (outcome !== 'deleted') return outcome;
      await app.deleteFirebaseUser(proof);
      await endSession(store, { serverEnded: true, revokeGoogle: 'tokenFrom' in proof && proof.tokenFrom === 'google' });
      return outcome;
    },
  });
}

/** Logout: signed out at once, the server and the providers told behind. Never fails. */
function signOutMutation(store: PreferenceStore) {
  return mutationOptions({
    mutationKey: ['account', 'signOut'],
    ...oncePerTap,
    mutationFn: () => endSession(store),
  });
}

/**
 * Hands the device's push token to the server for whoever is signed in at that moment, with their
 * session; false with nobody signed in (or a damaged "uid" that names no account). Rejects when no answer arrives.
 */
function registerPushTokenMutation(store: PreferenceStore) {
  return mutationOptions({
    mutationKey: ['account', 'pushToken'],
    ...oncePerTap,
    mutationFn: async (token: string): Promise<boolean> => {
      const uid = store.getString(sessionKeys.uid);
      if (uid === undefined) return false;
      return new AppService().updateFcm(token, uid, await readSessionToken(store));
    },
  });
}

export function useSignIn() {
  return useMutation(signInMutation(usePreferences()));
}

export function useUpdateProfile() {
  return useMutation(updateProfileMutation(usePreferences()));
}

export function useDeleteAccountMutation() {
  return useMutation(deleteAccountMutation(usePreferences()));
}

export function useSignOut() {
  return useMutation(signOutMutation(usePreferences()));
}

/** For code outside the screens (the push token at launch and on a change): the same mutation, on the app's client. */
export function registerPushToken(client: QueryClient, store: PreferenceStore, token: string): Promise<boolean> {
  return new MutationObserver(client, registerPushTokenMutation(store)).mutate(token);
}
