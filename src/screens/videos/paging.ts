import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useId } from 'react';

import type { Video } from '../../models/Video';

/** Within this many pixels of the end, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 500;

export type FetchPage = (page: number) => Promise<readonly (Video | undefined)[]>;

/** The scroll rule: near the end, and no later page already on its way. */
export function shouldLoadMore(remainingBelow: number, loadingMore: boolean): boolean {
  return remainingBelow < LOAD_MORE_DISTANCE && !loadingMore;
}

/** How far the content reaches below what is visible. */
export function remainingBelow(metrics: {
  contentSize: { height: number };
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
}): number {
  return metrics.contentSize.height - metrics.layoutMeasurement.height - metrics.contentOffset.y;
}

export interface VideoPages {
  /** Every video received so far, in the order received. */
  readonly videos: readonly Video[];
  /** Page 1 is on its way. */
  readonly firstLoad: boolean;
  /** A page after the first is on its way. */
  readonly loadingMore: boolean;
  /** Every change of scroll position comes here, with what is left below (`remainingBelow`). */
  readonly onScroll: (remaining: number) => void;
}

type Pages = InfiniteData<readonly (Video | undefined)[], number>;

const NONE: readonly Video[] = [];

// A JSON null in the list decodes to no record; there is nothing to show for it.
const received = (data: Pages): readonly Video[] => data.pages.flat().filter((video): video is Video => video !== undefined);

/**
 * Pages through a list one page at a time: page 1 when the screen starts, the next one near the end.
 * There is no end marker: an empty page still moves the number on, and a failed one is asked for
 * again with the same number by the next scroll. `list` names the list; each screen pages on its own.
 */
export function useVideoPages(list: string, fetchPage: FetchPage): VideoPages {
  const screen = useId();
  const query = useInfiniteQuery({
    queryKey: ['showAllVideos', list, screen],
    // A failed page reaches the debug log through the query cache.
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last, _all, lastPage) => lastPage + 1,
    select: received,
    // The screen asks for every page itself. Nothing asks again behind its back, also not the recovery
    // of failed sections: a refetch would ask for every page received so far.
    enabled: false,
    gcTime: 0,
    networkMode: 'always',
  });
  const { data, fetchNextPage, isFetching } = query;
  const firstLoad = data === undefined && (query.status === 'pending' || isFetching);
  const loadingMore = data !== undefined && isFetching;

  useEffect(() => {
    void fetchNextPage();
  }, [fetchNextPage]);

  const onScroll = useCallback(
    (remaining: number) => {
      // Scroll events that come before the flag reaches this screen join the page already on its way.
      if (shouldLoadMore(remaining, loadingMore)) void fetchNextPage({ cancelRefetch: false });
    },
    [fetchNextPage, loadingMore],
  );

  return { videos: data ?? NONE, firstLoad, loadingMore, onScroll };
}
