/*
 * Checks two plain functions by table: the builder of the WhatsApp link and the rule that picks
 * between a warning and an exit on a back press.
 */
import { backPressAction, EXIT_WINDOW_MS } from '../../navigation/backPress';
import { whatsappLink } from './whatsappLink';

describe('whatsappLink', () => {
  it.each([
    ['919999999999', 'https://api.whatsapp.com/send?phone=%2B919999999999'],
    ['+447700900123', 'https://api.whatsapp.com/send?phone=%2B447700900123'],
    // A setting with stray characters cannot reach the path or add query keys.
    ['91 99&x=1#y', 'https://api.whatsapp.com/send?phone=%2B91+99%26x%3D1%23y'],
  ])('%s → %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });
});

describe('backPressAction', () => {
  // The window includes its end: a press exactly EXIT_WINDOW_MS after the warning still exits, one
  // millisecond more warns again.
  it.each([
    [undefined, 0, 'warn'],
    [0, 1500, 'exit'],
    [0, EXIT_WINDOW_MS, 'exit'],
    [0, EXIT_WINDOW_MS + 1, 'warn'],
    [0, 2500, 'warn'],
  ] as const)('last warned %s, pressed at %s → %s', (last, now, action) => {
    expect(backPressAction(last, now)).toBe(action);
  });
});
