import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { AUTO_PLAY_ANIMATION, AUTO_PLAY_INTERVAL, BannerPage, bannerLayout, LoadingPage } from './bannerParts';
import { useBannerSlides } from './useBannerSlides';
import { ErrorBody } from './ErrorBody';
import { useCarouselAutoPlay } from './useCarouselAutoPlay';

export { AUTO_PLAY_ANIMATION, AUTO_PLAY_INTERVAL, bannerLayout };

/** A CSS cubic-bézier timing curve as a function of progress 0…1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s = Math.min(1, Math.max(0, s - (at(x1, x2, s) - t) / d));
    }
    return at(y1, y2, s);
  };
}

// Material's fast-out-slow-in.
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The browser's twin of the band: a CSS scroll-snap strip in place of the gesture and animation
 * libraries, with the same settings. The pages lie between a copy of the last one and a copy of the
 * first, so the band turns past either end without a stop; a move goes one page at a time, and after
 * each the strip steps from a copy back onto the page it copies.
 */
export function BannerWidget() {
  const { banners, slides, playing, retry } = useBannerSlides();
  const { width } = useWindowDimensions();
  const { page, inset, box, height } = bannerLayout(width);

  const count = slides.length;

  const strip = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  // With a spacer as wide as the inset at each end, page `index` is centred at scrollLeft index × page.
  const offsetOf = useCallback((index: number) => index * page, [page]);
  const centredIndex = useCallback((el: HTMLDivElement) => Math.round(el.scrollLeft / page), [page]);

  // From a copy back onto the page it copies (pages are 1…count; 0 and count + 1 are the copies).
  const recentre = useCallback(() => {
    const el = strip.current;
    if (!el || animation.current !== null || count === 0) return;
    const index = centredIndex(el);
    const page = ((((index - 1) % count) + count) % count) + 1;
    if (page !== index) el.scrollLeft = offsetOf(page);
  }, [centredIndex, offsetOf, count]);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (strip.current) strip.current.style.scrollSnapType = 'x mandatory';
  }, []);

  const next = useCallback(() => {
    const el = strip.current;
    if (!el || animation.current !== null) return;
    recentre();
    const from = el.scrollLeft;
    const to = offsetOf(centredIndex(el) + 1);
    // Snapping would pull every step of the animation back to a page.
    el.style.scrollSnapType = 'none';
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / AUTO_PLAY_ANIMATION);
      el.scrollLeft = from + (to - from) * fastOutSlowIn(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        stopAnimation();
        recentre();
      }
    };
    animation.current = requestAnimationFrame(step);
  }, [offsetOf, centredIndex, stopAnimation, recentre]);

  const { touch: ticker } = useCarouselAutoPlay(playing, AUTO_PLAY_INTERVAL, next);
  const touch = useMemo(
    () => ({
      onTouchStart: () => {
        // A finger takes over from a turn under way.
        stopAnimation();
        ticker.onTouchStart();
      },
      onTouchEnd: ticker.onTouchEnd,
      onTouchCancel: ticker.onTouchCancel,
    }),
    [ticker, stopAnimation],
  );

  // Each new band starts at the first picture. Placed at the next frame, where the browser lays the
  // page out anyway: placing it during the commit would lay out the whole home an extra time.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (strip.current) strip.current.scrollLeft = offsetOf(1);
    });
    return () => cancelAnimationFrame(frame);
  }, [offsetOf, slides]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScrollEnd = () => recentre();
    // Browsers without "scrollend" settle after a pause in the scroll events.
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(recentre, 150);
    };
    const ends = 'onscrollend' in window;
    el.addEventListener(ends ? 'scrollend' : 'scroll', ends ? onScrollEnd : onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      el.removeEventListener(ends ? 'scrollend' : 'scroll', ends ? onScrollEnd : onScroll);
    };
  }, [recentre, banners.status]);

  useEffect(() => stopAnimation, [stopAnimation]);

  if (banners.status === 'error') {
    return <ErrorBody error={banners.error} onRetry={retry} />;
  }

  if (count === 0) return <View style={{ height }} testID="banner-empty" />;

  return (
    <View style={{ height }} testID="banner-band">
      <div
        key={banners.status}
        ref={strip}
        {...touch}
        style={{
          display: 'flex',
          width,
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div style={{ flex: `0 0 ${inset}px` }} />
        {[slides[count - 1], ...slides, slides[0]].map((slide, i) => (
          <div
            key={i === 0 ? `before:${slide.key}` : i === count + 1 ? `after:${slide.key}` : slide.key}
            style={{ display: 'flex', flex: `0 0 ${page}px`, height, scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
          >
            {slide.banner === null ? (
              <LoadingPage box={box} height={height} />
            ) : (
              <BannerPage banner={slide.banner} label={slide.label} box={box} height={height} />
            )}
          </div>
        ))}
        <div style={{ flex: `0 0 ${inset}px` }} />
      </div>
    </View>
  );
}
