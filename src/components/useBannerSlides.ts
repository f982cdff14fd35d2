import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useReduceMotion } from '../accessibility';
import { useT } from '../i18n';
import { bannerProvider, useProvider, useRefreshProvider } from '../state';
import type { Slide } from './bannerParts';

/**
 * What both twins of the banner band show: the banners, the band's pages (one white page while they
 * load) and whether the band turns by itself now.
 */
export function useBannerSlides() {
  const banners = useProvider(bannerProvider);
  const refresh = useRefreshProvider();
  const focused = useIsFocused();
  const reduceMotion = useReduceMotion();
  const t = useT();

  const slides = useMemo<Slide[]>(() => {
    if (banners.status === 'data') {
      const total = banners.data.length;
      return banners.data.map((banner, i) => ({ key: `${i}:${banner?.path ?? ''}`, banner, label: t('videos.banner', { index: i + 1, total }) }));
    }
    return [{ key: 'loading', banner: null }];
  }, [banners.status, banners.data, t]);

  // Reduced motion: the band stands still; the viewer can still swipe it.
  const playing = banners.status === 'data' && slides.length > 0 && focused && !reduceMotion;
  const retry = useCallback(() => refresh(bannerProvider), [refresh]);

  return { banners, slides, playing, retry };
}
