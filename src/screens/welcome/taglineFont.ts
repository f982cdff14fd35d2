/** Phones have a Devanagari font of their own: the tagline uses the platform's font. */
export function useTaglineFont(): string | undefined {
  return undefined;
}
