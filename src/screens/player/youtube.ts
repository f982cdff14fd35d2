// The embedded YouTube player: our own small page on YouTube's IFrame Player API, shown in a WebView
// on phones and in an <iframe> on the web. The screen drives it through a `YoutubeController`.
import { t } from '../../i18n';
import { colors } from '../../theme/tokens';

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

/** The player runs in desktop mode. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

/**
 * The origin the phone's player page is loaded as. YouTube checks who embeds it (its origin and
 * referrer); a page without a real https origin gets error 153 in current WebViews. This must be an
 * https site the channel owns: nothing is fetched from it, it only names the embedder.
 */
export const YOUTUBE_PLAYER_ORIGIN = 'https://velmora.tv';

/** Where the web build serves the player page (from `public/`). */
export const WEB_PLAYER_PAGE = '/youtube-player.html';

export const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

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

/**
 * The script both player pages run. `window.velmoraBridge` (set up just before it) gives the
 * configuration, or null when there is nothing valid to play, and how to send a message.
 */
export const PLAYER_CORE_SCRIPT = `(function (bridge) {
  'use strict';
  var player = null;
  var ready = false;
  var playing = false;
  function progress() {
    if (!player || typeof player.getCurrentTime !== 'function') return;
    var time = player.getCurrentTime();
    var duration = typeof player.getDuration === 'function' ? player.getDuration() : 0;
    if (typeof time !== 'number' || !isFinite(time)) return;
    bridge.send({ type: 'progress', time: time, duration: typeof duration === 'number' && isFinite(duration) ? duration : 0 });
  }
  function fullscreenChanged() {
    bridge.send({ type: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', fullscreenChanged);
  document.addEventListener('webkitfullscreenchange', fullscreenChanged);
  window.velmoraPlayer = {
    command: function (name) {
      if (!ready || !player) return;
      if (name === 'play') player.playVideo();
      else if (name === 'pause') player.pauseVideo();
    }
  };
  if (!bridge.config) return;
  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: bridge.config.videoId,
      playerVars: bridge.config.playerVars,
      events: {
        onReady: function () {
          ready = true;
          bridge.send({ type: 'ready' });
        },
        onStateChange: function (event) {
          bridge.send({ type: 'state', state: event.data });
          var was = playing;
          playing = event.data === 1;
          if (was && !playing) progress();
        },
        onError: function (event) {
          bridge.send({ type: 'error', code: event.data });
        }
      }
    });
  };
  if (typeof window.setInterval === 'function') {
    window.setInterval(function () {
      if (playing) progress();
    }, 1000);
  }
  var api = document.createElement('script');
  // Offline or blocked: said at once, rather than after the app's wait for a ready player.
  api.onerror = function () {
    bridge.send({ type: 'unavailable' });
  };
  api.src = '${YOUTUBE_IFRAME_API}';
  document.head.appendChild(api);
})(window.velmoraBridge);`;

export const PLAYER_PAGE_STYLE = `html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${colors.videoBackdrop}; overflow: hidden; }
    #player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }`;

/** JSON that is safe inside a <script> element: it can neither end the element nor start a comment. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The frame of both player pages (the phone's and the web build's): `head` adds to the head, and
 * `bridge` is the markup that sets up `window.velmoraBridge` before the player script runs.
 */
export function playerPage({ head = '', bridge }: { head?: string; bridge: string }): string {
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">${head}
    <style>
    ${PLAYER_PAGE_STYLE}
    </style>
  </head>
  <body>
    <div id="player"></div>
${bridge}
    <script>
${PLAYER_CORE_SCRIPT}
    </script>
  </body>
</html>`;
}

/** The parameters with playback starting `startAt` whole seconds in (a video the viewer had left part-way). */
export function paramsStartingAt(startAt: number | undefined, params: PlayerParams = playerParams): PlayerParams {
  return startAt !== undefined && Number.isSafeInteger(startAt) && startAt > 0 ? { ...params, start: startAt } : params;
}

/** The phone's player page. An id that is not a YouTube id gives a page that loads nothing. */
export function playerHtml(videoId: string, params: PlayerParams = playerParams): string {
  const config = isValidVideoId(videoId) ? { videoId, playerVars: { ...params } } : null;
  return playerPage({
    bridge: `    <script type="application/json" id="player-config">${jsonForScript(config)}</script>
    <script>
      window.velmoraBridge = {
        config: JSON.parse(document.getElementById('player-config').textContent),
        send: function (message) {
          if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
        }
      };
    </script>`,
  });
}

/** The web player page's address: the id and every parameter in the query, never in script. */
export function playerPageUrl(videoId: string, params: PlayerParams = playerParams): string | undefined {
  if (!isValidVideoId(videoId)) return undefined;
  const query = new URLSearchParams({ v: videoId });
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  return `${WEB_PLAYER_PAGE}?${query.toString()}`;
}

/** Fixed snippets injected into the phone's page; nothing from outside is ever put into them. */
export const injectedCommand: Record<PlayerCommand, string> = {
  play: "window.velmoraPlayer && window.velmoraPlayer.command('play'); true;",
  pause: "window.velmoraPlayer && window.velmoraPlayer.command('pause'); true;",
};
