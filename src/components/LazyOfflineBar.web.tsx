import { useEffect } from 'react';

import { lazyComponent, preload } from '../navigation/lazyScreen';
import { ErrorBoundary } from './ErrorBoundary';

const Bar = lazyComponent('OfflineBar', () => import('./OfflineBar').then((m) => m.OfflineBar));

/**
 * The bar's code (with its icon font) stays out of the page's first scripts: it is fetched as soon as
 * the app is up, while there is a connection to fetch it. Should it fail to arrive, the app goes on
 * without the bar.
 */
export function OfflineBar() {
  useEffect(() => {
    preload(Bar).catch(() => undefined);
  }, []);
  return (
    <ErrorBoundary boundary="offline-bar" fallback={() => null}>
      <Bar />
    </ErrorBoundary>
  );
}
