// The web build's player page, written to public/youtube-player.html by scripts/write-player-page.ts
// (the app never imports this module). Its player script and look come from ./playerPage, as the phone's page.
import { playerPage } from './playerPage';
import { playerParams, VIDEO_ID } from './youtube';

/**
 * The id pattern and the parameter names are filled in while this text is built, so the page
 * carries copies of both; the rest runs in the browser. `config` stays null when `v` is missing or
 * fails the pattern. A value made up of digits becomes a number, so `autoplay=1` gives 1 while
 * `hl=en` stays text. Commands count when they come from the parent window and from the page's own
 * origin.
 */
const bridge = `    <script>
      // The web build's player page, shown in an iframe by the video screen. Everything it plays comes
      // from its query string, checked here: a YouTube id, and only the known player parameters.
      window.velmoraBridge = (function () {
        'use strict';
        var VIDEO_ID = /${VIDEO_ID.source}/;
        var VALUE = /^[A-Za-z0-9_-]{1,32}$/;
        var KEYS = ${JSON.stringify(Object.keys(playerParams))};
        var query = new URLSearchParams(window.location.search);
        var videoId = query.get('v');
        var config = null;
        if (videoId !== null && VIDEO_ID.test(videoId)) {
          var playerVars = {};
          KEYS.forEach(function (key) {
            var value = query.get(key);
            if (value === null || !VALUE.test(value)) return;
            playerVars[key] = /^[0-9]+$/.test(value) ? Number(value) : value;
          });
          config = { videoId: videoId, playerVars: playerVars };
        }
        var origin = window.location.origin;
        window.addEventListener('message', function (event) {
          if (event.origin !== origin || event.source !== window.parent) return;
          var data = event.data;
          if (data && (data.type === 'play' || data.type === 'pause') && window.velmoraPlayer) {
            window.velmoraPlayer.command(data.type);
          }
        });
        return {
          config: config,
          send: function (message) {
            if (window.parent !== window) window.parent.postMessage(message, origin);
          }
        };
      })();
    </script>`;

/** The whole text of public/youtube-player.html. */
export function webPlayerHtml(): string {
  // A test compares this text exactly with the stored page, final line break included, so a change
  // here means running the script again.
  return `${playerPage({
    head: `
    <meta name="referrer" content="strict-origin-when-cross-origin">
    <title>Velmora player</title>`,
    bridge,
  })}\n`;
}
