// My list: the videos the viewer saved to watch again, kept in the preference store on this phone
// beside "Continue watching" (a logout clears it with the rest of the viewer's session).
import { useMemo, useSyncExternalStore } from 'react';

import { Video } from '../../models/Video';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { usePreferences } from '../../state/preferences';
import { isSeconds, isValidVideoId } from './youtube';

export const MY_LIST_KEY = 'myList';
export const MY_LIST_LIMIT = 100;

export interface ListEntry {
  video: Video;
  /** When it was saved, in ms since the epoch. */
  savedAt: number;
}

// Stored values are checked like anything else from outside: no more than this is read back.
const MAX_STORED_CHARS = 1_000_000;
const MAX_TITLE_CHARS = 1_000;
const MAX_DESCRIPTION_CHARS = 5_000;

const isText = (value: unknown, max: number): value is string | undefined =>
  value === undefined || (typeof value === 'string' && value.length <= max);

function entryOf(value: unknown): ListEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const e = value as Record<string, unknown>;
  const v = e.video as Record<string, unknown> | null | undefined;
  if (typeof v !== 'object' || v === null || typeof v.path !== 'string' || !isValidVideoId(v.path)) return undefined;
  if (!isText(v.id, MAX_TITLE_CHARS) || !isText(v.title, MAX_TITLE_CHARS) || !isText(v.description, MAX_DESCRIPTION_CHARS)) return undefined;
  if (!isSeconds(e.savedAt)) return undefined;
  return { video: new Video({ id: v.id, path: v.path, title: v.title, description: v.description }), savedAt: e.savedAt };
}

/** The saved videos, newest first, each once; whatever does not read as one is left out. */
export function readMyList(store: PreferenceStore): ListEntry[] {
  const raw = store.getString(MY_LIST_KEY);
  if (raw === undefined || raw.length > MAX_STORED_CHARS) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries = parsed.map(entryOf).filter((e): e is ListEntry => e !== undefined);
  entries.sort((a, b) => b.savedAt - a.savedAt);
  const seen = new Set<string>();
  return entries.filter((e) => !seen.has(e.video.path!) && seen.add(e.video.path!)).slice(0, MY_LIST_LIMIT);
}

// Screens that show the list or a Save control hear of every change made here.
const listeners = new Set<() => void>();
let version = 0;

function write(store: PreferenceStore, entries: readonly ListEntry[]): void {
  if (entries.length === 0) store.remove(MY_LIST_KEY);
  else {
    const stored = entries.slice(0, MY_LIST_LIMIT).map(({ video, savedAt }) => ({
      video: {
        id: video.id,
        path: video.path,
        title: video.title,
        // A description too long to read back is dropped, not the video.
        description: video.description !== undefined && video.description.length <= MAX_DESCRIPTION_CHARS ? video.description : undefined,
      },
      savedAt,
    }));
    store.setString(MY_LIST_KEY, JSON.stringify(stored));
  }
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Puts `video` at the top of the list (once); the oldest beyond the limit goes. Not a YouTube id: nothing. */
export function saveToList(store: PreferenceStore, video: Video, now = Date.now()): void {
  if (!isValidVideoId(video.path)) return;
  const others = readMyList(store).filter((e) => e.video.path !== video.path);
  write(store, [{ video, savedAt: now }, ...others]);
}

export function removeFromList(store: PreferenceStore, path: string | undefined): void {
  const entries = readMyList(store);
  const kept = entries.filter((e) => e.video.path !== path);
  if (kept.length !== entries.length) write(store, kept);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The saved videos, kept up to date as videos are saved or removed. */
export function useMyList(): ListEntry[] {
  const store = usePreferences();
  const current = useSyncExternalStore(subscribe, () => version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `current` marks a change in the store
  return useMemo(() => readMyList(store), [store, current]);
}
