import type { QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';

import { printError } from '../../feedback/log';
import { bannerProvider, getLiveVideo, prefetchProvider, scheduleProvider, trendingVideosProvider } from '../../state';

/** Starts the home screen's first requests while the splash screen waits, so the home paints with its data. */
export function prefetchHome(queryClient: QueryClient, today = new Date()): void {
  for (const provider of [bannerProvider, getLiveVideo, scheduleProvider(format(today, 'yyyy-MM-dd')), trendingVideosProvider]) {
    prefetchProvider(queryClient, provider).catch(printError);
  }
}
