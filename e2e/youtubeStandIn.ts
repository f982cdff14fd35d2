// YouTube's player API, stood in for in browser journeys: records each player's constructor arguments
// and calls, and plays, refuses or seeks as a journey steers it.
import type { BrowserContext, Page } from 'playwright-core';

export interface RecordedPlayer {
  element: string;
  options: { videoId?: string; width?: unknown; height?: unknown; host?: string; playerVars?: Record<string, unknown> };
  events: string[];
  calls: string[];
}

const FAKE_IFRAME_API = `(() => {
  const sink = (() => { try { return window.top.__ytPlayers ? window.top : (window.top.__ytPlayers = [], window.top); } catch (e) { window.__ytPlayers = window.__ytPlayers || []; return window; } })();
  function Player(element, options) {
    const opts = options || {};
    const record = {
      element: typeof element === 'string' ? element : (element && element.id) || String(element),
      options: JSON.parse(JSON.stringify(Object.assign({}, opts, { events: undefined }))),
      events: Object.keys(opts.events || {}),
      calls: [],
    };
    sink.__ytPlayers.push(record);
    this._record = record;
    const target = this;
    const mount = typeof element === 'string' ? document.getElementById(element) : element;
    if (mount) {
      const frame = document.createElement('div');
      frame.setAttribute('data-fake-youtube', opts.videoId || '');
      frame.style.cssText = 'width:100%;height:100%;background:#202020;color:#fff;display:flex;align-items:center;justify-content:center;font:14px sans-serif';
      frame.textContent = 'YouTube stand-in: ' + (opts.videoId || '');
      mount.appendChild(frame);
    }
    setTimeout(() => {
      const events = opts.events || {};
      if (events.onReady) events.onReady({ target });
      // A video the journey marked as refused reports YouTube's error code instead of playing.
      const refused = sink.__ytRefused && sink.__ytRefused[opts.videoId];
      if (refused !== undefined) {
        if (events.onError) events.onError({ target, data: refused });
        return;
      }
      if (events.onStateChange) events.onStateChange({ target, data: 1 });
    }, 0);
  }
  const methods = ['playVideo','pauseVideo','stopVideo','seekTo','mute','unMute','setVolume','loadVideoById','cueVideoById','setSize','destroy','addEventListener','removeEventListener'];
  for (const name of methods) Player.prototype[name] = function () { this._record.calls.push(name); };
  Player.prototype.getPlayerState = function () { return 1; };
  // Where the stand-in is in its video: 0 unless the journey has moved it (playToSecond).
  // Each read is counted by its answer, so a journey can wait until the page has asked.
  Player.prototype.getCurrentTime = function () {
    const t = sink.__ytTime && sink.__ytTime[this._record.options.videoId];
    const time = typeof t === 'number' ? t : 0;
    const reads = (sink.__ytTimeReads = sink.__ytTimeReads || {});
    const key = this._record.options.videoId + '@' + time;
    reads[key] = (reads[key] || 0) + 1;
    return time;
  };
  Player.prototype.getDuration = function () { return 100; };
  Player.prototype.isMuted = function () { return false; };
  Player.prototype.getIframe = function () { return document.querySelector('[data-fake-youtube]'); };
  window.YT = { Player, loaded: 1, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();`;

/** Answers YouTube's player script with the stand-in; call before the player page loads. */
export async function fakeYouTube(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/www\.youtube\.com\/iframe_api/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  await context.route(/^https:\/\/www\.youtube\.com\/s\/player\//, (route) => route.abort('blockedbyclient'));
}

/** Makes the stand-in player refuse `videoId` with YouTube's error `code` from the next player on. */
export function refuseVideo(page: Page, videoId: string, code: number): Promise<void> {
  return steerStandIn(page, '__ytRefused', videoId, code);
}

/**
 * Puts the stand-in players of `videoId` at `seconds` into their video, as if the viewer had watched that far,
 * and waits until the player page has read that second twice: the app has then had the first report.
 */
export async function playToSecond(page: Page, videoId: string, seconds: number): Promise<void> {
  await steerStandIn(page, '__ytTime', videoId, seconds);
  await page.waitForFunction(
    (key) => ((window as unknown as { __ytTimeReads?: Record<string, number> }).__ytTimeReads?.[key] ?? 0) >= 2,
    `${videoId}@${seconds}`,
  );
}

/** Sets the stand-in's value for `videoId` in one of the tables it reads on the top window. */
async function steerStandIn(page: Page, table: '__ytRefused' | '__ytTime', videoId: string, value: number): Promise<void> {
  await page.evaluate(
    ([name, id, number]) => {
      const top = window as unknown as Record<string, Record<string, number> | undefined>;
      top[name] = { ...top[name], [id]: number };
    },
    [table, videoId, value] as const,
  );
}

/** The players made for `videoId`, oldest first, once there are `atLeast` of them (fewer after 5 s). */
export async function playersFor(page: Page, videoId: string | undefined, atLeast = 1): Promise<RecordedPlayer[]> {
  let players: RecordedPlayer[] = [];
  for (let i = 0; i < 100; i++) {
    players = (await recordedPlayers(page)).filter((p) => p.options.videoId === videoId);
    if (players.length >= atLeast) break;
    await page.waitForTimeout(50);
  }
  return players;
}

/** The players created so far, in every frame of the page. */
export async function recordedPlayers(page: Page): Promise<RecordedPlayer[]> {
  const all: RecordedPlayer[] = [];
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(() => (window as unknown as { __ytPlayers?: unknown[] }).__ytPlayers ?? [])
      .catch(() => [] as unknown[]);
    all.push(...(found as RecordedPlayer[]));
  }
  return all;
}
