/** On phones a field's message is its accessibility hint, read after its name. */
export function fieldErrorProps(_errorId: string, error: string | null | undefined): object {
  return { accessibilityHint: error ?? undefined };
}
