import { AppService } from '../api/AppService';
import { printError } from '../logging/log';
import { services } from '../platform';
import type { PreferenceStore } from '../session/PreferenceStore';
import { logout, sessionKeys } from '../session/session';
import { sessionTokenAtSignOut } from './sessionToken';

export interface EndSessionOptions {
  /** The server has ended every session of the account already (it was deleted): nothing to tell it. */
  serverEnded?: boolean;
  /** The account signed in with Google is gone: take back the access it gave the app, not only sign out. */
  revokeGoogle?: boolean;
}

/**
 * The one way out of a session, for Logout and for a deleted account. The viewer is signed out at
 * once; the session token is the one stored when this was called, waited for if secure storage has
 * not answered yet (a logout just after launch), and the server is then told to end it. The
 * providers this app signed in to on the phone (Firebase, Google, Facebook) are signed out too, so
 * the next viewer starts from nobody's account. Never rejects; a server that does not know
 * "logout.php" changes nothing.
 */
export async function endSession(store: PreferenceStore, { serverEnded = false, revokeGoogle = false }: EndSessionOptions = {}): Promise<void> {
  const uid = store.getString(sessionKeys.uid);
  const token = sessionTokenAtSignOut(store);
  logout(store);
  const tellServer = async () => {
    const sessionToken = await token;
    if (!serverEnded && uid && sessionToken) await new AppService().logout(uid, sessionToken);
  };
  await Promise.all([tellServer(), signOutOfProviders(revokeGoogle)]);
}

async function signOutOfProviders(revokeGoogle: boolean): Promise<void> {
  const { firebaseAuth, google, facebook } = services();
  const settle = (step: () => Promise<void> | void) => Promise.resolve().then(step).catch(printError);
  await Promise.all([
    settle(() => firebaseAuth.signOut()),
    // A revoke that fails still leaves Google signed out.
    settle(async () => {
      if (revokeGoogle) await settle(() => google.revokeAccess());
      await google.signOut();
    }),
    settle(() => facebook.logOut()),
  ]);
}
