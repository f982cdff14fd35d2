import { instantOn, readTimeOfDay } from '../models/programmeTime';

// The ISO-8601 form the schedule's start texts come in: a date, a space, then a programme's start
// time of day (`readTimeOfDay`):
//   yyyy-MM-dd HH[[:]mm[[:]ss[(.|,)fraction]]][Z|±HH[[:]mm]]
// Without a zone the time is local. `Date.parse` is not used: it accepts other forms, differs
// between engines, and reads zone-less texts as UTC in some of them.
const DATE = /^(\d{4})-(\d{2})-(\d{2}) ([\s\S]*)$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant a start text names, or null when the text is not of that form or names no real
 * time of day (a month 13, an hour 24, a minute 60: these are refused rather than rolled over).
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const time = readTimeOfDay(m[4]);
  return time ? instantOn(year, month, day, time) : null;
}
