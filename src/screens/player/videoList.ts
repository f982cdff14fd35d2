// A list of videos kept in the preference store on this phone, newest first, each once, no longer
// than its limit; "Continue watching" and My list are two of these, each adding its own fields.
import { useMemo, useSyncExternalStore } from 'react';

import { Video } from '../../models/Video';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { usePreferences } from '../../state/preferences';
import { isSeconds, isValidVideoId } from './youtube';

export interface VideoListEntry {
  video: Video;
  /** When it was saved, in ms since the epoch. */
  savedAt: number;
}

export interface VideoListOptions<E extends VideoListEntry> {
  key: string;
  limit: number;
  // Stored values are checked like anything else from outside: no more than these are read back.
  maxStoredChars: number;
  maxDescriptionChars: number;
  /** The list's own fields of a stored entry, checked; undefined when they do not read as its own. */
  readFields(stored: Record<string, unknown>): Omit<E, keyof VideoListEntry> | undefined;
  /** The list's own fields of `entry`, as they are stored. */
  storedFields(entry: E): Omit<E, keyof VideoListEntry>;
}

export interface VideoList<E extends VideoListEntry> {
  /** The entries, newest first, one per video; whatever does not read as one is left out. */
  read(store: PreferenceStore): E[];
  /** Stores `entries` as the whole list (the oldest beyond the limit go); none: the key goes. */
  write(store: PreferenceStore, entries: readonly E[]): void;
  /** Takes the entry for `path` off the list, if it is on it. */
  remove(store: PreferenceStore, path: string | undefined): void;
  /** The entries, kept up to date as the list changes. */
  useEntries(): E[];
}

const MAX_TITLE_CHARS = 1_000;

const isText = (value: unknown, max: number): value is string | undefined =>
  value === undefined || (typeof value === 'string' && value.length <= max);

export function videoList<E extends VideoListEntry>(options: VideoListOptions<E>): VideoList<E> {
  const { key, limit, maxStoredChars, maxDescriptionChars } = options;

  function entryOf(value: unknown): E | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const e = value as Record<string, unknown>;
    const v = e.video as Record<string, unknown> | null | undefined;
    if (typeof v !== 'object' || v === null || typeof v.path !== 'string' || !isValidVideoId(v.path)) return undefined;
    if (!isText(v.id, MAX_TITLE_CHARS) || !isText(v.title, MAX_TITLE_CHARS) || !isText(v.description, maxDescriptionChars)) return undefined;
    if (!isSeconds(e.savedAt)) return undefined;
    const fields = options.readFields(e);
    if (!fields) return undefined;
    const video = new Video({ id: v.id, path: v.path, title: v.title, description: v.description });
    return { video, ...fields, savedAt: e.savedAt } as E;
  }

  function read(store: PreferenceStore): E[] {
    const raw = store.getString(key);
    if (raw === undefined || raw.length > maxStoredChars) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const entries = parsed.map(entryOf).filter((e): e is E => e !== undefined);
    entries.sort((a, b) => b.savedAt - a.savedAt);
    const seen = new Set<string>();
    return entries.filter((e) => !seen.has(e.video.path!) && seen.add(e.video.path!)).slice(0, limit);
  }

  // Screens that show the list hear of every change made here.
  const listeners = new Set<() => void>();
  let version = 0;

  function write(store: PreferenceStore, entries: readonly E[]): void {
    if (entries.length === 0) store.remove(key);
    else {
      const stored = entries.slice(0, limit).map((entry) => {
        const { video } = entry;
        return {
          video: {
            id: video.id,
            path: video.path,
            title: video.title,
            // A description too long to read back is dropped, not the video.
            description: video.description !== undefined && video.description.length <= maxDescriptionChars ? video.description : undefined,
          },
          ...options.storedFields(entry),
          savedAt: entry.savedAt,
        };
      });
      store.setString(key, JSON.stringify(stored));
    }
    version += 1;
    for (const listener of [...listeners]) listener();
  }

  function remove(store: PreferenceStore, path: string | undefined): void {
    const entries = read(store);
    const kept = entries.filter((e) => e.video.path !== path);
    if (kept.length !== entries.length) write(store, kept);
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function useEntries(): E[] {
    const store = usePreferences();
    const current = useSyncExternalStore(subscribe, () => version);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `current` marks a change in the store
    return useMemo(() => read(store), [store, current]);
  }

  return { read, write, remove, useEntries };
}
