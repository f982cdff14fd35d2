import { Suspense, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { lazyComponent, preload } from '../navigation/lazyScreen';
import type { ScreenName } from '../navigation/routes';
import { colors } from '../theme/constants';

// What a failed screen shows brings the app bar, the drawer and their icon fonts: none of it is needed
// for the first frame, so it comes as a chunk of its own, fetched once the first screen is up.
const ScreenFallback = lazyComponent('ScreenFallback', () => import('./ScreenBoundary').then((m) => m.ScreenFallback));

/** The browser's twin of `ScreenBoundary`: the same boundary, its failed views loaded after the start. */
export function ScreenBoundary({ name, children }: { name: ScreenName; children: ReactNode }) {
  useEffect(() => {
    preload(ScreenFallback).catch(() => undefined);
  }, []);
  return (
    <ErrorBoundary boundary="screen" screen={name} fallback={(retry) => <ScreenFallback name={name} onRetry={retry} />}>
      <Suspense fallback={<View style={styles.fill} />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
