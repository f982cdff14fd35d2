import { QueryCache, QueryClient } from '@tanstack/react-query';

import { printError } from '../logging/log';

/**
 * Providers set their own lifetimes; nothing retries or refetches behind the viewer's back. Every
 * failed fetch reaches the debug log here, once, whether or not a screen shows it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error) => printError(error) }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}
