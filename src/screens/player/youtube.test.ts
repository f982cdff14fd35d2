import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { PLAYER_CORE_SCRIPT, injectedCommand, jsonForScript, playerHtml, playerPageUrl } from './playerPage';
import { YoutubeController, parsePlayerMessage, paramsStartingAt, playerParams } from './youtube';
import { webPlayerHtml } from './webPlayerPage';

const PUBLIC_PAGE = fs.readFileSync(path.join(__dirname, '../../../public/youtube-player.html'), 'utf8');
const APP_ORIGIN = 'http://app.test';

/**
 * Runs a player page's scripts against a small stand-in for the browser and for YouTube's API,
 * recording the scripts it loads, the players it makes and the messages it sends.
 */
function runPage(html: string, search = '') {
  const loaded: string[] = [];
  const players: { element: unknown; options: Record<string, unknown>; calls: string[]; time: number; duration: number }[] = [];
  const sent: unknown[] = [];
  // Intervals are recorded and never run by themselves; `tick` runs them by hand, so no test waits
  // for real seconds.
  const intervals: { run: () => void; ms: number }[] = [];
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  // Holds the text of the page's JSON script blocks by element id, which `getElementById` hands
  // back as `textContent`.
  const json: Record<string, string> = {};
  // The web page compares a message's source with this very object, so `message` uses it as the
  // default source.
  const parent = { postMessage: (message: unknown, origin: string) => sent.push({ message, origin }) };
  const document = {
    fullscreenElement: null as unknown,
    getElementById: (id: string) => ({ textContent: json[id] }),
    createElement: () => ({ src: '' }),
    head: { appendChild: (el: { src: string }) => loaded.push(el.src) },
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[`document:${type}`] ??= []).push(fn),
  };
  const window: Record<string, unknown> = {
    document,
    parent,
    location: { search, origin: APP_ORIGIN },
    URLSearchParams,
    ReactNativeWebView: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[`window:${type}`] ??= []).push(fn),
    setInterval: (run: () => void, ms: number) => intervals.push({ run, ms }),
  };
  // Page scripts name `window` explicitly, so the context's global object needs a property that
  // leads back to itself.
  window.window = window;
  const context = vm.createContext(window);
  // Scripts run in document order, and a JSON block is stored instead of run, so it has to stand
  // before the script that reads it.
  for (const [, attrs, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    const id = /id="([^"]+)"/.exec(attrs)?.[1];
    if (attrs.includes('application/json') && id) json[id] = body;
    else vm.runInContext(body, context);
  }
  const api = {
    Player: function Player(this: { calls: string[] }, element: unknown, options: Record<string, unknown>) {
      // `time` and `duration` are read from this record at each call, so a test can move playback
      // by assigning to them.
      const record = { element, options, calls: [] as string[], time: 0, duration: 0 };
      players.push(record);
      // A constructor that returns an object makes `new` yield that object, so the page holds
      // these recording methods.
      return {
        playVideo: () => record.calls.push('play'),
        pauseVideo: () => record.calls.push('pause'),
        getCurrentTime: () => record.time,
        getDuration: () => record.duration,
      };
    },
  };
  return {
    loaded,
    players,
    sent,
    window,
    /** YouTube's script has arrived. */
    apiReady() {
      // `YT` has to exist before the callback runs, since the callback builds the player from it.
      // The optional call allows for a page that set no callback.
      window.YT = api;
      (window.onYouTubeIframeAPIReady as (() => void) | undefined)?.();
    },
    // Needs `apiReady` first: until a player has been made, `players[0]` is undefined and this
    // throws.
    events: () => players[0].options.events as Record<string, (event?: unknown) => void>,
    fullscreen(on: boolean) {
      // Set before the listeners run, because the event they are given is empty and the state can
      // be read from the document alone.
      document.fullscreenElement = on ? {} : null;
      for (const fn of listeners['document:fullscreenchange'] ?? []) fn({});
    },
    message(data: unknown, origin: string, source: unknown = parent) {
      for (const fn of listeners['window:message'] ?? []) fn({ data, origin, source });
    },
    // Runs the injected command text in the page's own context, where it finds the globals that
    // the page's scripts set.
    command: (name: string) => vm.runInContext(injectedCommand[name as 'play'], context),
    /** One tick of every interval the page set. */
    tick: () => intervals.forEach(({ run }) => run()),
    intervals,
  };
}

