// "Remind me earlier": how many minutes before a programme's start its reminder rings. The choice is
// the phone's (kept across logout) and applies to reminders set after it is made.
import type { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys } from '../session/session';

export const REMINDER_LEADS = [0, 5, 10, 15] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

export const leadTexts = {
  heading: 'Remind me',
  note: 'For the reminders you set from now on.',
  options: {
    0: 'At the start',
    5: '5 minutes before',
    10: '10 minutes before',
    15: '15 minutes before',
  } satisfies Record<ReminderLead, string>,
  /** The bell's confirmation for a reminder that rings before the start. */
  confirmedEarly: (minutes: number) => `Ok! We will remind you ${minutes} minutes before the program starts`,
  /** The notification's text for a reminder that rings before the start. */
  bodyEarly: (minutes: number) => `Your program starts in ${minutes} minutes`,
} as const;

/** One of the offered leads, or 0 for anything else (an older build's value, a damaged store). */
export function reminderLeadOf(value: unknown): ReminderLead {
  return REMINDER_LEADS.find((lead) => lead === value) ?? 0;
}

export function readReminderLead(store: PreferenceStore): ReminderLead {
  return reminderLeadOf(store.getValue(deviceSettingKeys.reminderLeadMinutes));
}

export function saveReminderLead(store: PreferenceStore, lead: ReminderLead): void {
  store.setInt(deviceSettingKeys.reminderLeadMinutes, lead);
}
