// Sections whose fetch failed come back by themselves: when the connection returns or the app
// comes back to the foreground, every failed provider is asked again. Delivered values are never
// touched, so kept-alive data is still fetched once per process.
import { focusManager, onlineManager, type Query, type QueryClient } from '@tanstack/react-query';

import { services } from '../platform';

/**
 * Feeds TanStack Query's online and focus managers from the platform (NetInfo and AppState). They
 * are process-wide; the returned function stops the feed and leaves both at "online, focused".
 */
export function connectQueryManagers(): () => void {
  const { connectivity } = services();
  onlineManager.setEventListener((setOnline) => connectivity.onConnectionChange(setOnline));
  focusManager.setEventListener((setFocused) => connectivity.onForegroundChange(setFocused));
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  };
}

/**
 * A failed provider worth asking again: a kept-alive one, watched or not, or one that is dropped
 * when unwatched (`getLiveVideo`) while somebody still watches it. One already fetching is left alone.
 */
export function isRecoverable(query: Query): boolean {
  if (query.state.status !== 'error' || query.state.fetchStatus !== 'idle') return false;
  return query.getObserversCount() > 0 || query.options.gcTime === Infinity;
}

/** Asks every failed provider again on reconnection and on return to the foreground (when online). */
export function retryFailedOnRecovery(queryClient: QueryClient): () => void {
  const retry = () => {
    void queryClient.refetchQueries({ predicate: isRecoverable }, { cancelRefetch: false, throwOnError: false });
  };
  const stopOnline = onlineManager.subscribe((online) => {
    if (online) retry();
  });
  const stopFocus = focusManager.subscribe((focused) => {
    if (focused && onlineManager.isOnline()) retry();
  });
  return () => {
    stopOnline();
    stopFocus();
  };
}

/** Both of the above, for the app root. */
export function recoverFailedSections(queryClient: QueryClient): () => void {
  const disconnect = connectQueryManagers();
  const stopRetrying = retryFailedOnRecovery(queryClient);
  return () => {
    stopRetrying();
    disconnect();
  };
}
