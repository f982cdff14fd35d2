// The ISO-8601 form the schedule's start texts come in:
//   yyyy-MM-dd HH[[:]mm[[:]ss[(.|,)fraction]]][Z|±HH[[:]mm]]
// Without a zone the time is local. `Date.parse` is not used: it accepts other forms, differs
// between engines, and reads zone-less texts as UTC in some of them.
const GRAMMAR =
  /^(\d{4})-(\d{2})-(\d{2}) (\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant a start text names, or null when the text is not of that form or names no real
 * time of day (a month 13, an hour 24, a minute 60: these are refused rather than rolled over).
 */
export function parseDateTime(text: string): Date | null {
  const m = GRAMMAR.exec(text);
  if (!m) return null;

  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are all a Date holds; further digits are dropped.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // `new Date(y, …)` reads years below 100 as 19yy.
    local.setFullYear(year, month - 1, day);
    return local;
  }

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
