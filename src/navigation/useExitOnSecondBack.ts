import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { showMessageToast } from '../feedback/toast';
import { t } from '../i18n';
import { services } from '../platform';
import { backPressAction } from './backPress';

/**
 * While the home screen is shown, back never pops it: the first press warns, a second within the
 * window closes the app. Call it inside the screen's drawer frame, so an open drawer is asked first.
 */
export function useExitOnSecondBack(): void {
  const lastWarnedAt = useRef<number | undefined>(undefined);
  useFocusEffect(
    useCallback(
      () =>
        services().app.onBackPress(() => {
          const now = Date.now();
          if (backPressAction(lastWarnedAt.current, now) === 'warn') {
            lastWarnedAt.current = now;
            showMessageToast(t('home.exitHint'));
          } else {
            services().app.exit();
          }
          return true;
        }),
      [],
    ),
  );
}
