// My list: the videos the viewer saved to watch again, kept in the preference store on this phone
// beside "Continue watching" (a logout clears it with the rest of the viewer's session).
import type { Video } from '../../models/Video';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { videoList, type VideoListEntry } from './videoList';
import { isValidVideoId } from './youtube';

export const MY_LIST_KEY = 'myList';
export const MY_LIST_LIMIT = 100;

export type ListEntry = VideoListEntry;

// Nothing of its own beside the video and when it was saved: a saved video starts at the beginning.
const list = videoList<ListEntry>({
  key: MY_LIST_KEY,
  limit: MY_LIST_LIMIT,
  maxStoredChars: 1_000_000,
  maxDescriptionChars: 5_000,
  readFields: () => ({}),
  storedFields: () => ({}),
});

/** The saved videos, newest first, each once; whatever does not read as one is left out. */
export const readMyList = list.read;

/** Puts `video` at the top of the list (once); the oldest beyond the limit goes. Not a YouTube id: nothing. */
export function saveToList(store: PreferenceStore, video: Video, now = Date.now()): void {
  if (!isValidVideoId(video.path)) return;
  const others = readMyList(store).filter((e) => e.video.path !== video.path);
  list.write(store, [{ video, savedAt: now }, ...others]);
}

export const removeFromList = list.remove;

/** The saved videos, kept up to date as videos are saved or removed. */
export const useMyList = list.useEntries;
