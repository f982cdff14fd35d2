/*
 * Checks that a client from `createQueryClient` passes a failed fetch to `printError` once,
 * whatever the number of observers. The observers subscribe without React, and `watch` returns
 * when their query is idle. `AppService` is mocked on its prototype, since a provider's `queryFn`
 * makes a new instance for each fetch.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '../api/ApiException';
import { AppService } from '../api/AppService';
import * as log from '../logging/log';
import { bannerProvider, notificationProvider } from './providers';
import { createQueryClient } from './queryClient';
import type { AnyProvider } from './useProvider';

let client: QueryClient;
let printError: jest.SpyInstance;
beforeEach(() => {
  client = createQueryClient();
  printError = jest.spyOn(log, 'printError').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/** Watches `provider` with `watchers` observers until its query has settled. */
async function watch(provider: AnyProvider, watchers = 1) {
  const observers = Array.from({ length: watchers }, () => new QueryObserver(client, provider));
  const stops = observers.map((observer) => observer.subscribe(() => undefined));
  await new Promise<void>((settled) => {
    // Observers of one provider share a query, so the first speaks for all. When the cache already
    // holds the outcome, `isFetching` is false at once and no timer is set.
    const check = () => (observers[0].getCurrentResult().isFetching ? setTimeout(check, 1) : settled());
    check();
  });
  return () => stops.forEach((stop) => stop());
}

describe('the query cache writes every failed fetch to the debug log', () => {
  it('once per failed fetch, however many watch it (printError adds the trace)', async () => {
    const failure = new ApiException('The requested resource was not found');
    jest.spyOn(AppService.prototype, 'getBanners').mockRejectedValue(failure);
    const stop = await watch(bannerProvider, 3);
    // One call for three observers: a report made per observer would give three.
    expect(printError.mock.calls).toEqual([[failure]]);

    // A watcher arriving later is served the kept failure: nothing new to write.
    const later = await watch(bannerProvider);
    expect(printError).toHaveBeenCalledTimes(1);
    stop();
    later();
  });

  it('again for each new failure of the same query, and never for a success', async () => {
    const failures = [new Error('first'), new Error('second')];
    // The first watch takes `first`, the first refetch takes `second` and the last refetch gets
    // the empty list.
    jest.spyOn(AppService.prototype, 'getNotification').mockRejectedValueOnce(failures[0]).mockRejectedValueOnce(failures[1]).mockResolvedValue([]);
    const stop = await watch(notificationProvider);
    // `refetchQueries` resolves even when the fetch fails, unless `throwOnError` is set, so the
    // second failure does not end the case here.
    await client.refetchQueries(notificationProvider);
    await client.refetchQueries(notificationProvider);
    expect(client.getQueryData(notificationProvider.queryKey)).toEqual([]);
    expect(printError.mock.calls).toEqual([[failures[0]], [failures[1]]]);
    stop();
  });
});
