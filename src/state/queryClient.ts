import { QueryClient } from '@tanstack/react-query';

/** Providers set their own lifetimes; nothing retries or refetches behind the viewer's back. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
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
