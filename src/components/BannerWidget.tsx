import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { decorative, useReduceMotion } from '../accessibility';
import { ApiException } from '../api/ApiException';
import type { Banner } from '../models/Banner';
import { bannerProvider, useProvider, useRefreshProvider } from '../state';
import { ErrorBody } from './ErrorBody';
import { useLoggedError } from './TrendingVideos';
import { useCarouselAutoPlay } from './useCarouselAutoPlay';

export const AUTO_PLAY_INTERVAL = 5000;
export const AUTO_PLAY_ANIMATION = 800;
// Material's fast-out-slow-in.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const animation = { type: 'timing', duration: AUTO_PLAY_ANIMATION, easing: fastOutSlowIn } as const;

/** The band's geometry for a screen `width` wide. */
export function bannerLayout(width: number) {
  const page = width * 0.9;
  return { height: width / 2, page, box: Math.min(width - 50, page), inset: (width - page) / 2 };
}

type Slide = { key: string; banner: Banner | undefined; label: string } | { key: 'loading'; banner: null };

const noop = () => undefined;

const BannerPage = memo(function BannerPage({
  banner,
  label,
  box,
  height,
}: {
  banner: Banner | undefined;
  label: string;
  box: number;
  height: number;
}) {
  return (
    <View style={styles.page}>
      {/* Readers name the picture by its place; the keyboard skips it, as a tap does nothing. */}
      <Pressable
        onPress={noop}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
        accessibilityRole="image"
        accessibilityLabel={label}
        tabIndex={-1}
        style={[styles.box, { width: box, height }]}
        testID="banner-page"
      >
        {/* A picture that fails leaves its box empty. */}
        <Image
          source={banner?.path ? { uri: banner.path } : undefined}
          style={styles.picture}
          contentFit="fill"
          testID="banner-picture"
          {...decorative}
        />
      </Pressable>
    </View>
  );
});

/** The home screen's band of banner pictures, turning by itself every 5 seconds, endlessly. */
export function BannerWidget() {
  const banners = useProvider(bannerProvider);
  const refresh = useRefreshProvider();
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const ref = useRef<CarouselRef>(null);
  const layout = bannerLayout(width);
  useLoggedError(banners.error);

  const slides = useMemo<Slide[]>(() => {
    if (banners.status === 'data') {
      const count = banners.data.length;
      return banners.data.map((banner, i) => ({ key: `${i}:${banner?.path ?? ''}`, banner, label: `Banner ${i + 1} of ${count}` }));
    }
    return [{ key: 'loading', banner: null }];
  }, [banners.status, banners.data]);

  // Reduced motion: the band stands still; the viewer can still swipe it.
  const reduceMotion = useReduceMotion();
  const playing = banners.status === 'data' && banners.data.length > 0 && focused && !reduceMotion;
  const next = useCallback(() => ref.current?.next(), []);
  const autoPlay = useCarouselAutoPlay(playing, AUTO_PLAY_INTERVAL, next);

  const { page, inset, box, height } = layout;
  // The page is 0.9 of the band, centred, so the neighbours show at both sides.
  const itemAnimation = useCallback(
    (value: number) => {
      'worklet';
      return { transform: [{ translateX: value * page + inset }] };
    },
    [page, inset],
  );

  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<Slide>) =>
      item.banner === null ? (
        <View style={styles.page}>
          <View style={[styles.loadingBox, { width: box, height }]} testID="banner-loading" />
        </View>
      ) : (
        <BannerPage banner={item.banner} label={item.label} box={box} height={height} />
      ),
    [box, height],
  );

  if (banners.status === 'error') {
    const message =
      banners.error instanceof ApiException ? banners.error.message : 'Oops, something unexpected happened';
    return <ErrorBody message={message} onRetry={() => refresh(bannerProvider)} />;
  }

  if (slides.length === 0) return <View style={{ height }} testID="banner-empty" />;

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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  loadingBox: { backgroundColor: '#FFFFFF' },
});
