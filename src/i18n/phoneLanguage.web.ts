/** A browser has no setting of the app's own language: only the in-app choice counts. */
export function phoneLanguage(): string | undefined {
  return undefined;
}
