/*
 * Drives the browser-back control through a small model of a tab's history instead of a real
 * browser. Each test installs the control with a fallback handler, presses back, and checks which
 * handlers ran and where the tab ended up. The control keeps an extra guard entry on top of the
 * app's own, so a press lands on the entry below and can be answered before the app is left.
 */
import { createBrowserBack, type BrowserWindow } from './history';

/** A browser tab: the page before the app (if any), then the app's entries; `back` fires popstate. */
function tab(pageBefore: boolean) {
  const entries: { state: unknown; url: string }[] = pageBefore ? [{ state: null, url: 'about:blank' }] : [];
  entries.push({ state: null, url: '/' });
  let index = entries.length - 1;
  let onPop: ((event: { state?: unknown }) => void) | undefined;
  const timers: (() => void)[] = [];
  const left: string[] = [];
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // Pushing drops the entries ahead of the current one, as a browser does, so re-arming
        // after a press does not lengthen the list.
        entries.splice(index + 1);
        entries.push({ state, url: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url) };
      },
      go(delta = 0) {
        const target = index + delta;
        // Going past either end does nothing and fires no event, which is how a tab with no
        // earlier page behaves.
        if (target < 0 || target >= entries.length) return;
        index = target;
        // Reaching the page before the app is noted as leaving; the app gets no popstate for it.
        if (entries[index].url === 'about:blank') left.push('left the app');
        else onPop?.({ state: entries[index].state });
      },
    },
    location: { href: '/' },
    // Holds one listener, so a second instance replaces the first, as a reload would.
    addEventListener(type, listener) {
      if (type === 'popstate') onPop = listener;
    },
    setTimeout(callback) {
      timers.push(callback);
      return timers.length;
    },
  };
  return {
    win,
    left,
    urls: () => entries.map((e) => e.url),
    at: () => index,
    /** The browser's back button. */
    back: () => win.history.go(-1),
    // Timers run only when a test asks, and the list is emptied first, so one set by a callback
    // waits for the next call.
    runTimers: () => timers.splice(0).forEach((t) => t()),
  };
}

describe('the browser back button as the back control', () => {
  it('keeps one guard entry above the app, whatever screens are shown', () => {
    const t = tab(true);
    const back = createBrowserBack(t.win);
    back.install(() => false);
    back.setPath('/welcome');
    back.setPath('/login');
    expect(t.urls()).toEqual(['about:blank', '/', '/login']);
  });

  it('after a reload on the guard entry, back still reaches the app', () => {
    const t = tab(true);
    createBrowserBack(t.win).install(() => false);
    // The page reloads: a new instance starts on the guard entry.
    const back = createBrowserBack(t.win);
    let presses = 0;
    back.install(() => (presses += 1) > 0);
    // The new instance adds its own guard above the old one, so the next press lands on an app
    // entry and not on the page before.
    expect(t.urls()).toEqual(['about:blank', '/', '/', '/']);
    t.back();
    expect(presses).toBe(1);
    expect(t.left).toEqual([]);
  });

  it('asks the newest handler first, then the fallback, and stays armed while a press is taken', () => {
    const t = tab(true);
    const back = createBrowserBack(t.win);
    const calls: string[] = [];
    let fallbackTakes = true;
    back.install(() => {
      calls.push('fallback');
      return fallbackTakes;
    });
    back.setPath('/videos');
    // The comma expression records the call, then returns false to pass the press on; the newer
    // handler returns true to consume it.
    const stopOld = back.app.onBackPress(() => (calls.push('older'), false));
    const stopNew = back.app.onBackPress(() => (calls.push('newer'), true));

    t.back();
    expect(calls).toEqual(['newer']);
    expect(t.urls()).toEqual(['about:blank', '/videos', '/videos']);

    stopNew();
    t.back();
    expect(calls).toEqual(['newer', 'older', 'fallback']);
    // Index 2 is the guard again: a press that was taken leaves the control ready for the next.
    expect(t.at()).toBe(2);
    expect(t.left).toEqual([]);

    // Nothing takes the press: the app is left for the page before it.
    stopOld();
    fallbackTakes = false;
    t.back();
    expect(t.left).toEqual(['left the app']);
  });

  it('exit leaves the app; with no page before it, the app stays and keeps catching back', () => {
    const t = tab(false);
    const back = createBrowserBack(t.win);
    let presses = 0;
    back.install(() => false);
    back.app.onBackPress(() => {
      presses += 1;
      // The handler consumes the press but asks to exit. With a single app entry beneath the guard
      // there is nowhere to go, so the tab stays put.
      back.app.exit();
      return true;
    });

    t.back();
    expect(presses).toBe(1);
    // There was nowhere to go: once the wait is over, the guard is back.
    t.runTimers();
    expect(t.urls()).toEqual(['/', '/']);
    expect(t.at()).toBe(1);
    t.back();
    expect(presses).toBe(2);
  });
});
