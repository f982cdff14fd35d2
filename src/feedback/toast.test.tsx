/*
 * Checks that a message is cut to the limit by whole characters, and that one and the same cut
 * text reaches both the toast and the screen reader. The first part calls the pure cutting
 * function; the second replaces the two platform calls with spies and goes through the function
 * the app uses.
 */
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { MAX_TOAST_LENGTH, showMessageToast, toastText } from './toast';

describe('toastText', () => {
  const long = `Could not launch javascript:${'A'.repeat(100_000)}`;
  it.each<[string, string, string]>([
    ['a short message as it is', 'Please Try Again!', 'Please Try Again!'],
    ['a message of exactly the limit as it is', 'x'.repeat(MAX_TOAST_LENGTH), 'x'.repeat(MAX_TOAST_LENGTH)],
    ['a longer one cut, ending in an ellipsis', long, `${long.slice(0, MAX_TOAST_LENGTH - 1)}…`],
    // Counted in characters: an emoji is never split into half a pair.
    ['emoji by whole characters', '😀'.repeat(MAX_TOAST_LENGTH + 1), `${'😀'.repeat(MAX_TOAST_LENGTH - 1)}…`],
  ])('keeps %s', (_name, message, shown) => {
    expect(toastText(message)).toBe(shown);
  });
});

it('shows and announces the cut text', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  showMessageToast(`Could not launch ${'B'.repeat(5_000)}`);
  // "Could not launch " is 17 characters, so 182 B's and the ellipsis make exactly 200.
  const shown = `Could not launch ${'B'.repeat(MAX_TOAST_LENGTH - 18)}…`;
  expect(show).toHaveBeenCalledWith({ type: 'message', text1: shown });
  expect(announce).toHaveBeenCalledWith(shown);
  jest.restoreAllMocks();
});
