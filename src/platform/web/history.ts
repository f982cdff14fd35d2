import type { AppExitService } from '../types';

/** What the browser gives: its history, events and timers. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: { href: string };
  addEventListener(type: 'popstate' | 'pageshow', listener: (event: { state?: unknown; persisted?: boolean }) => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

const GUARD = 'velmoraBack';

// If the browser has no page before the app to return to, going back simply does not happen.
const LEAVE_TIMEOUT_MS = 600;

/**
 * The browser's back button as the phone's back control. The app keeps two history entries: the
 * one it was loaded on and a guard entry above it. Going back from the guard is a press of the back
 * control: the handlers run, newest first, then the fallback (a pop of the navigator); when nothing
 * takes the press, the app is left for the page before it, as a phone leaves the app. The screens
 * the viewer went through are no history entries, so back never lands on one the phone would not
 * go back to, such as the launch screen.
 */
export function createBrowserBack(win: BrowserWindow) {
  const handlers: (() => boolean)[] = [];
  let fallback: () => boolean = () => false;
  let path: string | undefined;
  let installed = false;
  let armed = false;
  let leaving = false;

  const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

  function arm() {
    if (isGuard(win.history.state)) {
      armed = true;
      return;
    }
    win.history.pushState({ [GUARD]: true }, '', path ?? win.location.href);
    armed = true;
  }

  function leave() {
    if (leaving) return;
    leaving = true;
    win.history.go(armed ? -2 : -1);
    win.setTimeout(() => {
      // Still here: there was no page to go back to.
      leaving = false;
      arm();
    }, LEAVE_TIMEOUT_MS);
  }

  function pressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return fallback();
  }

  function onPopState(event: { state?: unknown }) {
    if (leaving || isGuard(event.state)) return;
    // Back from the guard: the entry beneath now shows; give it the screen's address at once.
    armed = false;
    if (path !== undefined) win.history.replaceState(win.history.state, '', path);
    if (!pressBack()) leave();
    if (!leaving) arm();
  }

  const app: AppExitService = {
    exit: leave,
    onBackPress(handler) {
      handlers.push(handler);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
  };

  return {
    app,
    /** Starts listening; `back` runs when no handler takes a press. */
    install(back: () => boolean) {
      fallback = back;
      if (installed) return;
      installed = true;
      win.addEventListener('popstate', onPopState);
      // Coming back to the app from the page before it.
      win.addEventListener('pageshow', (event) => {
        if (event.persisted) {
          leaving = false;
          arm();
        }
      });
      // Reloaded on the guard entry: the entry beneath belonged to the page before the reload, so
      // this one becomes the app's own entry and a new guard goes above it.
      if (isGuard(win.history.state)) win.history.replaceState(null, '', win.location.href);
      arm();
    },
    /** The address of the screen shown, without adding an entry. */
    setPath(next: string) {
      path = next;
      if (!leaving) win.history.replaceState(win.history.state, '', next);
    },
  };
}

export type BrowserBack = ReturnType<typeof createBrowserBack>;

let shared: BrowserBack | undefined;

/** The page's one instance. */
export function browserBack(): BrowserBack {
  if (!shared) shared = createBrowserBack(window as unknown as BrowserWindow);
  return shared;
}
