import { readFileSync } from 'node:fs';
import path from 'node:path';

// The live channel: a few pre-encoded segments played round and round as a sliding-window
// live playlist. The media sequence number follows the wall clock, so every viewer sees the
// same "now", and each wrap of the loop is marked as a discontinuity (timestamps restart).
// The playlist keeps the last half hour behind its live edge, so a player can pause and go back
// within it; each segment carries the wall-clock time it was "broadcast" at.

export type LoopSegment = { file: string; duration: number };

/** How far behind the live edge the playlist reaches. */
const LIVE_WINDOW_S = 30 * 60;

/** Reads the segment list that make-live.sh wrote next to the segments. */
export function loadLoop(dir: string): LoopSegment[] {
  const text = readFileSync(path.join(dir, 'loop.m3u8'), 'utf8');
  const segments: LoopSegment[] = [];
  let duration: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line && !line.startsWith('#') && duration !== undefined) {
      if (!/^[\w.-]+\.ts$/.test(line) || !(duration > 0)) throw new Error(`bad loop entry ${line}`);
      segments.push({ file: line, duration });
      duration = undefined;
    }
  }
  if (segments.length === 0) throw new Error('the live loop has no segments');
  return segments;
}

/** The sequence number of the segment being "broadcast" at `ms` since the epoch. */
export function currentSequence(loop: readonly LoopSegment[], ms: number): number {
  const loopMs = loopMsOf(loop);
  const loops = Math.floor(ms / loopMs);
  let within = ms - loops * loopMs;
  let index = 0;
  while (index < loop.length - 1 && within >= loop[index].duration * 1000) {
    within -= loop[index].duration * 1000;
    index++;
  }
  return loops * loop.length + index;
}

function loopMsOf(loop: readonly LoopSegment[]): number {
  return loop.reduce((sum, s) => sum + s.duration * 1000, 0);
}

function meanSegmentS(loop: readonly LoopSegment[]): number {
  return loopMsOf(loop) / 1000 / loop.length;
}

/** The fewest segments a playlist lists: more than three target durations, as HLS asks. */
const MIN_LISTED = 4;

/** When the segment `sequence` began, in ms since the epoch. */
function segmentStartMs(loop: readonly LoopSegment[], sequence: number): number {
  let ms = Math.floor(sequence / loop.length) * loopMsOf(loop);
  for (let index = 0; index < sequence % loop.length; index++) ms += loop[index].duration * 1000;
  return ms;
}

/** Segments listed at once: `LIVE_WINDOW_S` of them, and never fewer than HLS's three target durations and one. */
function windowLength(loop: readonly LoopSegment[]): number {
  return Math.max(MIN_LISTED, Math.ceil(LIVE_WINDOW_S / meanSegmentS(loop)));
}

export function segmentFor(loop: readonly LoopSegment[], sequence: number): LoopSegment {
  return loop[sequence % loop.length];
}

/**
 * The delay a "behind" query asks for, in whole seconds within the window; null for anything else.
 * A browser that cannot seek in a live playlist plays the channel late by asking for it as it was.
 */
export function behindOf(query: string | null, loop: readonly LoopSegment[]): number | null {
  if (query === null) return 0;
  if (!/^\d{1,7}$/.test(query)) return null;
  return Math.min(Number(query), Math.floor((windowLength(loop) - MIN_LISTED) * meanSegmentS(loop)));
}

/**
 * The live media playlist at `ms`: the finished segments of the last `LIVE_WINDOW_S`, no end tag.
 * `behindS` ends it that much earlier (the window's start stays where it is).
 */
export function livePlaylist(loop: readonly LoopSegment[], ms: number, behindS = 0): string {
  const newest = currentSequence(loop, ms) - 1;
  const last = currentSequence(loop, ms - behindS * 1000) - 1;
  const first = Math.max(0, Math.min(newest - windowLength(loop) + 1, last - MIN_LISTED + 1));
  const target = Math.ceil(Math.max(...loop.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuities before the first listed segment: one per completed loop.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop.length)}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    if (seq !== first && seq % loop.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    // After each discontinuity (and at the top) the clock is given again; between them it follows the durations.
    if (seq === first || seq % loop.length === 0) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(segmentStartMs(loop, seq)).toISOString()}`);
    }
    lines.push(`#EXTINF:${segmentFor(loop, seq).duration.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}
