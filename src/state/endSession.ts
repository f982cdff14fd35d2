import { AppService } from '../api/AppService';
import type { PreferenceStore } from '../session/PreferenceStore';
import { logout, sessionKeys } from '../session/session';

export interface EndSessionOptions {
  /** The server has ended every session of the account already (it was deleted): nothing to tell it. */
  serverEnded?: boolean;
}

/**
 * The one way out of a session, for Logout and for a deleted account. The viewer is signed out at
 * once; the session token is the one stored when this was called, waited for if secure storage has
 * not answered yet (a logout just after launch), and the server is then told to end it. Never
 * rejects; a server that does not know "logout.php" changes nothing.
 */
export async function endSession(store: PreferenceStore, { serverEnded = false }: EndSessionOptions = {}): Promise<void> {
  const uid = store.getString(sessionKeys.uid);
  const token = store.snapshotString(sessionKeys.sessionToken);
  logout(store);
  const sessionToken = await token;
  if (!serverEnded && uid && sessionToken) await new AppService().logout(uid, sessionToken);
}
