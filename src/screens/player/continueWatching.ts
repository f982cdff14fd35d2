// Continue watching: where the viewer left each of the last videos they watched part-way, kept in the
// preference store on this phone (a logout clears it with the rest of the viewer's session).
import { useMemo, useSyncExternalStore } from 'react';

import { printError } from '../../logging/log';
import { Video } from '../../models/Video';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { usePreferences } from '../../state/preferences';
import { isSeconds, isValidVideoId, type PlayerProgress, type YoutubeController } from './youtube';

export const CONTINUE_WATCHING_KEY = 'continueWatching';
export const CONTINUE_WATCHING_LIMIT = 20;
/** Less than this much watched is no place to come back to. */
export const MIN_WATCHED_S = 30;
/** This close to the end counts as finished (the credits, the channel's closing card). */
export const FINISHED_WITHIN_S = 10;
/** While a video plays its place is saved this often, so a phone that kills the app loses little. */
export const SAVE_EVERY_MS = 15_000;

export interface WatchEntry {
  video: Video;
  /** Seconds into the video. */
  position: number;
  /** Seconds; 0 when YouTube had not said. */
  duration: number;
  /** When it was saved, in ms since the epoch. */
  savedAt: number;
}

// Stored values are checked like anything else from outside: no more than this is read back.
const MAX_STORED_CHARS = 500_000;
const MAX_TITLE_CHARS = 1_000;
const MAX_DESCRIPTION_CHARS = 20_000;

const isText = (value: unknown, max: number): value is string | undefined =>
  value === undefined || (typeof value === 'string' && value.length <= max);

function entryOf(value: unknown): WatchEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  const v = e.video as Record<string, unknown> | null | undefined;
  if (typeof v !== 'object' || v === null || typeof v.path !== 'string' || !isValidVideoId(v.path)) return undefined;
  if (!isText(v.id, MAX_TITLE_CHARS) || !isText(v.title, MAX_TITLE_CHARS) || !isText(v.description, MAX_DESCRIPTION_CHARS)) return undefined;
  if (!isSeconds(e.position) || e.position <= MIN_WATCHED_S || !isSeconds(e.duration) || !isSeconds(e.savedAt)) return undefined;
  return {
    video: new Video({ id: v.id, path: v.path, title: v.title, description: v.description }),
    position: e.position,
    duration: e.duration,
    savedAt: e.savedAt,
  };
}

/** The saved places, newest first, one per video; whatever does not read as one is left out. */
export function readWatchEntries(store: PreferenceStore): WatchEntry[] {
  const raw = store.getString(CONTINUE_WATCHING_KEY);
  if (raw === undefined || raw.length > MAX_STORED_CHARS) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries = parsed.map(entryOf).filter((e): e is WatchEntry => e !== undefined);
  entries.sort((a, b) => b.savedAt - a.savedAt);
  const seen = new Set<string>();
  return entries.filter((e) => !seen.has(e.video.path!) && seen.add(e.video.path!)).slice(0, CONTINUE_WATCHING_LIMIT);
}

// Screens that show the list hear of every change made here.
const listeners = new Set<() => void>();
let version = 0;

function write(store: PreferenceStore, entries: readonly WatchEntry[]): void {
  if (entries.length === 0) store.remove(CONTINUE_WATCHING_KEY);
  else {
    const stored = entries.slice(0, CONTINUE_WATCHING_LIMIT).map(({ video, position, duration, savedAt }) => ({
      video: {
        id: video.id,
        path: video.path,
        title: video.title,
        description: video.description !== undefined && video.description.length <= MAX_DESCRIPTION_CHARS ? video.description : undefined,
      },
      position,
      duration,
      savedAt,
    }));
    store.setString(CONTINUE_WATCHING_KEY, JSON.stringify(stored));
  }
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Whether a place in a video is worth coming back to: past the first 30 s and not at its end. */
export function worthResuming({ time, duration }: PlayerProgress): boolean {
  return time > MIN_WATCHED_S && !(duration > 0 && time >= duration - FINISHED_WITHIN_S);
}

/** Saves where the viewer is in `video`, or forgets the video when that is no place to come back to. */
export function rememberPlace(store: PreferenceStore, video: Video, progress: PlayerProgress, now = Date.now()): void {
  if (!isValidVideoId(video.path)) return;
  const entries = readWatchEntries(store);
  const others = entries.filter((e) => e.video.path !== video.path);
  if (!worthResuming(progress)) {
    if (others.length !== entries.length) write(store, others);
    return;
  }
  write(store, [{ video, position: progress.time, duration: progress.duration, savedAt: now }, ...others]);
}

export function forgetPlace(store: PreferenceStore, path: string | undefined): void {
  const entries = readWatchEntries(store);
  const kept = entries.filter((e) => e.video.path !== path);
  if (kept.length !== entries.length) write(store, kept);
}

/** Whole seconds to start `path` at, or undefined to start at the beginning. */
export function resumeAt(store: PreferenceStore, path: string | undefined): number | undefined {
  const entry = readWatchEntries(store).find((e) => e.video.path === path);
  return entry ? Math.floor(entry.position) : undefined;
}

/**
 * Follows the player's progress for the video it plays: saved every so often while it plays, at
 * its end (forgotten then) and when the returned function is called (the screen closes).
 */
export function followPlace(controller: YoutubeController, store: PreferenceStore, video: Video): () => void {
  let last: PlayerProgress | null = null;
  let savedAt = Date.now();
  const save = () => {
    if (!last) return;
    try {
      rememberPlace(store, video, last);
    } catch (error) {
      printError(error);
    }
    savedAt = Date.now();
  };
  controller.onProgress = (progress) => {
    last = progress;
    if (Date.now() - savedAt >= SAVE_EVERY_MS) save();
  };
  controller.onEnded = () => {
    last = null;
    forgetPlace(store, video.path);
  };
  return save;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The saved places, kept up to date as videos are watched or removed. */
export function useWatchEntries(): WatchEntry[] {
  const store = usePreferences();
  const current = useSyncExternalStore(subscribe, () => version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `current` marks a change in the store
  return useMemo(() => readWatchEntries(store), [store, current]);
}

/** "1:05", "1:02:03". */
export function clockOf(seconds: number): string {
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
