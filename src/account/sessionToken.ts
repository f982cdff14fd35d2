import type { PreferenceStore } from '../session/PreferenceStore';
import { sessionKeys } from '../session/session';

// The one place the server's session token is read. It sits in secure storage, which may answer
// after the first frame, so every read waits for it.

/** The session token stored now, once secure storage has answered; undefined when there is none. */
export function readSessionToken(store: PreferenceStore): Promise<string | undefined> {
  return store.readString(sessionKeys.sessionToken);
}

/** The token stored at the moment of the call, even when a sign-out clears the store right after. */
export function sessionTokenAtSignOut(store: PreferenceStore): Promise<string | undefined> {
  return store.snapshotString(sessionKeys.sessionToken);
}

/** Whether the server issued this session a token, for a screen that words itself by it. */
export async function hasSessionToken(store: PreferenceStore): Promise<boolean> {
  return (await readSessionToken(store)) !== undefined;
}
