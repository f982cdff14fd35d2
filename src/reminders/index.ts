// Programme reminders live only in the phone's notification service; the app keeps no list.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { printError } from '../logging/log';
import { showMessageToast } from '../feedback/toast';
import { t } from '../i18n';
import type { Schedule } from '../models/Schedule';
import { services } from '../platform';
import type { NotificationAccess, PlatformServices, ReminderRequest, ScheduledNotification } from '../platform/types';
import { clockText, programmeStart } from '../models/programmeTime';
import { dayOfText, dayText, scheduleDayOf } from '../state/scheduleKey';
import { reminderLeadOf } from './lead';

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

/** The day's date as year-MM-dd, a space, then the programme's start time exactly as the server gave it. */
export function reminderStartText(day: Date, startTime: string): string {
  return `${dayText(day)} ${startTime}`;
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
 * `leadMinutes` before the start
 * (0: at the start minute itself); a programme whose reminder time is not a whole minute ahead is too late.
 */
export function planReminder(schedule: Schedule, day: Date, now: Date, leadMinutes = 0): ReminderPlan {
  const start = programmeStart(schedule, day);
  if (!start) return { kind: 'unreadable' };
  const lead = leadMinutes * MINUTE_MS;
  if (wholeMinutesUntil(new Date(start.getTime() - lead), now) <= 0) return { kind: 'tooLate' };
  const id = reminderId(schedule.id);
  if (id === null) return { kind: 'badId' };
  // Second 0 of the start minute.
  const startMinute = Math.floor(start.getTime() / MINUTE_MS) * MINUTE_MS;
  const body = leadMinutes === 0 ? t('reminders.body') : t('reminderLead.bodyEarly', { minutes: leadMinutes });
  const request: ReminderRequest = {
    id,
    channelId: REMINDER_CHANNEL,
    title: schedule.programName ?? '',
    body,
    bigText: body,
    timestamp: startMinute - lead,
  };
  if (leadMinutes !== 0) request.startsAt = startMinute;
  return { kind: 'schedule', request };
}

/**
 * When the programme of a waiting reminder starts, in ms since the epoch: the start it carries when it
 * rings early, else when it rings; undefined when the service does not say.
 */
export function reminderProgrammeStart(reminder: ScheduledNotification): number | undefined {
  const start = reminder.startsAt ?? reminder.timestamp;
  return start !== undefined && Number.isFinite(start) ? start : undefined;
}

/** The lead a waiting reminder was set with: 0 unless it carries its programme's start. */
function leadOfPending(reminder: ScheduledNotification): number {
  if (reminder.startsAt === undefined || reminder.timestamp === undefined) return 0;
  return reminderLeadOf(Math.round((reminder.startsAt - reminder.timestamp) / MINUTE_MS));
}

/** Why a reminder that was set cannot appear yet. */
export type NotificationsOff = Exclude<NotificationAccess, 'granted'>;

export interface ReminderOptions {
  /** Minutes before the start that it rings; 0, at the start itself, when not given. */
  leadMinutes?: number;
  /** Called once the service has taken the reminder, with notifications allowed. */
  onScheduled?: () => void;
  /**
   * Called in place of the confirmation when the reminder was set but notifications are not allowed,
   * with the confirmation to show once they are. Without it the viewer gets a toast that says so.
   */
  onNotificationsOff?: (why: NotificationsOff, confirmation: string) => void;
}

/** The toast of a reminder set to ring `leadMinutes` before the start. */
function confirmationText(leadMinutes: number): string {
  return leadMinutes === 0 ? t('reminders.scheduled') : t('reminderLead.confirmedEarly', { minutes: leadMinutes });
}

/** Whether a reminder's notification can appear; not knowing counts as allowed, as it did before anybody asked. */
async function reminderAccess(): Promise<NotificationAccess> {
  try {
    return await services().alarms.notificationAccess(REMINDER_CHANNEL);
  } catch (error) {
    printError(error);
    return 'granted';
  }
}

/**
 * Asks the notification service to remind the user when the programme starts on `day`, or
 * `leadMinutes` before. Nobody waits for it: the outcome reaches the user as a toast (or through
 * `onNotificationsOff`), and failures end it silently.
 */
export async function scheduleReminder(
  schedule: Schedule,
  day: Date,
  { leadMinutes = 0, onScheduled, onNotificationsOff }: ReminderOptions = {},
): Promise<void> {
  try {
    const plan = planReminder(schedule, day, new Date(), leadMinutes);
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
        await services().alarms.scheduleReminder(plan.request);
        // Kept all the same: it appears once the viewer allows notifications.
        const access = await reminderAccess();
        if (access !== 'granted') {
          if (onNotificationsOff) onNotificationsOff(access, confirmationText(leadMinutes));
          else showMessageToast(t('notificationsOff.toast'));
          return;
        }
        showMessageToast(confirmationText(leadMinutes));
        onScheduled?.();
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
  const { os, alarms } = services();
  const limit = PENDING_LIMIT[os];
  if (limit === null) return null;
  let pending: ScheduledNotification[];
  try {
    pending = await alarms.listScheduled();
  } catch (error) {
    // Not knowing is no reason to refuse: the request goes ahead.
    printError(error);
    return null;
  }
  if (pending.some((reminder) => reminder.id === String(id))) return null;
  return pending.length >= limit ? limit : null;
}

/**
 * A freshly fetched schedule of the day `dateKey` (a day text, `dayText`): a waiting reminder whose programme
 * now starts at another time moves with it (same id, so the old one is replaced), and one whose
 * programme now starts too soon or has passed is cancelled rather than ring at the old time. Only
 * reminders due on that day are matched, so an id used again on another day is left alone.
 * Resolves with how many it moved or removed.
 */
export async function followScheduleChanges(
  dateKey: string,
  schedules: readonly (Schedule | undefined)[],
  now: Date = new Date(),
): Promise<number> {
  const day = dayOfText(dateKey);
  if (!day) return 0;
  const { alarms } = services();
  const pending = await alarms.listScheduled();
  if (pending.length === 0) return 0;
  const notices: string[] = [];
  for (const schedule of schedules) {
    const id = reminderId(schedule?.id);
    if (!schedule || id === null) continue;
    const reminder = pending.find((r) => r.id === String(id));
    const start = reminder && reminderProgrammeStart(reminder);
    if (reminder?.timestamp === undefined || start === undefined || dayText(new Date(start)) !== dateKey) continue;
    // A reminder keeps the lead it was set with, whatever the viewer has chosen since.
    const plan = planReminder(schedule, day, now, leadOfPending(reminder));
    const name = schedule.programName ?? reminder.title ?? '';
    if (plan.kind === 'schedule' && plan.request.timestamp !== reminder.timestamp) {
      await alarms.scheduleReminder(plan.request);
      notices.push(t('reminders.moved', { name, time: clockText(plan.request.startsAt ?? plan.request.timestamp) }));
    } else if (plan.kind === 'tooLate') {
      await alarms.cancelScheduled(reminder.id);
      notices.push(t('reminders.removed', { name }));
    }
  }
  // One toast shows at a time: one line for one change, a count for several.
  if (notices.length === 1) showMessageToast(notices[0]);
  else if (notices.length > 1) showMessageToast(t('reminders.changed', { number: notices.length }));
  return notices.length;
}

/**
 * Lets the waiting reminders follow every schedule the app fetches (`followScheduleChanges`), for
 * as long as the app runs; returns the stop. Values written by hand into the cache are not fetches.
 */
export function followSchedules(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const day = scheduleDayOf(event.query.queryKey);
    // The key is `scheduleProvider`'s, so the value is its list.
    if (day === null) return;
    followScheduleChanges(day, event.action.data as readonly (Schedule | undefined)[])
      .then((changed) => {
        if (changed > 0) return listRemindersForBells(queryClient);
      })
      .catch(printError);
  });
}

