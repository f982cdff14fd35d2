/*
 * Checks the schedule's tab strip against fixed opening moments, so the results do not depend on
 * the day the tests run. One strip, built once, serves the label, step and Hindi cases; others
 * build their own to cross a year or month end. The last block checks the digit conversion by
 * itself.
 */
import { i18n } from '../../i18n';
import { hi } from '../../i18n/hi';
import { latinDigits } from '../../i18n/dates';
import { dayText } from '../../state';
import { buildTabDates, TODAY_INDEX } from './tabDates';

describe('buildTabDates', () => {
  // Months count from 0, so this is 5 January, in local time.
  const now = new Date(2024, 0, 5, 14, 30, 15);
  const tabs = buildTabDates(now);

  it('labels thirteen days around 5 January 2024, "Today" in the middle', () => {
    expect(tabs.map((t) => t.label)).toEqual([
      '30 Dec', '31 Dec', '01 Jan', '02 Jan', '03 Jan', '04 Jan', 'Today',
      '06 Jan', '07 Jan', '08 Jan', '09 Jan', '10 Jan', '11 Jan',
    ]);
    expect(tabs[TODAY_INDEX].label).toBe('Today');
  });

  it('steps by exactly 24 hours from the opening moment, today being the moment itself', () => {
    // `toBe` compares identity: today's tab holds the very Date passed in, not a copy.
    expect(tabs[TODAY_INDEX].date).toBe(now);
    tabs.forEach((tab, i) => {
      // The first tab, for example, is (0 − 6) × 86,400,000 = −518,400,000 ms from the opening
      // moment.
      expect(tab.date.getTime() - now.getTime()).toBe((i - TODAY_INDEX) * 86_400_000);
    });
    expect(tabs.map((t) => dayText(t.date))).toEqual([
      '2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05',
      '2024-01-06', '2024-01-07', '2024-01-08', '2024-01-09', '2024-01-10', '2024-01-11',
    ]);
  });

  it('keeps two-digit days and English months across a year end', () => {
    const labels = buildTabDates(new Date(2024, 11, 28, 9)).map((t) => t.label);
    expect(labels.slice(0, 3)).toEqual(['22 Dec', '23 Dec', '24 Dec']);
    expect(labels.slice(-3)).toEqual(['01 Jan', '02 Jan', '03 Jan']);
  });

  it('in Hindi names the months in Hindi, keeps the digits 0–9 and asks the server for the same days', () => {
    i18n.addResourceBundle('hi', 'translation', hi);
    const hindi = buildTabDates(now, 'hi');
    expect(hindi.map((t) => t.label)).toEqual([
      '30 दिस', '31 दिस', '01 जन', '02 जन', '03 जन', '04 जन', 'आज',
      '06 जन', '07 जन', '08 जन', '09 जन', '10 जन', '11 जन',
    ]);
    // 28 March plus four days is 1 April, a month the January strip never reaches.
    expect(buildTabDates(new Date(2024, 2, 28), 'hi')[TODAY_INDEX + 4].label).toBe('01 अप्रैल');
    expect(hindi.map((t) => dayText(t.date))).toEqual(tabs.map((t) => dayText(t.date)));
  });
});

describe('latinDigits', () => {
  it('writes Devanagari digits as 0–9 and leaves everything else', () => {
    expect(latinDigits('५ जन २०२४, 18:30')).toBe('5 जन 2024, 18:30');
  });
});
