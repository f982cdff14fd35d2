import { AccessibilityInfo } from 'react-native';

/** Reads a short status aloud on phones, where a text that appears is not announced by itself. */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
