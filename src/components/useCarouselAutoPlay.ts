import { useCallback, useEffect, useRef } from 'react';

/**
 * A fixed-period ticker for the banner band: it runs while `enabled`, stops while a finger is on the
 * band, and starts over with a full interval when the finger lifts or the touch is cancelled.
 */
export function useCarouselAutoPlay(enabled: boolean, interval: number, tick: () => void) {
  const tickRef = useRef(tick);
  const enabledRef = useRef(enabled);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    tickRef.current = tick;
  }, [tick]);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    if (enabledRef.current) timer.current = setInterval(() => tickRef.current(), interval);
  }, [interval, stop]);

  useEffect(() => {
    enabledRef.current = enabled;
    start();
    return stop;
  }, [enabled, start, stop]);

  return { onTouchStart: stop, onTouchEnd: start, onTouchCancel: start };
}
