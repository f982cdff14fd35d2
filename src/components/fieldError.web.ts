/** In the browser a field points at its message, so readers say it with the field, and marks itself invalid. */
export function fieldErrorProps(errorId: string, error: string | null | undefined): object {
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId } : { 'aria-invalid': false };
}
