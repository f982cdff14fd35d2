import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/**
 * Calls `then` once the launch has handed over: a screen other than the launch screen is focused and
 * a frame of it has been drawn. Returns what cancels the wait.
 */
export function afterLaunch(ref: NavigationContainerRefWithCurrent<ParamListBase>, then: () => void, launchRoute = '/'): () => void {
  let done = false;
  let frame: number | undefined;
  const check = () => {
    if (done || !ref.isReady()) return;
    const current = ref.getCurrentRoute()?.name;
    if (current === undefined || current === launchRoute) return;
    done = true;
    unsubscribe();
    // The frame that shows it, then the one after: it has been painted.
    if (typeof requestAnimationFrame !== 'function') return then();
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(then)));
  };
  const unsubscribe = ref.addListener('state', check);
  check();
  return () => {
    done = true;
    unsubscribe();
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}
