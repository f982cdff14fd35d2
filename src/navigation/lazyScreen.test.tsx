/*
 * Covers lazily loaded screens from the first render to the background warm-up. Loads are promises
 * settled by hand and the clock is fake, so a test can stop between the start of a load, the
 * spinner and the finished screen. A small counter component serves as the loaded screen, because
 * its count shows whether React kept the same instance.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, preload, SPINNER_DELAY_MS, warmUp } from './lazyScreen';

/** A module load that the test settles by hand. */
function deferredLoad() {
  // Each call to load adds one entry, so loads[0] settles the first attempt and loads[1] the retry
  // after a failure.
  const loads: { resolve: (c: ComponentType<{ label: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)} testID="counter">
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Catches the error that a rejected load throws during rendering and shows its message, so the
 * test can read it from the screen.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => jest.useFakeTimers());

// React holds back content that replaces a fallback for a moment: let the clock run past that.
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1000));
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('shows a white page, a spinner only once the load is slow, then the screen', async () => {
    const { load, loads } = deferredLoad();
    const Lazy = lazyScreen('Slow', load);
    await renderAsync(<Lazy label="Slow" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // No time has passed yet, so only the blank page is there. The spinner waits for
    // SPINNER_DELAY_MS, which keeps a fast load from flashing it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => loads[0].resolve(Counter));
    await settle();
    expect(screen.getByText('Slow 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preloaded screen shows at once, and its state lives through later renders', async () => {
    const { load, loads } = deferredLoad();
    const Lazy = lazyScreen('Preloaded', load);
    const ready = preload(Lazy);
    loads[0].resolve(Counter);
    // The wait must come before the render: a lazy component looks once, at its first render,
    // whether its code is there, and otherwise goes through Suspense.
    await ready;
    const view = await renderAsync(<Lazy label="A" />);
    expect(screen.getByText('A 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('counter'));
    await view.rerenderAsync(<Lazy label="B" />);
    // B shows that the new props arrived, and 1 that the count survived. A remount would read "B
    // 0".
    expect(screen.getByText('B 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was shown while loading', async () => {
    const { load, loads } = deferredLoad();
    const Lazy = lazyScreen('Loading', load);
    const view = await renderAsync(<Lazy label="A" />);
    await act(async () => loads[0].resolve(Counter));
    await settle();
    fireEvent.press(screen.getByTestId('counter'));
    await view.rerenderAsync(<Lazy label="B" />);
    // By now the code is loaded, yet this element must stay on the Suspense path it began with.
    // Switching to the direct path would change the tree and reset the count to 0.
    expect(screen.getByText('B 1')).toBeTruthy();
  });

  it('a failed load reaches the error boundary and is tried again on the next visit', async () => {
    const { load, loads } = deferredLoad();
    const Lazy = lazyScreen('Flaky', load);
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await renderAsync(
      <Boundary>
        <Lazy label="Flaky" />
      </Boundary>,
    );
    await act(async () => loads[0].reject(new Error('chunk failed')));
    await settle();
    expect(screen.getByText('failed: chunk failed')).toBeTruthy();
    // The retry belongs to a new visit, so the failed element goes first. The rejection has
    // already cleared the pending promise, which lets the next render call load again.
    await first.unmountAsync();

    await renderAsync(
      <Boundary>
        <Lazy label="Again" />
      </Boundary>,
    );
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(Counter));
    await settle();
    expect(screen.getByText('Again 0')).toBeTruthy();
  });

  it('preloading something that is not lazy does nothing', async () => {
    // A plain component has no preload method, so callers may pass any component, or undefined,
    // without checking first.
    await expect(preload(Counter)).resolves.toBeUndefined();
    await expect(preload(undefined)).resolves.toBeUndefined();
  });
});

describe('the web registry', () => {
  it.each(['auth', 'home', 'info', 'notifications', 'schedule', 'videos', 'welcome'])(
    '%s has the same screens on the web, each loaded on first use',
    (area) => {
      /* eslint-disable @typescript-eslint/no-require-imports -- both twins of one module, side by side */
      const native: Record<string, unknown> = require(`../screens/${area}/index.ts`).screens;
      // Keys are compared sorted, so the twins may list their screens in different orders but not
      // differ in names. A screen added to one index alone fails here.
      const web: Record<string, unknown> = require(`../screens/${area}/index.web.ts`).screens;
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
      for (const lazy of Object.values(web)) expect(typeof (lazy as { preload?: unknown }).preload).toBe('function');
    },
  );
});

describe('warmUp', () => {
  /** A gate the test opens by hand, as the launch handing over would. */
  function handGate() {
    // The gate only stores the start function and hands back the cancel mock. Calling open before
    // warmUp has run does nothing.
    let open: (() => void) | undefined;
    const cancel = jest.fn();
    return { gate: (start: () => void) => ((open = start), cancel), open: () => open?.(), cancel };
  }

  it('loads nothing until the gate opens; then the small ones at once, the large ones one by one later, past failures', async () => {
    const order: string[] = [];
    const make = (name: string, late = false, fail = false) =>
      lazyScreen(
        name,
        async () => {
          // The name is noted before the failure is thrown, so a broken load still counts as
          // attempted.
          order.push(name);
          if (fail) throw new Error('offline');
          return Counter;
        },
        { late },
      );
    // Counter is not lazy and must be passed over. Big stands first in the list, yet has to load
    // after the small ones.
    const screens = [make('Big', true), Counter, make('A'), make('Broken', false, true), make('Bigger', true), make('B')];
    const hand = handGate();
    warmUp(screens, hand.gate, 1000);
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    // Five seconds is well past the 1000 ms given for late screens, which shows that their delay
    // counts from the gate's opening and not from the call to warmUp.
    expect(order).toEqual([]);
    hand.open();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(order).toEqual(['A', 'Broken', 'B']);
    await act(async () => jest.advanceTimersByTimeAsync(850));
    // Only 950 ms have passed since the gate opened, so the large screens are still held back.
    expect(order).toEqual(['A', 'Broken', 'B']);
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    // Bigger starts only after Big has settled and the page is idle again. Broken's failure was
    // swallowed and held up none of the others.
    expect(order).toEqual(['A', 'Broken', 'B', 'Big', 'Bigger']);
  });

  it('stops when asked, the wait for the gate with it', async () => {
    const order: string[] = [];
    const hand = handGate();
    const stop = warmUp([lazyScreen('A', async () => (order.push('A'), Counter)), lazyScreen('L', async () => (order.push('L'), Counter), { late: true })], hand.gate, 1000);
    stop();
    expect(hand.cancel).toHaveBeenCalled();
    // The mock cancel does not really close the gate, so start still runs here. The stopped flag
    // inside warmUp is what keeps both the small and the late screen from loading.
    hand.open();
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(order).toEqual([]);
  });
});
