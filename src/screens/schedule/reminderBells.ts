// What the bells of a screen know of the waiting reminders: one cached listing, read by each list.
import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { printError } from '../../logging/log';
import { services } from '../../platform';
import type { ScheduledNotification } from '../../platform/types';
import { listRemindersForBells, reminderBellsQuery, remindedOn } from '../../reminders';

const NONE: ReadonlySet<string> = new Set();

/** The ids of the day `dateKey`'s programmes that have a reminder waiting, as last listed; reading asks the service nothing. */
export function useRemindedIds(dateKey: string): ReadonlySet<string> {
  const select = useCallback((pending: ScheduledNotification[]) => remindedOn(pending, dateKey), [dateKey]);
  return useQuery({ ...reminderBellsQuery, select }).data ?? NONE;
}

/**
 * Lists the waiting reminders for the bells each time the screen is shown, after it has been
 * painted (so a launch shows the home first), and again whenever a notification appears: a reminder
 * that has rung is no longer waiting.
 */
export function useRemindersListedWhenShown(): void {
  const queryClient = useQueryClient();
  useFocusEffect(
    useCallback(() => {
      const list = () => void listRemindersForBells(queryClient).catch(printError);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A timer set in the next frame's callback runs once that frame has been painted.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(list, 0);
      });
      const stop = services().push.onDisplayed(list);
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
        stop();
      };
    }, [queryClient]),
  );
}
