import { readFileSync } from 'node:fs';
import path from 'node:path';

// The live channel: a few pre-encoded segments played round and round as a sliding-window
// live playlist. The media sequence number follows the wall clock, so every viewer sees the
// same "now", and each wrap of the loop is marked as a discontinuity (timestamps restart).

export type LoopSegment = { file: string; duration: number };

/** Segments listed in the playlist at once: more than three target durations, as HLS asks. */
export const LIVE_WINDOW = 5;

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
  const loopMs = loop.reduce((sum, s) => sum + s.duration * 1000, 0);
  const loops = Math.floor(ms / loopMs);
  let within = ms - loops * loopMs;
  let index = 0;
  while (index < loop.length - 1 && within >= loop[index].duration * 1000) {
    within -= loop[index].duration * 1000;
    index++;
  }
  return loops * loop.length + index;
}

export function segmentFor(loop: readonly LoopSegment[], sequence: number): LoopSegment {
  return loop[sequence % loop.length];
}

/** The live media playlist at `ms`: the last LIVE_WINDOW finished segments, no end tag. */
export function livePlaylist(loop: readonly LoopSegment[], ms: number): string {
  const last = currentSequence(loop, ms) - 1;
  const first = Math.max(0, last - LIVE_WINDOW + 1);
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
    lines.push(`#EXTINF:${segmentFor(loop, seq).duration.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}