/** Every reminder still waiting, in the service's order. */
export function listReminders(): Promise<ScheduledNotification[]> {
  return services().alarms.listScheduled();
}

export function cancelReminder(id: string): Promise<void> {
  return services().alarms.cancelScheduled(id);
}

export function cancelAllReminders(): Promise<void> {
  return services().alarms.cancelAllScheduled();
}

/**
 * The waiting reminders as the bells show them (a filled bell for a programme that has one). A bell
 * never lists them itself, so drawing or scrolling a list of bells asks the service nothing:
 * `listRemindersForBells` does, once a screen with bells has been shown and after every change.
 */
export const reminderBellsQuery = queryOptions({
  queryKey: ['reminderBells'] as const,
  queryFn: () => listReminders(),
  enabled: false,
  staleTime: Infinity,
  // The service is on the phone, so it is asked offline too.
  networkMode: 'always',
});

/**
 * Lists the waiting reminders again for the bells, in place of a listing under way (it may have
 * begun before the change). A failed listing reaches the debug log through the query cache, and
 * the bells keep what they showed.
 */
export async function listRemindersForBells(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries({ queryKey: reminderBellsQuery.queryKey }, { silent: true });
  await queryClient.prefetchQuery({ ...reminderBellsQuery, staleTime: 0 });
}

/** The ids of the reminders waiting for programmes of the day `dateKey` (a day text, `dayText`). */
export function remindedOn(pending: readonly ScheduledNotification[], dateKey: string): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const reminder of pending) {
    const start = reminderProgrammeStart(reminder);
    if (start !== undefined && dayText(new Date(start)) === dateKey) ids.add(reminder.id);
  }
  return ids;
}

/** Whether `schedule`'s programme has a reminder among `reminded` (those of its day). */
export function isReminded(reminded: ReadonlySet<string>, schedule: Schedule): boolean {
  const id = reminderId(schedule.id);
  return id !== null && reminded.has(String(id));
}
