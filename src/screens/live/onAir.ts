// What is on the live channel now and next, from today's schedule.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useState } from 'react';

import type { Schedule } from '../../models/Schedule';
import { programmeStart } from '../../models/programmeTime';
import { dayText, scheduleProvider, useProvider } from '../../state';

export interface OnAirProgramme {
  name: string;
  start: Date;
}

export interface OnAir {
  /** Null before the day's first programme. */
  current: OnAirProgramme | null;
  /** Null once the day's last programme has begun. */
  next: OnAirProgramme | null;
}

/** The programme on at `now` and the one after it in `day`'s schedule; null when the day lists none that can be read. */
export function onAirAt(schedules: readonly (Schedule | undefined)[], day: Date, now: Date): OnAir | null {
  const programmes = schedules
    .map((schedule) => {
      const start = programmeStart(schedule, day);
      return start ? { name: schedule?.programName?.trim() ?? '', start } : null;
    })
    .filter((entry): entry is OnAirProgramme => entry !== null)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  if (programmes.length === 0) return null;
  const nextIndex = programmes.findIndex((p) => p.start.getTime() > now.getTime());
  if (nextIndex === -1) return { current: programmes[programmes.length - 1], next: null };
  return { current: nextIndex === 0 ? null : programmes[nextIndex - 1], next: programmes[nextIndex] };
}

/** When what is on may change next: the next programme's start, else the next local midnight (a new day's schedule). */
export function nextChangeAt(onAir: OnAir | null, now: Date): Date {
  const midnight = startOfDay(addDays(now, 1));
  return onAir?.next && onAir.next.start.getTime() < midnight.getTime() ? onAir.next.start : midnight;
}

// Timers far in the future are unreliable on some engines (and overflow past ~24.8 days).
const MAX_WAIT_MS = 60 * 60_000;

/**
 * Today's programme on now and next, from the cached schedule (the home and the sleep timer ask for
 * the same day), looked at again only when a programme begins or the day turns.
 */
export function useOnAir(): OnAir | null {
  const [now, setNow] = useState(() => new Date());
  const schedule = useProvider(scheduleProvider(dayText(now)));
  const onAir = schedule.status === 'data' ? onAirAt(schedule.data, now, now) : null;
  const changeAt = nextChangeAt(onAir, now).getTime();
  useEffect(() => {
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, changeAt - Date.now()));
    const timer = setTimeout(() => setNow(new Date()), wait);
    return () => clearTimeout(timer);
  }, [changeAt, now]);
  return onAir;
}
