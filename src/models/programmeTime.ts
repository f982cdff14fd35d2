// When a programme starts. The schedule gives each programme's start as a time of day in
// `Schedule.title` (the server's name for it); the day comes from the list it was fetched for.
import type { Schedule } from './Schedule';

/**
 * A start time of day in the ISO-8601 manner:
 *   HH[[:]mm[[:]ss[(.|,)fraction]]][Z|±HH[[:]mm]]
 * Without a zone the time is local.
 */
const TIME_OF_DAY = /^(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null for local time. */
  offsetMinutes: number | null;
}

/**
 * The time of day a start text names, or null when it is not of that form or names no real time
 * (an hour 24, a minute 60: these are refused rather than rolled over).
 */
export function readTimeOfDay(text: string): TimeOfDay | null {
  const m = TIME_OF_DAY.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  // Milliseconds are all a Date holds; further digits are dropped.
  const millisecond = m[4] === undefined ? 0 : Number(m[4].slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (m[5] !== undefined) offsetMinutes = 0;
  else if (m[6] !== undefined) {
    const offsetHours = Number(m[7]);
    const offsetMins = m[8] === undefined ? 0 : Number(m[8]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[6] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return { hour, minute, second, millisecond, offsetMinutes };
}

/** The instant of `time` on the calendar day year-month-day (month 1 to 12), which must be a real one. */
export function instantOn(year: number, month: number, day: number, time: TimeOfDay): Date {
  const { hour, minute, second, millisecond, offsetMinutes } = time;
  if (offsetMinutes === null) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // `new Date(y, …)` reads years below 100 as 19yy.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * The instant `schedule`'s programme starts on `day`'s local date (its time of day is not used), or
 * null when its start time does not read as one (a `title` of 6:30 PM, or none). Reminders, the
 * sleep timer and the bells all take a programme's start from here.
 */
export function programmeStart(schedule: Schedule | undefined, day: Date): Date | null {
  if (schedule?.title === undefined) return null;
  const year = day.getFullYear();
  // A day the schedule's four-digit dates cannot name (or no day at all) has no programmes.
  if (!(year >= 0 && year <= 9999)) return null;
  const time = readTimeOfDay(schedule.title);
  return time ? instantOn(year, day.getMonth() + 1, day.getDate(), time) : null;
}

/** A moment's local time of day on the 24-hour clock, as the schedule writes it: "18:30". */
export function clockText(at: Date | number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