/**
 * Objects made inside the vm context have that context's own prototypes; the JSON round trip
 * rebuilds them with this one's.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the phone player page', () => {
  it('loads YouTube\'s API and makes a player with exactly the parameter table', () => {
    const page = runPage(playerHtml('abc123'));
    expect(page.loaded).toEqual(['https://www.youtube.com/iframe_api']);
    page.apiReady();
    expect(page.players).toHaveLength(1);
    expect(page.players[0].element).toBe('player');
    expect(page.players[0].options.videoId).toBe('abc123');
    expect(plain(page.players[0].options.playerVars)).toEqual(playerParams);
    // `toEqual` ignores the order of keys, so the order of the table is compared separately.
    expect(Object.keys(page.players[0].options.playerVars as object)).toEqual(Object.keys(playerParams));
  });

  it('reports ready, state and full screen, and plays only once ready', () => {
    const page = runPage(playerHtml('abc123'));
    page.apiReady();
    // This early request is dropped, not queued: the calls listed at the end begin with the later
    // pause.
    page.command('play');
    expect(page.players[0].calls).toEqual([]);
    page.events().onReady();
    page.events().onStateChange({ data: 1 });
    page.command('pause');
    page.command('play');
    page.fullscreen(true);
    page.fullscreen(false);
    expect(page.players[0].calls).toEqual(['pause', 'play']);
    expect(page.sent).toEqual([
      { type: 'ready' },
      { type: 'state', state: 1 },
      { type: 'fullscreen', on: true },
      { type: 'fullscreen', on: false },
    ]);
  });

  // The last id has 65 characters, one more than the pattern allows; the third tries to close the
  // script element and open its own.
  it.each(['', 'abc 123', 'abc"</script><script>window.hacked=1//', 'x'.repeat(65)])(
    'loads nothing for the id %p, and the id cannot break out of its script',
    (id) => {
      const html = playerHtml(id);
      expect(html).not.toContain('<script>window.hacked');
      const page = runPage(html);
      expect(page.loaded).toEqual([]);
      expect(page.window.hacked).toBeUndefined();
    },
  );

  it('reports where playback is every second while it plays, and once when it stops', () => {
    const page = runPage(playerHtml('abc123'));
    page.apiReady();
    expect(page.intervals.map((i) => i.ms)).toEqual([1000]);
    const player = page.players[0];
    player.duration = 600;
    page.events().onReady();
    // A tick before playback has started sends nothing, so the 3 s position is missing from the
    // expected messages.
    player.time = 3;
    page.tick();
    page.events().onStateChange({ data: 1 });
    player.time = 41.5;
    page.tick();
    // Stopping at 42 s reports that position at once, without waiting for a tick, and the tick
    // after it adds nothing.
    player.time = 42;
    page.events().onStateChange({ data: 2 });
    page.tick();
    expect(page.sent.filter((m) => (m as { type: string }).type !== 'ready')).toEqual([
      { type: 'state', state: 1 },
      { type: 'progress', time: 41.5, duration: 600 },
      { type: 'state', state: 2 },
      { type: 'progress', time: 42, duration: 600 },
    ]);
  });

  it('keeps JSON inside a script element', () => {
    // The doubled backslashes stand for single ones in the output. JSON reads such escapes back as
    // the same characters, while the HTML parser sees no tag in them.
    expect(jsonForScript({ a: '</script><!--&' })).toBe('{"a":"\\u003c/script\\u003e\\u003c!--\\u0026"}');
  });
});

describe('the web player page (public/youtube-player.html)', () => {
  it('runs the same player script as the phone page', () => {
    expect(PUBLIC_PAGE).toContain(PLAYER_CORE_SCRIPT);
  });

  it('is the page written from the player code (npx tsx scripts/write-player-page.ts)', () => {
    expect(PUBLIC_PAGE).toBe(webPlayerHtml());
  });

  it('makes the player from its query string with exactly the parameter table', () => {
    const url = playerPageUrl('Baauo9hV1dU')!;
    expect(url.startsWith('/youtube-player.html?v=Baauo9hV1dU&autoplay=1&mute=0&')).toBe(true);
    // The slice keeps the question mark, as `location.search` does.
    const page = runPage(PUBLIC_PAGE, url.slice(url.indexOf('?')));
    expect(page.loaded).toEqual(['https://www.youtube.com/iframe_api']);
    page.apiReady();
    expect(page.players[0].options.videoId).toBe('Baauo9hV1dU');
    expect(plain(page.players[0].options.playerVars)).toEqual(playerParams);
  });

  it('gives no address for an id that is not a YouTube id', () => {
    expect(playerPageUrl('<script>')).toBeUndefined();
    expect(playerPageUrl('')).toBeUndefined();
  });

  it('drops unknown parameters and values that are not plain words', () => {
    // `origin` is not in the parameter table, and the decoded `color` holds a quote and brackets,
    // which the value pattern refuses.
    const page = runPage(PUBLIC_PAGE, '?v=abc&autoplay=1&origin=https%3A%2F%2Fevil.example&color=white%27%3Balert(1)&hl=en');
    page.apiReady();
    expect(plain(page.players[0].options.playerVars)).toEqual({ autoplay: 1, hl: 'en' });
  });

  it.each(['', '?v=', '?v=%3Cscript%3E', '?x=abc123'])('loads nothing for %p', (search) => {
    const page = runPage(PUBLIC_PAGE, search);
    expect(page.loaded).toEqual([]);
  });

  it('talks only to the app that holds it', () => {
    const page = runPage(PUBLIC_PAGE, '?v=abc123');
    page.apiReady();
    page.events().onReady();
    // Right window but wrong origin, then right origin but wrong window: each check has to refuse
    // a message by itself.
    page.message({ type: 'pause' }, 'https://evil.example');
    page.message({ type: 'pause' }, APP_ORIGIN, {});
    expect(page.players[0].calls).toEqual([]);
    page.message({ type: 'pause' }, APP_ORIGIN);
    page.fullscreen(true);
    expect(page.players[0].calls).toEqual(['pause']);
    expect(page.sent).toEqual([
      { message: { type: 'ready' }, origin: APP_ORIGIN },
      { message: { type: 'fullscreen', on: true }, origin: APP_ORIGIN },
    ]);
  });
});

describe('parsePlayerMessage', () => {
  // Covers both forms, JSON text and plain objects. A duration of 0 passes because it means not
  // known yet, while a numeric string such as '150' is refused, not converted.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    [{ type: 'fullscreen', on: true }, { type: 'fullscreen', on: true }],
    ['{"type":"state","state":2}', { type: 'state', state: 2 }],
    ['{"type":"error","code":150}', { type: 'error', code: 150 }],
    [{ type: 'error', code: '150' }, undefined],
    ['{"type":"fullscreen","on":"yes"}', undefined],
    ['not json', undefined],
    [{ type: 'play' }, undefined],
    [null, undefined],
    ['{"type":"progress","time":41.5,"duration":600}', { type: 'progress', time: 41.5, duration: 600 }],
    [{ type: 'progress', time: 12, duration: 0 }, { type: 'progress', time: 12, duration: 0 }],
    [{ type: 'progress', time: -1, duration: 600 }, undefined],
    [{ type: 'progress', time: '12', duration: 600 }, undefined],
    [{ type: 'progress', time: 12 }, undefined],
  ])('%p', (data, expected) => {
    expect(parsePlayerMessage(data)).toEqual(expected);
  });
});

describe('YoutubeController', () => {
  it('calls each full-screen callback once per change, and nothing after close', () => {
    const controller = new YoutubeController('abc123');
    const sent: string[] = [];
    // Attaching also starts the real ten-second ready timer, which `close` stops further down.
    controller.attach({ send: (command) => sent.push(command) });
    const enter = jest.fn();
    const exit = jest.fn();
    controller.onEnterFullScreen = enter;
    controller.onExitFullScreen = exit;

    // The controller starts out of full screen, so this message changes nothing and must not call
    // `exit`.
    controller.receive({ type: 'fullscreen', on: false });
    controller.receive({ type: 'fullscreen', on: true });
    controller.receive({ type: 'fullscreen', on: true });
    controller.receive({ type: 'fullscreen', on: false });
    expect(enter).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);

    controller.play();
    controller.close();
    controller.play();
    controller.pause();
    controller.receive({ type: 'fullscreen', on: true });
    expect(sent).toEqual(['play']);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('passes on progress and the end of the video until it is closed', () => {
    const controller = new YoutubeController('abc123');
    const progress = jest.fn();
    const ended = jest.fn();
    controller.onProgress = progress;
    controller.onEnded = ended;
    controller.receive({ type: 'progress', time: 40, duration: 600 });
    // State 2 is neither playing nor ended, so it calls neither callback.
    controller.receive({ type: 'state', state: 2 });
    controller.receive({ type: 'state', state: 0 });
    controller.close();
    controller.receive({ type: 'progress', time: 41, duration: 600 });
    controller.receive({ type: 'state', state: 0 });
    expect(progress.mock.calls).toEqual([[{ time: 40, duration: 600 }]]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Only a whole number above zero replaces `start`: 75 is used, while 12.5, -5 and NaN leave the
  // table's 0.
  it.each([
    [75, 75],
    [0, 0],
    [undefined, 0],
    [-5, 0],
    [12.5, 0],
    [Number.NaN, 0],
  ])('starts a video at %p s: start %p, the rest of the table as it is', (startAt, start) => {
    const params = paramsStartingAt(startAt);
    expect(params).toEqual({ ...playerParams, start });
    expect(Object.keys(params)).toEqual(Object.keys(playerParams));
  });

  it('hands error codes to its listeners until they leave or it is closed', () => {
    const controller = new YoutubeController('abc123');
    const first = jest.fn();
    const second = jest.fn();
    const leave = controller.onPlayerError(first);
    controller.onPlayerError(second);
    controller.receive({ type: 'error', code: 101 });
    // Takes off just the first listener, so code 5 reaches the second alone; closing then clears
    // the rest, and code 2 reaches neither.
    leave();
    controller.receive({ type: 'error', code: 5 });
    controller.close();
    controller.receive({ type: 'error', code: 2 });
    expect(first.mock.calls).toEqual([[101]]);
    expect(second.mock.calls).toEqual([[101], [5]]);
  });
});
