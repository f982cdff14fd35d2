import type { User } from '../models/User';
import type { PreferenceStore } from './PreferenceStore';

/** The session's keys. A stored "uid" is what signed in means. */
export const sessionKeys = {
  bootUpInt: 'bootUpInt',
  isLoggedIn: 'isLoggedIn',
  uid: 'uid',
  name: 'name',
  email: 'email',
  phone: 'phone',
  joinDate: 'join_date',
  password: 'password',
  sessionToken: 'sessionToken',
  /** How the session was signed in: what a deletion must ask the viewer for to prove it is them. */
  signInMethod: 'signInMethod',
} as const;

const signInMethods = ['password', 'google', 'facebook', 'apple'] as const;
export type SignInMethod = (typeof signInMethods)[number];

/** How this session was signed in; undefined for a session an older version wrote, or a value not ours. */
export function storedSignInMethod(store: PreferenceStore): SignInMethod | undefined {
  const value = store.getString(sessionKeys.signInMethod);
  return signInMethods.find((method) => method === value);
}

/**
 * After every successful sign-in. A field the record lacks removes its key, so nothing of an
 * earlier session survives; the token and status fields are never stored. The server's session
 * token, when the sign-in answer had one, goes to secure storage with the password; how the
 * viewer signed in is kept beside them.
 */
export function writeSession(store: PreferenceStore, user: User & { readonly sessionToken?: string }, method: SignInMethod): void {
  store.setBool(sessionKeys.isLoggedIn, true);
  store.setString(sessionKeys.uid, user.id);
  store.setString(sessionKeys.name, user.name);
  store.setString(sessionKeys.email, user.email);
  store.setString(sessionKeys.phone, user.phone);
  store.setString(sessionKeys.joinDate, user.joinDate);
  store.setString(sessionKeys.password, user.password);
  store.setString(sessionKeys.sessionToken, user.sessionToken);
  store.setString(sessionKeys.signInMethod, method);
}

/** After the server accepted an edited profile; the other keys stay as they are. */
export function writeProfileUpdate(
  store: PreferenceStore,
  profile: { name: string | null | undefined; phone: string | null | undefined; password: string | null | undefined },
): void {
  store.setString(sessionKeys.name, profile.name);
  store.setString(sessionKeys.phone, profile.phone);
  store.setString(sessionKeys.password, profile.password);
}

/**
 * A first launch starts from an empty store. The iOS keychain outlives an uninstall, so without this
 * the protected entries of an earlier installation (its password) would come back with a new one.
 */
export function markFirstLaunch(store: PreferenceStore): void {
  if (store.containsKey(sessionKeys.bootUpInt)) return;
  store.clear();
  store.setInt(sessionKeys.bootUpInt, 1);
}

export { deviceSettingKeys } from './deviceSettings';

/** Leaves exactly "bootUpInt" = 1: signed out, but not a first launch. The device's settings are kept apart. */
export function logout(store: PreferenceStore): void {
  store.clear();
  store.setInt(sessionKeys.bootUpInt, 1);
}
