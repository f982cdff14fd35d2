/**
 * Takes away the launch image that index.html draws before any script runs, once the app's splash
 * screen has drawn the same picture beneath it. Safe to call more than once.
 */
export function revealApp(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-cover')?.remove();
}
