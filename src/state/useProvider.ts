import { QueryObserver, useQuery, useQueryClient, type QueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

/** A provider: the query options of one cached value (a family is a function of its key returning one). */
export type Provider<T, K extends QueryKey = QueryKey> = UseQueryOptions<T, Error, T, K> & { queryKey: K };

/** Any provider, whatever its value (the options types are invariant in the value). */
export type AnyProvider = Provider<any, any>;

export type ProviderState<T> =
  | { status: 'loading'; data: undefined; error: undefined }
  | { status: 'data'; data: T; error: undefined }
  | { status: 'error'; data: undefined; error: Error };

/** Watches a provider; it starts loading on the first watch. */
export function useProvider<T, K extends QueryKey>(provider: Provider<T, K>): ProviderState<T> {
  const query = useQuery(provider);
  switch (query.status) {
    case 'pending':
      return { status: 'loading', data: undefined, error: undefined };
    case 'error':
      return { status: 'error', data: undefined, error: query.error };
    case 'success':
      return { status: 'data', data: query.data, error: undefined };
  }
}

/** "Try again": drops the provider's value or error so watchers see loading, then fetches again. */
export function useRefreshProvider(): (provider: { queryKey: QueryKey }) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (provider: { queryKey: QueryKey }) => {
      void queryClient.resetQueries({ queryKey: provider.queryKey, exact: true });
    },
    [queryClient],
  );
}

/** How long a prefetched, not kept-alive value waits for its first watcher before it is let go. */
export const PREFETCH_HOLD_MS = 5000;

/**
 * Starts a provider's load ahead of its first watcher; never rejects (a failure is kept as the
 * error state). A provider that is dropped while unwatched (`getLiveVideo`) is held until its first
 * watcher arrives, or `holdMs` has passed, so that watcher is served without a second request.
 */
export function prefetchProvider(queryClient: QueryClient, provider: AnyProvider, holdMs = PREFETCH_HOLD_MS): Promise<void> {
  if (provider.gcTime !== Infinity) holdUntilWatched(queryClient, provider, holdMs);
  return queryClient.prefetchQuery(provider);
}

function holdUntilWatched(queryClient: QueryClient, provider: AnyProvider, holdMs: number): void {
  const holder = new QueryObserver(queryClient, provider);
  const queryHash = holder.getCurrentQuery().queryHash;
  const stopHolding = holder.subscribe(() => {});
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === queryHash && event.observer !== holder) release();
  });
  const timer = setTimeout(release, holdMs);
  function release() {
    clearTimeout(timer);
    stopListening();
    stopHolding();
  }
}
