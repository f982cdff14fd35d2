/** A second back press within this window closes the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The home screen's back rule: the first press (or one after a pause longer than the window)
 * warns and is remembered; a press within the window exits and is not remembered.
 */
export function backPressAction(lastWarnedAt: number | undefined, now: number): 'warn' | 'exit' {
  return lastWarnedAt === undefined || now - lastWarnedAt > EXIT_WINDOW_MS ? 'warn' : 'exit';
}
