import { useEffect } from 'react';

import { printError } from '../../feedback/log';

/** A failure that the screen does not show still reaches the debug log, once per error. */
export function useLoggedError(error: Error | undefined): void {
  useEffect(() => {
    if (error) printError(error, error.stack);
  }, [error]);
}
