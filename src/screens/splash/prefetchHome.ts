import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';

import { printError } from '../../feedback/log';
import {
  bannerProvider,
  getLiveVideo,
  prefetchProvider,
  scheduleProvider,
  trendingVideosProvider,
  type AnyProvider,
} from '../../state';

/** How long a held value waits for its first real watcher before it is let go. */
export const HOLD_GRACE_MS = 5000;

/**
 * Loads a provider that is dropped as soon as nobody watches it, and keeps it until the first real
 * watcher arrives, so that watcher is served without a second request. The returned function lets
 * go early (the provider then follows its own rule: dropped while unwatched).
 */
export function holdUntilWatched(queryClient: QueryClient, provider: AnyProvider): () => void {
  const holder = new QueryObserver(queryClient, provider);
  const queryHash = holder.getCurrentQuery().queryHash;
  let released = false;
  const stopHolding = holder.subscribe(() => {});
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === queryHash && event.observer !== holder) release();
  });
  function release() {
    if (released) return;
    released = true;
    stopListening();
    stopHolding();
  }
  return release;
}

/**
 * Starts the home screen's first requests while the splash screen waits, so the home paints with
 * its data. Returns what lets go of the live record if the home never watches it.
 */
export function prefetchHome(queryClient: QueryClient, today = new Date()): { letGo: () => void } {
  for (const provider of [bannerProvider, scheduleProvider(format(today, 'yyyy-MM-dd')), trendingVideosProvider]) {
    prefetchProvider(queryClient, provider).catch(printError);
  }
  return { letGo: holdUntilWatched(queryClient, getLiveVideo) };
}
