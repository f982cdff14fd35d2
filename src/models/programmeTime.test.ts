/*
 * Checks programmeStart against the route through start text, reminderStartText followed by
 * parseDateTime, by running each title on each day through both and comparing instants. The
 * remaining cases fix what the comparison leaves open: the day's own clock time has no effect, and
 * a missing title, schedule or valid day gives null.
 */
import { parseDateTime, reminderStartText } from '../reminders';
import { Schedule } from './Schedule';
import { programmeStart } from './programmeTime';

const row = (title?: string) => new Schedule({ id: '1', programName: 'Aarti', title });

// `new Date(50, …)` would be 1950.
function yearFifty() {
  const day = new Date(2000, 5, 1, 9);
  day.setFullYear(50);
  return day;
}

describe('programmeStart', () => {
  // The instant the reminders have always used: the day's date and the start text read together.
  const asBefore = (title: string, day: Date) => parseDateTime(reminderStartText(day, title))?.getTime() ?? null;

  // Colons, minutes and zone are optional, so 1830 means 18:30. With a zone the instant no longer
  // depends on the device: 18:30-0330 is 22:00 UTC. The fraction .1239999 is cut to 123 ms, not
  // rounded.
  const titles = ['18:30', '18:30:45', '07:05', '1830', '18', '00:00', '23:59:59', '18:30:45.1239999', '18:30Z', '18:30+05:30', '01:00+02', '18:30-0330'];
  // 18:60 and 24:00 fit the pattern but fail the range check; 9:30 lacks a two-digit hour.
  const unreadable = ['6:30 PM', '9:30', '18:60', '24:00', '18:30 ', '', '18:30+24', ' 18:30', '18:30\n'];
  const days = [new Date(2024, 0, 5, 23, 59, 59), new Date(2024, 1, 29, 0, 0), new Date(2024, 9, 27, 1, 30), new Date(2024, 2, 31, 12), yearFifty()];

  it.each(days.map((day) => [day.toString(), day]))('gives the instant the start text gave, on %s', (_label, day) => {
    for (const title of [...titles, ...unreadable]) expect([title, programmeStart(row(title), day)?.getTime() ?? null]).toEqual([title, asBefore(title, day)]);
  });

  it("takes only the day's date, not its time of day", () => {
    const start = new Date(2024, 2, 3, 7, 5).getTime();
    expect(programmeStart(row('07:05'), new Date(2024, 2, 3, 0, 0))?.getTime()).toBe(start);
    expect(programmeStart(row('07:05'), new Date(2024, 2, 3, 23, 59, 59, 999))?.getTime()).toBe(start);
  });

  it('knows no start without a time or a day', () => {
    expect(programmeStart(row(undefined), new Date(2024, 0, 5))).toBeNull();
    expect(programmeStart(undefined, new Date(2024, 0, 5))).toBeNull();
    expect(programmeStart(row('18:30'), new Date(Number.NaN))).toBeNull();
  });
});
