// The live player's sleep timer: playback fades out and stops at a chosen time.
import type { Schedule } from '../../models/Schedule';
import { onAirAt } from './onAir';

export type SleepChoice = 'off' | 15 | 30 | 60 | 'programme';

export const SLEEP_MINUTES = [15, 30, 60] as const;

/** How long the sound takes to fade out, and in how many steps. */
export const FADE_MS = 10_000;
export const FADE_STEPS = 40;
/** How often the timer looks at the clock: by the clock, so a late timer in the background still ends. */
export const TICK_MS = 1000;

const MINUTE_MS = 60_000;

/** The programme on air at `now` in `day`'s schedule and when it ends (the next one's start), if both are known. */
export function programmeEnd(
  schedules: readonly (Schedule | undefined)[],
  day: Date,
  now: Date,
): { name: string; end: Date } | null {
  const onAir = onAirAt(schedules, day, now);
  return onAir?.current && onAir.next ? { name: onAir.current.name, end: onAir.next.start } : null;
}

/** When a choice ends playback, in ms since the epoch; null for "off" or an end that is not known. */
export function sleepDeadline(choice: SleepChoice, now: Date, programme: { end: Date } | null): number | null {
  if (choice === 'off') return null;
  if (choice === 'programme') return programme ? programme.end.getTime() : null;
  return now.getTime() + choice * MINUTE_MS;
}

/** What the timer drives: the player's volume and its pause. */
export interface Fadeable {
  volume: number;
  pause(): void;
}

/**
 * Runs one deadline at a time. At the deadline the volume falls to nothing over `FADE_MS`, then the
 * player pauses and gets its volume back, so a later play is heard again.
 */
export class SleepTimer {
  private deadline: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private fade: { timer: ReturnType<typeof setInterval>; volume: number } | null = null;

  constructor(
    private readonly player: Fadeable,
    private readonly onEnd: () => void,
  ) {}

  /** A new deadline replaces the old one; null turns the timer off (a fade under way is undone). */
  set(deadline: number | null): void {
    this.stop();
    this.deadline = deadline;
    if (deadline === null) return;
    this.ticker = setInterval(() => this.check(), TICK_MS);
    this.check();
  }

  get pending(): number | null {
    return this.deadline;
  }

  dispose(): void {
    this.stop();
    this.deadline = null;
  }

  private check(): void {
    if (this.deadline === null || this.fade || Date.now() < this.deadline) return;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    const volume = this.player.volume;
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      if (step < FADE_STEPS) {
        this.player.volume = volume * (1 - step / FADE_STEPS);
        return;
      }
      clearInterval(timer);
      this.fade = null;
      this.deadline = null;
      this.player.volume = 0;
      this.player.pause();
      this.player.volume = volume;
      this.onEnd();
    }, FADE_MS / FADE_STEPS);
    this.fade = { timer, volume };
  }

  private stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (this.fade) {
      clearInterval(this.fade.timer);
      this.player.volume = this.fade.volume;
      this.fade = null;
    }
  }
}
