import type { QueryClient } from '@tanstack/react-query';

import { printError } from '../../logging/log';
import { bannerProvider, dayText, getLiveVideo, prefetchProvider, scheduleProvider, trendingVideosProvider } from '../../state';

/**
 * Starts the home screen's first requests while the splash screen waits, so the home paints with its
 * data; settles once every one of them has (a failure is kept as that provider's error state).
 */
export async function prefetchHome(queryClient: QueryClient, today = new Date()): Promise<void> {
  const providers = [bannerProvider, getLiveVideo, scheduleProvider(dayText(today)), trendingVideosProvider];
  await Promise.all(providers.map((provider) => prefetchProvider(queryClient, provider).catch(printError)));
}
