// What the live player knows about its stream, apart from the player itself.
import type { VideoPlayerStatus, VideoSource } from 'expo-video';

import { t } from '../../i18n';
import type { Video } from '../../models/Video';

/** Only a network stream is played; anything else in the record's `path` plays nothing. */
export function streamSource(path: string | undefined): string | null {
  return path && /^https?:\/\//i.test(path) ? path : null;
}

export const NOW_PLAYING_ARTIST = 'Velmora TV';

/** What the now-playing card, the lock screen and the browser's media controls name: the programme on now, else the stream. */
export function nowPlayingTitle(video: Video, programme?: string | null): string {
  return programme || video.title || t('live.nowPlaying');
}

/** The stream with what the phone's now-playing card and lock screen show for it. */
export function liveSource(video: Video, programme?: string | null): VideoSource {
  const uri = streamSource(video.path);
  if (!uri) return null;
  return { uri, metadata: { title: nowPlayingTitle(video, programme), artist: NOW_PLAYING_ARTIST } };
}

// The window a live stream may keep behind its edge, where the viewer can pause and go back.
/** A stream that keeps less than this behind its edge has no window worth going back in. */
export const MIN_WINDOW_S = 60;
/** Closer than this to the live edge counts as watching live. */
export const AT_LIVE_EDGE_S = 15;
/** How far one tap on "back" goes. */
export const BACK_STEP_S = 30;
/** Where "Live" lands, this far from the last second the stream has: a player needs a few segments to play on. */
export const EDGE_LATENCY_S = 8;

export interface LivePosition {
  /** Seconds behind the live edge, as the player measures it (a few at the edge itself). */
  behindS: number;
}

/** How long the stream may load or buffer before the viewer is told. */
export const STREAM_STALL_MS = 8000;

/** `unopened`: it never played; `stopped`: it played, then failed or stalled. */
export type StreamProblem = 'unopened' | 'stopped';

export const streamProblemText = {
  unopened: 'live.unopened',
  stopped: 'live.stopped',
} as const satisfies Record<StreamProblem, string>;

/**
 * Follows a stream player's status and decides when the viewer is told: at once on an error, and
 * when the stream has been loading or buffering for longer than `stallMs`. A stream that comes back
 * by itself clears the problem; nothing here retries.
 */
export class StreamWatch {
  private played = false;
  private problem: StreamProblem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onChange: (problem: StreamProblem | null) => void,
    private readonly stallMs = STREAM_STALL_MS,
  ) {}

  status(status: VideoPlayerStatus): void {
    switch (status) {
      case 'readyToPlay':
        this.played = true;
        this.clearTimer();
        this.report(null);
        break;
      case 'error':
        this.clearTimer();
        this.report(this.kind());
        break;
      default:
        if (this.timer === null && this.problem === null) {
          this.timer = setTimeout(() => {
            this.timer = null;
            this.report(this.kind());
          }, this.stallMs);
        }
    }
  }

  /** The viewer asked for the stream again: quiet until it fails again or does not come in time. */
  retried(): void {
    this.clearTimer();
    this.report(null);
    this.status('loading');
  }

  dispose(): void {
    this.clearTimer();
  }

  private kind(): StreamProblem {
    return this.played ? 'stopped' : 'unopened';
  }

  private report(problem: StreamProblem | null): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.onChange(problem);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
