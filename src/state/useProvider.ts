import { useQuery, useQueryClient, type QueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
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

/**
 * Starts a provider's load ahead of its first watcher; never rejects (a failure is kept as the
 * error state). Only worth it for kept-alive providers: `getLiveVideo` is dropped again at once.
 */
export function prefetchProvider(queryClient: QueryClient, provider: AnyProvider): Promise<void> {
  return queryClient.prefetchQuery(provider);
}
