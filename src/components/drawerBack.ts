import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';

import { services } from '../platform';

/**
 * While a screen's drawer is open, closing it is that screen's one pop: the back control (Android's
 * button, the browser's back) and an iOS back swipe close the drawer and do nothing else.
 */
export function useDrawerBack(open: boolean, close: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      // Registered after the screen's own handler, so it is asked first.
      return services().app.onBackPress(() => {
        close();
        return true;
      });
    }, [open, close]),
  );
  usePreventRemove(open, close);
}
