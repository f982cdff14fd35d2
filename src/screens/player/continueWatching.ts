// Continue watching: where the viewer left each of the last videos they watched part-way, kept in the
// preference store on this phone (a logout clears it with the rest of the viewer's session).
import { printError } from '../../logging/log';
import type { Video } from '../../models/Video';
import type { PreferenceStore } from '../../session/PreferenceStore';
import { videoList, type VideoListEntry } from './videoList';
import { isSeconds, isValidVideoId, type PlayerProgress, type YoutubeController } from './youtube';

export const CONTINUE_WATCHING_KEY = 'continueWatching';
export const CONTINUE_WATCHING_LIMIT = 20;
/** Less than this much watched is no place to come back to. */
export const MIN_WATCHED_S = 30;
/** This close to the end counts as finished (the credits, the channel's closing card). */
export const FINISHED_WITHIN_S = 10;
/** While a video plays its place is saved this often, so a phone that kills the app loses little. */
export const SAVE_EVERY_MS = 15_000;

export interface WatchEntry extends VideoListEntry {
  /** Seconds into the video. */
  position: number;
  /** Seconds; 0 when YouTube had not said. */
  duration: number;
}

const list = videoList<WatchEntry>({
  key: CONTINUE_WATCHING_KEY,
  limit: CONTINUE_WATCHING_LIMIT,
  maxStoredChars: 500_000,
  maxDescriptionChars: 20_000,
  readFields: ({ position, duration }) =>
    isSeconds(position) && position > MIN_WATCHED_S && isSeconds(duration) ? { position, duration } : undefined,
  storedFields: ({ position, duration }) => ({ position, duration }),
});

/** The saved places, newest first, one per video; whatever does not read as one is left out. */
export const readWatchEntries = list.read;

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
    if (others.length !== entries.length) list.write(store, others);
    return;
  }
  list.write(store, [{ video, position: progress.time, duration: progress.duration, savedAt: now }, ...others]);
}

export const forgetPlace = list.remove;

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

/** The saved places, kept up to date as videos are watched or removed. */
export const useWatchEntries = list.useEntries;

/** "1:05", "1:02:03". */
export function clockOf(seconds: number): string {
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
