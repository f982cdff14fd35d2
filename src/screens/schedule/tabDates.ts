import { textsIn, type AppLanguage } from '../../i18n';
import { dayAndMonth } from '../../i18n/dates';

/** One day of the schedule screen's tab strip. */
export interface TabDate {
  /** The tab's day; its time of day is the moment the screen opened. */
  date: Date;
  label: string;
}

const DAY_MS = 86_400_000;
export const TAB_COUNT = 13;
export const TODAY_INDEX = 6;

/**
 * Six days back to six days ahead of `now`, in steps of exactly 24 hours (not calendar days), so
 * the days stay fixed while the screen is open, midnight included. The labels are in the app's
 * language (its month names), whatever the phone's language.
 */
export function buildTabDates(now: Date, language: AppLanguage = 'en'): TabDate[] {
  const tabs: TabDate[] = [];
  for (let i = -TODAY_INDEX; i < TAB_COUNT - TODAY_INDEX; i++) {
    if (i === 0) {
      tabs.push({ date: now, label: textsIn(language)('schedule.today') });
    } else {
      const date = new Date(now.getTime() + i * DAY_MS);
      tabs.push({ date, label: dayAndMonth(date, language) });
    }
  }
  return tabs;
}

// The day text a tab's list is asked for.
