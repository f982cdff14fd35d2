// "Remind me earlier": how many minutes before a programme's start its reminder rings. The choice is
// the phone's (kept across logout) and applies to reminders set after it is made.
import type { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys } from '../session/session';
import { t } from '../i18n';

export const REMINDER_LEADS = [0, 5, 10, 15] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

/** A lead's name, in the language shown now. */
export function leadLabel(lead: ReminderLead): string {
  return lead === 0 ? t('reminderLead.atStart') : t('reminderLead.before', { minutes: lead });
}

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
