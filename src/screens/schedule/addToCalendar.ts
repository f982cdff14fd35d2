// A waiting reminder's programme, offered to the viewer's own calendar.
import { printError } from '../../logging/log';
import { showMessageToast } from '../../feedback/toast';
import { services } from '../../platform';
import { reminderProgrammeStart } from '../../reminders';
import type { CalendarEvent, ScheduledNotification } from '../../platform/types';
import { stripHtml } from './stripHtml';
import { t } from '../../i18n';

/** The schedule gives only start times; a programme is entered as half an hour, which the viewer may change in the form. */
export const PROGRAMME_MINUTES = 30;

/** The event for a reminder's programme, or none when the service did not say when it is. */
export function programmeEvent(reminder: ScheduledNotification): CalendarEvent | undefined {
  const start = reminderProgrammeStart(reminder);
  if (start === undefined) return undefined;
  return {
    uid: `reminder-${reminder.id}-${start}@velmora.tv`,
    title: stripHtml(reminder.title ?? ''),
    start,
    end: start + PROGRAMME_MINUTES * 60_000,
    notes: t('calendar.notes'),
    location: t('calendar.location'),
  };
}

export async function addToCalendar(event: CalendarEvent): Promise<void> {
  try {
    const outcome = await services().calendar.addEvent(event);
    if (outcome === 'accessRefused') showMessageToast(t('calendar.accessRefused'));
  } catch (error) {
    printError(error);
    showMessageToast(t('calendar.failed'));
  }
}
