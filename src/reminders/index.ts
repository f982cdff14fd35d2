// Programme reminders live only in the phone's notification service; the app keeps no list.
import { printError } from '../feedback/log';
import { showMessageToast } from '../feedback/toast';
import { t } from '../i18n';
import type { Schedule } from '../models/Schedule';
import { services } from '../platform';
import type { PlatformServices, ReminderRequest, ScheduledNotification } from '../platform/types';
import { parseDateTime } from './parseDateTime';

export { parseDateTime } from './parseDateTime';

export const REMINDER_CHANNEL = 'scheduled';

/**
 * How many notifications the phone keeps waiting for one app: iOS keeps the 64 soonest and drops
 * the rest without a word; Android refuses alarms beyond 500. A browser keeps ours in its storage.
 */
export const PENDING_LIMIT: Record<PlatformServices['os'], number | null> = { ios: 64, android: 500, web: null };

export function limitReachedText(limit: number): string {
  return t('reminders.limitReached', { limit });
}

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

/**
 * Everything `scheduleReminder` decides, without the side effects. The notification's text is in the
 * language shown now: the phone keeps it with the reminder, so a later change of language leaves it.
 */
export function planReminder(schedule: Schedule, day: Date, now: Date): ReminderPlan {
  if (schedule.title === undefined) return { kind: 'unreadable' };
  const start = parseDateTime(reminderStartText(day, schedule.title));
  if (!start) return { kind: 'unreadable' };
  if (wholeMinutesUntil(start, now) <= 0) return { kind: 'tooLate' };
  const id = reminderId(schedule.id);
  if (id === null) return { kind: 'badId' };
  const body = t('reminders.body');
  return {
    kind: 'schedule',
    request: {
      id,
      channelId: REMINDER_CHANNEL,
      title: schedule.programName ?? '',
      body,
      bigText: body,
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
        showMessageToast(t('reminders.tooLate'));
        return;
      case 'schedule': {
        const limit = await pendingLimitReached(plan.request.id);
        if (limit !== null) {
          showMessageToast(limitReachedText(limit));
          return;
        }
        await services().notifications.scheduleReminder(plan.request);
        showMessageToast(t('reminders.scheduled'));
        return;
      }
      default:
        printError(new Error(`Reminder not scheduled (${plan.kind}): id ${schedule.id}, start ${schedule.title}`));
    }
  } catch (error) {
    printError(error);
  }
}

/** The phone's limit when a new reminder (not one replacing reminder `id`) would go past it, else null. */
async function pendingLimitReached(id: number): Promise<number | null> {
  const { os, notifications } = services();
  const limit = PENDING_LIMIT[os];
  if (limit === null) return null;
  let pending: ScheduledNotification[];
  try {
    pending = await notifications.listScheduled();
  } catch (error) {
    // Not knowing is no reason to refuse: the request goes ahead.
    printError(error);
    return null;
  }
  if (pending.some((reminder) => reminder.id === String(id))) return null;
  return pending.length >= limit ? limit : null;
}

/** The local day a "yyyy-MM-dd" key names, or null. */
function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) && day.getMonth() === Number(m[2]) - 1 ? day : null;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function clockText(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * A freshly fetched schedule of the day `dateKey` ("yyyy-MM-dd"): a waiting reminder whose programme
 * now starts at another time moves with it (same id, so the old one is replaced), and one whose
 * programme now starts too soon or has passed is cancelled rather than ring at the old time. Only
 * reminders due on that day are matched, so an id used again on another day is left alone.
 */
export async function followScheduleChanges(
  dateKey: string,
  schedules: readonly (Schedule | undefined)[],
  now: Date = new Date(),
): Promise<void> {
  const day = dayOfKey(dateKey);
  if (!day) return;
  const { notifications } = services();
  const pending = await notifications.listScheduled();
  if (pending.length === 0) return;
  const notices: string[] = [];
  for (const schedule of schedules) {
    const id = reminderId(schedule?.id);
    if (!schedule || id === null) continue;
    const reminder = pending.find((r) => r.id === String(id));
    if (reminder?.timestamp === undefined || !sameLocalDay(new Date(reminder.timestamp), day)) continue;
    const plan = planReminder(schedule, day, now);
    const name = schedule.programName ?? reminder.title ?? '';
    if (plan.kind === 'schedule' && plan.request.timestamp !== reminder.timestamp) {
      await notifications.scheduleReminder(plan.request);
      notices.push(t('reminders.moved', { name, time: clockText(plan.request.timestamp) }));
    } else if (plan.kind === 'tooLate') {
      await notifications.cancelScheduled(reminder.id);
      notices.push(t('reminders.removed', { name }));
    }
  }
  // One toast shows at a time: one line for one change, a count for several.
  if (notices.length === 1) showMessageToast(notices[0]);
  else if (notices.length > 1) showMessageToast(t('reminders.changed', { number: notices.length }));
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
