import { waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '../feedback/loadingOverlay';

/** Records the overlay's shows (with their text) and dismissals in order; it still shows and hides. */
export function recordOverlay(): string[] {
  const events: string[] = [];
  const { show, dismiss } = loadingOverlay;
  jest.spyOn(loadingOverlay, 'show').mockImplementation((status: string) => {
    events.push(`show ${status}`);
    show.call(loadingOverlay, status);
  });
  jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => {
    events.push('dismiss');
    dismiss.call(loadingOverlay);
  });
  return events;
}

/** Waits until an account call that showed the overlay has ended. */
export async function overlayGone(events: string[]): Promise<void> {
  await waitFor(() => expect(events.at(-1)).toBe('dismiss'), { timeout: 4000 });
  expect(loadingOverlay.state.visible).toBe(false);
}
