/*
 * Checks that day texts and local dates convert both ways, and that a day is read only from a
 * schedule query's key.
 */
import { dayOfText, dayText, scheduleDayOf } from './scheduleKey';
import { scheduleProvider } from './providers';

describe('the day text', () => {
  // Months in `Date` count from zero, so `new Date(2024, 0, 5)` is 5 January.
  it.each([
    ['a single-digit month and day', new Date(2024, 0, 5, 14, 30), '2024-01-05'],
    ['late in the local evening (not the UTC date)', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    ['just after local midnight', new Date(2024, 2, 3, 0, 0, 1), '2024-03-03'],
  ])('names %s by its local date', (_label, date, text) => {
    expect(dayText(date)).toBe(text);
    expect(dayOfText(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  // 2024-02-30 has the right shape, but `Date` rolls it over to 1 March, and the day 1 no longer
  // matches 30. '2024-3-3' and the trailing space already fail the pattern.
  it.each(['2024-02-30', '2024-13-01', '2024-3-3', '2024-03-03 ', 'not a date', ''])('reads %j as no day', (text) => {
    expect(dayOfText(text)).toBeNull();
  });

  it("is read back from a schedule query's key, and from no other", () => {
    expect(scheduleDayOf(scheduleProvider('2024-03-03').queryKey)).toBe('2024-03-03');
    expect(scheduleDayOf(['categoryVideoProvider', '2024-03-03'])).toBeNull();
    expect(scheduleDayOf(['scheduleProvider'])).toBeNull();
    expect(scheduleDayOf(['scheduleProvider', 3])).toBeNull();
  });
});
