import { Suspense, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { colors, primaryColor } from '../theme/constants';

/** A component whose code loads on first use (its own chunk on the web); `preload` fetches it ahead. */
export type LazyComponent<P extends object = any> = ComponentType<P> & {
  preload(): Promise<void>;
  displayName: string;
  /** Large code that the background warm-up leaves to the end. */
  late?: boolean;
};

// A fast load shows nothing at all; a slow one shows the spinner.
export const SPINNER_DELAY_MS = 300;

function ScreenLoading() {
  const [shown, setShown] = useState(false);
  const t = useT();
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading} testID="screen-loading">
      {shown ? <ActivityIndicator size="large" color={primaryColor} accessibilityLabel={t('common.loading')} /> : null}
    </View>
  );
}

/**
 * `load` imports the component's module and picks the component from it. Until it is there the
 * `fallback` shows. A load that fails (a dropped connection on the web) goes to the nearest error
 * boundary and is tried again the next time the component is shown.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Loaded({ loading, props }: { loading: Promise<ComponentType<P>>; props: P }) {
    const Component = use(loading);
    // The same module's component on every render: nothing is created here.
    // eslint-disable-next-line react-hooks/static-components
    return <Component {...props} />;
  }

  function Lazy(props: P) {
    // Fixed for the life of this element, so a later render never swaps the tree (and its state).
    const [ready] = useState(() => loaded);
    if (ready) {
      const Component = ready;
      return <Component {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Loaded loading={start()} props={props} />
      </Suspense>
    );
  }
  Lazy.displayName = name;
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}

/** A screen loaded on first use; a white page, then a spinner if the load is slow. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { late = false }: { late?: boolean } = {},
): LazyComponent<P> {
  const screen = lazyComponent(name, load, <ScreenLoading />);
  screen.late = late;
  return screen;
}

/** Starts loading a component ahead of its use; one that is not lazy has nothing to load. */
export function preload(component: unknown): Promise<void> {
  const lazy = component as Partial<LazyComponent> | undefined;
  return lazy?.preload ? lazy.preload() : Promise.resolve();
}

// After the launch has handed over, the large ones wait a little longer: the first screen's own pictures and
// data come first.
export const LATE_WARM_UP_MS = 1000;

/** Calls its argument once the app may start loading more; returns what cancels the wait. */
export type WarmUpGate = (start: () => void) => () => void;

/**
 * Loads every screen not loaded yet, so that later visits open at once, offline too. Nothing goes
 * before `gate` opens (the first screen after the launch is drawn: a slow line carries the launch's
 * own code first); then the small ones together when the page is idle, the large ones one by one
 * `lateAfter` later. Returns what stops it.
 */
export function warmUp(components: unknown[], gate: WarmUpGate = (start) => (start(), () => undefined), lateAfter = LATE_WARM_UP_MS): () => void {
  const lazy = components.filter((c): c is LazyComponent => typeof (c as Partial<LazyComponent> | undefined)?.preload === 'function');
  const late = lazy.filter((c) => c.late);
  let stopped = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else timers.push(setTimeout(run, 50));
  };
  // One that fails now is tried again when it is opened.
  const load = (c: LazyComponent) => preload(c).catch(() => undefined);
  const nextLate = () => {
    const next = late.shift();
    if (stopped || next === undefined) return;
    load(next).then(() => idle(nextLate));
  };
  const cancelGate = gate(() => {
    if (stopped) return;
    idle(() => {
      if (!stopped) for (const c of lazy) if (!c.late) load(c);
    });
    timers.push(setTimeout(() => idle(nextLate), lateAfter));
  });
  return () => {
    stopped = true;
    cancelGate();
    timers.forEach(clearTimeout);
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
