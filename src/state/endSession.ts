import { AppService } from '../api/AppService';
import type { PreferenceStore } from '../session/PreferenceStore';
import { logout, sessionKeys } from '../session/session';

/**
 * Signs the viewer out at once; a server that issued a session token is then told to end it,
 * without anybody waiting (a server that does not know "logout.php" changes nothing).
 */
export function endSession(store: PreferenceStore): void {
  const uid = store.getString(sessionKeys.uid);
  const token = store.getString(sessionKeys.sessionToken);
  logout(store);
  if (uid && token) void new AppService().logout(uid, token);
}
