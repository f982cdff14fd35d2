/*
 * Draws the banner band with the carousel library. Slides and their status come from
 * useBannerSlides and sizes from bannerLayout, while useCarouselAutoPlay gets a callback that
 * turns the carousel through its ref. Touches on the band and the carousel's scroll events feed
 * back into that same hook. The error and empty views return only after the hooks have run.
 */
import { useCallback, useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { AUTO_PLAY_ANIMATION, AUTO_PLAY_INTERVAL, BannerPage, bannerLayout, LoadingPage, type Slide } from './bannerParts';
import { useBannerSlides } from './useBannerSlides';
import { ErrorBody } from './ErrorBody';
import { useCarouselAutoPlay } from './useCarouselAutoPlay';

export { AUTO_PLAY_ANIMATION, AUTO_PLAY_INTERVAL, bannerLayout };

// Material's fast-out-slow-in.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const animation = { type: 'timing', duration: AUTO_PLAY_ANIMATION, easing: fastOutSlowIn } as const;

/** The home screen's band of banner pictures, turning by itself every 5 seconds, endlessly. */
export function BannerWidget() {
  const { banners, slides, playing, retry } = useBannerSlides();
  const { width } = useWindowDimensions();
  const ref = useRef<CarouselRef>(null);
  const layout = bannerLayout(width);

  // The ref is read at call time, so a call while no carousel is mounted does nothing.
  const next = useCallback(() => ref.current?.next(), []);
  const autoPlay = useCarouselAutoPlay(playing, AUTO_PLAY_INTERVAL, next);

  const { page, inset, box, height } = layout;
  // The page is 0.9 of the band, centred, so the neighbours show at both sides.
  const itemAnimation = useCallback(
    (value: number) => {
      'worklet';
      // With page 360 and inset 20, value 0 lands at 20, 1 at 380 and -1 at -340.
      return { transform: [{ translateX: value * page + inset }] };
    },
    [page, inset],
  );

  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<Slide>) =>
      item.banner === null ? (
        <LoadingPage box={box} height={height} />
      ) : (
        <BannerPage banner={item.banner} label={item.label} box={box} height={height} />
      ),
    [box, height],
  );

  // This return must stay below the hooks, as React needs the same hooks in the same order on
  // every render.
  if (banners.status === 'error') {
    return <ErrorBody error={banners.error} onRetry={retry} />;
  }

  if (slides.length === 0) return <View style={{ height }} testID="banner-empty" />;

  // Keying the carousel by status remounts it when the status changes, so it starts again at
  // defaultIndex 0.
  return (
    <View style={{ height }} testID="banner-band" {...autoPlay.touch}>
      <Carousel
        ref={ref}
        key={banners.status}
        data={slides}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        style={{ width, height }}
        itemSize={page}
        itemAnimation={itemAnimation}
        loop
        snapMode="page"
        animation={animation}
        defaultIndex={0}
        onScrollStart={autoPlay.carousel.onScrollStart}
        onSnapToItem={autoPlay.carousel.onSnapToItem}
      />
    </View>
  );
}
