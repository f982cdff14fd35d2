import type { QueryClient } from '@tanstack/react-query';
// "yyyy-MM-dd" in local time, without the whole formatter on the launch path.
import { formatISO } from 'date-fns/formatISO';

import { printError } from '../../logging/log';
import { bannerProvider, getLiveVideo, prefetchProvider, scheduleProvider, trendingVideosProvider } from '../../state';

/**
 * Starts the home screen's first requests while the splash screen waits, so the home paints with its
 * data; settles once every one of them has (a failure is kept as that provider's error state).
 */
export async function prefetchHome(queryClient: QueryClient, today = new Date()): Promise<void> {
  const day = formatISO(today, { representation: 'date' });
  const providers = [bannerProvider, getLiveVideo, scheduleProvider(day), trendingVideosProvider];
  await Promise.all(providers.map((provider) => prefetchProvider(queryClient, provider).catch(printError)));
}
