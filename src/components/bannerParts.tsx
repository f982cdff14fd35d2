import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative } from '../accessibility';
import type { Banner } from '../models/Banner';
import { colors } from '../theme/constants';

export const AUTO_PLAY_INTERVAL = 5000;
export const AUTO_PLAY_ANIMATION = 800;

/** The band's geometry for a screen `width` wide. */
export function bannerLayout(width: number) {
  const page = width * 0.9;
  return { height: width / 2, page, box: Math.min(width - 50, page), inset: (width - page) / 2 };
}

export type Slide = { key: string; banner: Banner | undefined; label: string } | { key: 'loading'; banner: null };

const noop = () => undefined;

export const BannerPage = memo(function BannerPage({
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
        android_ripple={{ color: colors.rippleOnAccent, foreground: true }}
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

/** The loading state's one page: a white box. */
export function LoadingPage({ box, height }: { box: number; height: number }) {
  return (
    <View style={styles.page}>
      <View style={[styles.loadingBox, { width: box, height }]} testID="banner-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  loadingBox: { backgroundColor: colors.surface },
});
