import { queryOptions } from '@tanstack/react-query';

import { AppService } from '../api/AppService';
import { scheduleQueryKey } from './scheduleKey';

/**
 * Kept alive: fetched once per process (per key for a family) and served from the cache until
 * refreshed. A failure stays as the error state until then: no retry, no refetch on a new watcher.
 * `networkMode: 'always'` lets an offline device fail with the request layer's message instead of
 * waiting, paused, for the network to come back.
 */
const keptAlive = {
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
} as const;

/** Shared while watched, dropped as soon as nobody watches, so the next watcher asks again. */
const whileWatched = { ...keptAlive, gcTime: 0 } as const;

export const bannerProvider = queryOptions({
  queryKey: ['bannerProvider'] as const,
  queryFn: () => new AppService().getBanners(),
  ...keptAlive,
});

export const categoryProvider = queryOptions({
  queryKey: ['categoryProvider'] as const,
  queryFn: () => new AppService().getCategory(),
  ...keptAlive,
});

/** Keyed by `Category.id`. */
export const categoryVideoProvider = (id: string) =>
  queryOptions({
    queryKey: ['categoryVideoProvider', id] as const,
    queryFn: () => new AppService().getCategoryVideo(id),
    ...keptAlive,
  });

export const trendingVideosProvider = queryOptions({
  queryKey: ['trendingVideosProvider'] as const,
  queryFn: () => new AppService().getTrendingVideos(),
  ...keptAlive,
});

/** Keyed by the day text (`dayText`). */
export const scheduleProvider = (date: string) =>
  queryOptions({
    queryKey: scheduleQueryKey(date),
    queryFn: () => new AppService().getTodaySchedule(date),
    ...keptAlive,
  });

/** The live stream record; asked for again whenever it is watched anew. */
export const getLiveVideo = queryOptions({
  queryKey: ['getLiveVideo'] as const,
  queryFn: () => new AppService().getLiveTv(),
  ...whileWatched,
});

export const aboutUsProvider = queryOptions({
  queryKey: ['aboutUsProvider'] as const,
  // A query may not resolve with undefined; an about page with no value is shown as no text.
  queryFn: async () => (await new AppService().getAboutUs()) ?? null,
  ...keptAlive,
});

export const contactUsProvider = queryOptions({
  queryKey: ['contactUsProvider'] as const,
  queryFn: async () => (await new AppService().getContactUs()) ?? null,
  ...keptAlive,
});

export const notificationProvider = queryOptions({
  queryKey: ['notificationProvider'] as const,
  queryFn: () => new AppService().getNotification(),
  ...keptAlive,
});
