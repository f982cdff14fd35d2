// The player page both platforms show: its markup, the script that drives YouTube's player in it,
// and how the phone's WebView and the web build's iframe load it. What it says back is read by ./youtube.
import { colors } from '../../theme/tokens';
import { isValidVideoId, playerParams, type PlayerCommand, type PlayerParams } from './youtube';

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
