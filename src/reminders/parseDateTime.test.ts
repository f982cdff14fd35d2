/*
 * Checks the reading of start texts in three groups: forms that must give an exact instant, dates
 * that depend on the length of the month, and texts that must give null. The accepted and refused
 * forms are tables, run as one test per row with no shared state. Instants are compared as
 * milliseconds, because two Date objects for the same moment are not the same object.
 */
import { parseDateTime } from './parseDateTime';

// Expected instants are built from local or UTC components, so the table holds in any time zone.
const local = (h: number, mi = 0, s = 0, ms = 0) => new Date(2024, 0, 5, h, mi, s, ms).getTime();
const utc = (h: number, mi = 0, s = 0, ms = 0) => Date.UTC(2024, 0, 5, h, mi, s, ms);

describe('parseDateTime', () => {
  // The last row crosses midnight: 01:00 at +02 is 23:00 UTC on 4 January, so a day is taken off
  // utc(23, 0). The fraction .1239999 gives 123, since digits past the third are cut, not rounded.
  it.each([
    ['2024-01-05 18:30', local(18, 30)],
    ['2024-01-05 18:30:45', local(18, 30, 45)],
    ['2024-01-05 1830', local(18, 30)],
    ['2024-01-05 183045', local(18, 30, 45)],
    ['2024-01-05 18:3045', local(18, 30, 45)],
    ['2024-01-05 1830:45', local(18, 30, 45)],
    ['2024-01-05 18', local(18)],
    ['2024-01-05 00:00', local(0)],
    ['2024-01-05 23:59:59', local(23, 59, 59)],
    ['2024-01-05 18:30:45.5', local(18, 30, 45, 500)],
    ['2024-01-05 18:30:45,25', local(18, 30, 45, 250)],
    ['2024-01-05 18:30:45.1239999', local(18, 30, 45, 123)],
    ['2024-01-05 18:30Z', utc(18, 30)],
    ['2024-01-05 18:30:45.5Z', utc(18, 30, 45, 500)],
    ['2024-01-05 18:30+05:30', utc(13, 0)],
    ['2024-01-05 18:30+0530', utc(13, 0)],
    ['2024-01-05 18:30-03', utc(21, 30)],
    ['2024-01-05 01:00+02', utc(23, 0) - 24 * 3600_000],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  it('knows month lengths and leap years', () => {
    expect(parseDateTime('2024-02-29 10:00')?.getTime()).toBe(new Date(2024, 1, 29, 10).getTime());
    // 2023 is no leap year, so daysInMonth gives 28 and day 29 is refused instead of becoming 1
    // March.
    expect(parseDateTime('2023-02-29 10:00')).toBeNull();
    expect(parseDateTime('2024-04-31 10:00')).toBeNull();
  });

  it.each([
    ['12-hour clock', '2024-01-05 6:30 PM'],
    ['one-digit hour', '2024-01-05 9:30'],
    ['one-digit minute', '2024-01-05 18:5'],
    ['"T" instead of the space', '2024-01-05T18:30'],
    ['no time at all', '2024-01-05 '],
    ['trailing space', '2024-01-05 18:30 '],
    ['fraction without seconds', '2024-01-05 18:30.5'],
    ['fraction without digits', '2024-01-05 18:30:45.'],
    ['lower-case zone', '2024-01-05 18:30z'],
    ['space before the zone', '2024-01-05 18:30 Z'],
    ['one-digit offset', '2024-01-05 18:30+5'],
    ['hour 24', '2024-01-05 24:00'],
    ['minute 60', '2024-01-05 18:60'],
    ['second 60', '2024-01-05 18:30:60'],
    ['month 13', '2024-13-05 18:30'],
    ['day 0', '2024-01-00 18:30'],
    ['offset of 24 hours', '2024-01-05 18:30+24:00'],
    ['empty', ''],
  ])('refuses %s', (_why, text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
