/** A browser page has no background life: nothing to register. */
export function registerBackgroundHandlers(): void {}
