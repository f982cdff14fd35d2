// Programme reminders live only in the phone's notification service; the app keeps no list.
import { printError } from '../feedback/log';
import { showMessageToast } from '../feedback/toast';
import type { Schedule } from '../models/Schedule';
import { services } from '../platform';
import type { ReminderRequest, ScheduledNotification } from '../platform/types';
import { parseDateTime } from './parseDateTime';

export { parseDateTime } from './parseDateTime';

export const REMINDER_CHANNEL = 'scheduled';
export const REMINDER_BODY = 'Your program is about to start';

const MINUTE_MS = 60_000;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The day's date as year-MM-dd, a space, then the programme's start time exactly as the server gave it. */
export function reminderStartText(day: Date, startTime: string): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())} ${startTime}`;
}

/** Whole minutes from `now` until `start`, truncated toward zero. */
export function wholeMinutesUntil(start: Date, now: Date): number {
  return Math.trunc((start.getTime() - now.getTime()) / MINUTE_MS);
}

/** The integer a schedule id holds, or null when it holds anything else. */
export function reminderId(id: string | undefined): number | null {
  if (id === undefined || !/^[+-]?\d+$/.test(id)) return null;
  const value = Number(id);
  // Beyond this the id would silently change; such a record is refused like a non-number.
  return Number.isSafeInteger(value) ? value : null;
}

export type ReminderPlan =
  | { kind: 'unreadable' }
  | { kind: 'tooLate' }
  | { kind: 'badId' }
  | { kind: 'schedule'; request: ReminderRequest };

/** Everything `scheduleReminder` decides, without the side effects. */
export function planReminder(schedule: Schedule, day: Date, now: Date): ReminderPlan {
  if (schedule.title === undefined) return { kind: 'unreadable' };
  const start = parseDateTime(reminderStartText(day, schedule.title));
  if (!start) return { kind: 'unreadable' };
  if (wholeMinutesUntil(start, now) <= 0) return { kind: 'tooLate' };
  const id = reminderId(schedule.id);
  if (id === null) return { kind: 'badId' };
  return {
    kind: 'schedule',
    request: {
      id,
      channelId: REMINDER_CHANNEL,
      title: schedule.programName ?? '',
      body: REMINDER_BODY,
      bigText: REMINDER_BODY,
      // Due at the start minute itself, second 0.
      timestamp: Math.floor(start.getTime() / MINUTE_MS) * MINUTE_MS,
    },
  };
}

/**
 * Asks the notification service to remind the user when the programme starts on `day`. Nobody
 * waits for it: the outcome reaches the user only as a toast, and failures end it silently.
 */
export async function scheduleReminder(schedule: Schedule, day: Date): Promise<void> {
  try {
    const plan = planReminder(schedule, day, new Date());
    switch (plan.kind) {
      case 'tooLate':
        showMessageToast('Cant schedule now.');
        return;
      case 'schedule':
        await services().notifications.scheduleReminder(plan.request);
        showMessageToast('Ok! We will remind you when the program starts');
        return;
      default:
        printError(new Error(`Reminder not scheduled (${plan.kind}): id ${schedule.id}, start ${schedule.title}`));
    }
  } catch (error) {
    printError(error);
  }
}

/** Every reminder still waiting, in the service's order. */
export function listReminders(): Promise<ScheduledNotification[]> {
  return services().notifications.listScheduled();
}

export function cancelReminder(id: string): Promise<void> {
  return services().notifications.cancelScheduled(id);
}

export function cancelAllReminders(): Promise<void> {
  return services().notifications.cancelAllScheduled();
}
