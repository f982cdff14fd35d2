import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * A fixed-period ticker for the banner band: it runs while `enabled`, stops while a finger is on the
 * band or drags the carousel, and starts over with a full interval once the finger has lifted and the
 * carousel has come to rest.
 *
 * The finger is seen in two ways. The band's touch events tell a finger that rests or taps; but when
 * the carousel's pan gesture takes a drag over, the gesture handler cancels those touches while the
 * finger is still down, so a drag is known from the carousel's own scroll start and snap callbacks.
 */
export function useCarouselAutoPlay(enabled: boolean, interval: number, tick: () => void) {
  const tickRef = useRef(tick);
  const enabledRef = useRef(enabled);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const touching = useRef(false);
  const dragging = useRef(false);
  // The carousel reports our own steps as scroll starts too, from inside the step.
  const stepping = useRef(false);

  useEffect(() => {
    tickRef.current = tick;
  }, [tick]);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    if (!enabledRef.current || touching.current || dragging.current) return;
    timer.current = setInterval(() => {
      stepping.current = true;
      try {
        tickRef.current();
      } finally {
        stepping.current = false;
      }
    }, interval);
  }, [interval, stop]);

  useEffect(() => {
    enabledRef.current = enabled;
    // A carousel built anew (new data) never reports the end of a drag its predecessor began.
    dragging.current = false;
    start();
    return stop;
  }, [enabled, start, stop]);

  return useMemo(
    () => ({
      /** For the view around the carousel. */
      touch: {
        onTouchStart() {
          touching.current = true;
          stop();
        },
        onTouchEnd() {
          touching.current = false;
          start();
        },
        onTouchCancel() {
          touching.current = false;
          start();
        },
      },
      /** For the carousel itself. */
      carousel: {
        onScrollStart() {
          if (stepping.current) return;
          dragging.current = true;
          stop();
        },
        onSnapToItem() {
          if (!dragging.current) return;
          dragging.current = false;
          start();
        },
      },
    }),
    [start, stop],
  );
}
