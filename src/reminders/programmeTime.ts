import type { Schedule } from '../models/Schedule';
import { dayText } from '../state/scheduleKey';
import { parseDateTime } from './parseDateTime';

/** The instant a programme of `day`'s schedule starts, or null when its start time does not read as one. */
export function programmeStart(day: Date, schedule: Schedule | undefined): Date | null {
  const startTime = schedule?.title;
  return startTime === undefined ? null : parseDateTime(`${dayText(day)} ${startTime}`);
}
