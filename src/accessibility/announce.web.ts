/** In the browser the toast and the overlay are live regions: the reader announces them itself. */
export function announce(_message: string): void {}
