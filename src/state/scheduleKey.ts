// The day a schedule is asked for, as the server and the cache name it: its local date, "yyyy-MM-dd".
import type { QueryKey } from '@tanstack/react-query';
// Not the whole formatter: the splash asks for today's schedule on the launch path.
import { formatISO } from 'date-fns/formatISO';

const SCHEDULE = 'scheduleProvider';

/** The day text of `date`'s local day, the key `scheduleProvider` takes. */
export function dayText(date: Date): string {
  return formatISO(date, { representation: 'date' });
}

/** The local day a day text names, or null. */
export function dayOfText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) && day.getMonth() === Number(m[2]) - 1 ? day : null;
}

export function scheduleQueryKey(day: string) {
  return [SCHEDULE, day] as const;
}

/** The day text of a schedule query's key, or null for any other query. */
export function scheduleDayOf(queryKey: QueryKey): string | null {
  return queryKey.length === 2 && queryKey[0] === SCHEDULE && typeof queryKey[1] === 'string' ? queryKey[1] : null;
}
