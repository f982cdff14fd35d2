// The embedded YouTube player: our own small page on YouTube's IFrame Player API, shown in a WebView
// on phones and in an <iframe> on the web. The screen drives it through a `YoutubeController`;
// the page itself is written by ./playerPage.
import { t } from '../../i18n';

/** Player parameters handed to YouTube as they are, in this order. */
export const playerParams = {
  autoplay: 1,
  mute: 0,
  controls: 1,
  playsinline: 0,
  enablejsapi: 1,
  fs: 1,
  rel: 1,
  showinfo: 0,
  iv_load_policy: 3,
  modestbranding: 1,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  disablekb: 1,
  color: 'white',
  hl: 'en',
  loop: 0,
} as const satisfies Record<string, number | string>;

export type PlayerParams = Readonly<Record<keyof typeof playerParams, number | string>>;

/** What a YouTube video id looks like; both player pages check ids against it. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidVideoId(id: string | undefined): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/** What the player page tells the app. */
export type PlayerMessage =
  | { type: 'ready' }
  | { type: 'state'; state: number }
  | { type: 'fullscreen'; on: boolean }
  | { type: 'error'; code: number }
  | { type: 'unavailable' }
  | { type: 'progress'; time: number; duration: number };

/** Where playback is, in seconds; `duration` is 0 while YouTube does not know it. */
export interface PlayerProgress {
  time: number;
  duration: number;
}

/** A time in seconds as read from outside: a finite number, not below zero. */
export const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export type PlayerCommand = 'play' | 'pause';

/** Reads one message of the page (JSON text in a WebView, a plain object from an iframe); anything else is dropped. */
export function parsePlayerMessage(data: unknown): PlayerMessage | undefined {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'unavailable':
      return { type: 'unavailable' };
    case 'state':
      return typeof m.state === 'number' ? { type: 'state', state: m.state } : undefined;
    case 'fullscreen':
      return typeof m.on === 'boolean' ? { type: 'fullscreen', on: m.on } : undefined;
    case 'error':
      return typeof m.code === 'number' ? { type: 'error', code: m.code } : undefined;
    case 'progress':
      return isSeconds(m.time) && isSeconds(m.duration) ? { type: 'progress', time: m.time, duration: m.duration } : undefined;
    default:
      return undefined;
  }
}

/** YouTube's player states "ended" and "playing". */
const ENDED = 0;
const PLAYING = 1;

/**
 * How long a shown player page may take to become ready: YouTube's script that never answers, or a
 * player that never reports ready, would otherwise leave a black box.
 */
export const PLAYER_READY_TIMEOUT_MS = 10_000;

/** How a shown player page takes commands. */
export interface PlayerConnection {
  send(command: PlayerCommand): void;
}

/**
 * The screen's handle on its player: play and pause requests, and the two full-screen callbacks.
 * A request made before the page is ready, or after `close`, does nothing.
 */
export class YoutubeController {
  onEnterFullScreen: (() => void) | null = null;
  onExitFullScreen: (() => void) | null = null;
  /** Playback has started (YouTube's state "playing"). */
  onPlaying: (() => void) | null = null;
  /** Where playback is: every second while it plays, and when it stops. */
  onProgress: ((progress: PlayerProgress) => void) | null = null;
  /** The video has played to its end. */
  onEnded: (() => void) | null = null;
  private connection: PlayerConnection | null = null;
  private errorListeners = new Set<(code: number) => void>();
  private unavailableListeners = new Set<() => void>();
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private fullscreen = false;
  private closed = false;

  constructor(
    readonly videoId: string,
    readonly params: PlayerParams = playerParams,
  ) {}

  /**
   * The player view connects itself while it is shown, once per load of its page: from then on the
   * page has `PLAYER_READY_TIMEOUT_MS` to report ready before the player counts as unavailable.
   */
  attach(connection: PlayerConnection): () => void {
    if (this.closed) return () => undefined;
    this.connection = connection;
    this.stopReadyTimer();
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.unavailable();
    }, PLAYER_READY_TIMEOUT_MS);
    return () => {
      if (this.connection !== connection) return;
      this.connection = null;
      this.stopReadyTimer();
    };
  }

  /** Called when the player page could not load, or its player never became ready. */
  onUnavailable(listener: () => void): () => void {
    this.unavailableListeners.add(listener);
    return () => {
      this.unavailableListeners.delete(listener);
    };
  }

  /** The view holding the page reports that it failed (a load error, a crashed web view). */
  unavailable(): void {
    if (this.closed) return;
    this.stopReadyTimer();
    for (const listener of [...this.unavailableListeners]) listener();
  }

  private stopReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  /** Called with YouTube's error code when the player cannot play the video. */
  onPlayerError(listener: (code: number) => void): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  play(): void {
    if (!this.closed) this.connection?.send('play');
  }

  pause(): void {
    if (!this.closed) this.connection?.send('pause');
  }

  /**
   * Ends the controller: later requests and page messages are ignored. A player closed while in full
   * screen never reports leaving it, so that is done here, or its landscape lock would stay.
   */
  close(): void {
    if (this.fullscreen && !this.closed) {
      this.fullscreen = false;
      this.onExitFullScreen?.();
    }
    this.stopReadyTimer();
    this.closed = true;
    this.connection = null;
    this.onEnterFullScreen = null;
    this.onExitFullScreen = null;
    this.onPlaying = null;
    this.onProgress = null;
    this.onEnded = null;
    this.errorListeners.clear();
    this.unavailableListeners.clear();
  }

  receive(message: PlayerMessage): void {
    if (this.closed) return;
    if (message.type === 'ready') {
      this.stopReadyTimer();
      return;
    }
    if (message.type === 'unavailable') {
      this.unavailable();
      return;
    }
    if (message.type === 'error') {
      for (const listener of [...this.errorListeners]) listener(message.code);
      return;
    }
    if (message.type === 'state') {
      if (message.state === PLAYING) this.onPlaying?.();
      else if (message.state === ENDED) this.onEnded?.();
      return;
    }
    if (message.type === 'progress') {
      this.onProgress?.({ time: message.time, duration: message.duration });
      return;
    }
    if (message.type !== 'fullscreen' || message.on === this.fullscreen) return;
    this.fullscreen = message.on;
    if (message.on) this.onEnterFullScreen?.();
    else this.onExitFullScreen?.();
  }
}

/** What the viewer is told when YouTube will not play a video here, by YouTube's error code. */
export function youtubeErrorText(code: number): string {
  switch (code) {
    case 2:
      return t('player.invalidLink');
    case 5:
      return t('player.notInApp');
    case 100:
      return t('player.removed');
    case 101:
    case 150:
      return t('player.ownerRefuses');
    case 152:
    case 153:
      return t('player.youtubeRefuses');
    default:
      return t('player.cannotPlay');
  }
}

/** The parameters with playback starting `startAt` whole seconds in (a video the viewer had left part-way). */
export function paramsStartingAt(startAt: number | undefined, params: PlayerParams = playerParams): PlayerParams {
  return startAt !== undefined && Number.isSafeInteger(startAt) && startAt > 0 ? { ...params, start: startAt } : params;
}
