// A browser has no scheduler that outlives the page: reminders are kept in localStorage and fired
// by timers while a page of the app is open (they are armed again on every load).
import { printError } from '../../logging/log';
import { APP_DATA_PREFIX, Emitter } from '../shared';
import type {
  NotificationAccess,
  NotificationAction,
  NotificationEvent,
  LocalAlarmService,
  NotificationServices,
  PushService,
  ReminderRequest,
  ScheduledNotification,
} from '../types';

// Beside the preference store in localStorage, under the prefix that keeps it out of the store's reach.
export const REMINDERS_KEY = `${APP_DATA_PREFIX}reminders`;

/** A reminder found overdue on load is still shown if it fell due this recently; older ones are dropped. */
export const LATE_GRACE_MS = 60_000;

// setTimeout fires at once for delays beyond 2^31 - 1 ms; longer waits are taken in steps.
const MAX_TIMER_MS = 2_147_483_647;

interface StoredReminder {
  id: string;
  channelId: string;
  title: string;
  body: string;
  timestamp: number;
  startsAt?: number;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage access throws when the browser blocks site data.
    return undefined;
  }
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.channelId === 'string' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.timestamp === 'number' &&
    Number.isFinite(r.timestamp) &&
    (r.startsAt === undefined || (typeof r.startsAt === 'number' && Number.isFinite(r.startsAt)))
  );
}

function readReminders(): StoredReminder[] {
  const raw = storage()?.getItem(REMINDERS_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
  } catch {
    return [];
  }
}

function writeReminders(reminders: StoredReminder[]): void {
  const store = storage();
  if (!store) throw new Error('Browser storage is not available');
  if (reminders.length === 0) store.removeItem(REMINDERS_KEY);
  else store.setItem(REMINDERS_KEY, JSON.stringify(reminders));
}

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

// "default" is also what a dismissed prompt leaves: the browser may ask again.
function accessOf(permission: NotificationPermission | undefined): NotificationAccess {
  if (permission === undefined) return 'unsupported';
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'blocked' : 'canAsk';
}

/** The site's permission, asking the browser only while it has not been given or refused. */
async function askBrowser(): Promise<NotificationAccess> {
  const Native = browserNotification();
  if (!Native) return 'unsupported';
  if (Native.permission !== 'default') return accessOf(Native.permission);
  return accessOf(await Native.requestPermission());
}

export function createWebNotificationService(): NotificationServices {
  const created = new Emitter<NotificationEvent>();
  const displayed = new Emitter<NotificationEvent>();
  const dismissed = new Emitter<NotificationEvent>();
  const actions = new Emitter<NotificationAction>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function show(reminder: StoredReminder): void {
    const event = { id: reminder.id, title: reminder.title, body: reminder.body };
    const Native = browserNotification();
    if (!Native || Native.permission !== 'granted') return;
    try {
      // The tag makes two open tabs firing the same reminder show it once.
      const shown = new Native(reminder.title, { body: reminder.body, tag: `reminder-${reminder.id}` });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        actions.emit({ ...event, channelKey: reminder.channelId });
      };
      shown.onclose = () => dismissed.emit(event);
      displayed.emit(event);
    } catch (error) {
      // Some mobile browsers only allow notifications from a service worker.
      printError(error);
    }
  }

  function fire(id: string, timestamp: number): void {
    timers.delete(id);
    const reminders = readReminders();
    // Another tab may have cancelled or replaced it since this timer was set.
    const due = reminders.find((r) => r.id === id && r.timestamp === timestamp);
    if (!due) return;
    try {
      writeReminders(reminders.filter((r) => r !== due));
    } catch (error) {
      printError(error);
    }
    show(due);
  }

  function arm(reminder: StoredReminder): void {
    disarm(reminder.id);
    const wait = reminder.timestamp - Date.now();
    if (wait > MAX_TIMER_MS) {
      timers.set(reminder.id, setTimeout(() => arm(reminder), MAX_TIMER_MS));
    } else {
      timers.set(reminder.id, setTimeout(() => fire(reminder.id, reminder.timestamp), Math.max(0, wait)));
    }
  }

  function disarm(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function armStored(): void {
    const now = Date.now();
    const stored = readReminders();
    const live = stored.filter((r) => r.timestamp > now - LATE_GRACE_MS);
    if (live.length !== stored.length) {
      try {
        writeReminders(live);
      } catch (error) {
        printError(error);
      }
    }
    for (const reminder of live) arm(reminder);
  }

  armStored();

  const push: PushService = {
    async initialize() {
      // Browsers have no channels and take no default icon.
    },

    isNotificationAllowed: async () => accessOf(browserNotification()?.permission) === 'granted',
    requestPermission: async () => (await askBrowser()) === 'granted',

    async isFirebaseAvailable() {
      return false;
    },

    async getPushToken() {
      throw new Error('Push messaging is not available in the browser');
    },

    onTokenChange: () => () => {},
    onCreated: (listener) => created.on(listener),
    onDisplayed: (listener) => displayed.on(listener),
    onDismissed: (listener) => dismissed.on(listener),
    onAction: (listener) => actions.on(listener),
  };

  const alarms: LocalAlarmService = {
    // A browser has no channels: the site's permission is the only switch.
    notificationAccess: async () => accessOf(browserNotification()?.permission),

    askForNotifications: askBrowser,

    // A page cannot open the browser's settings.
    async openNotificationSettings() {},

    async scheduleReminder(request: ReminderRequest) {
      const reminder: StoredReminder = {
        id: String(request.id),
        channelId: request.channelId,
        title: request.title,
        body: request.body,
        timestamp: request.timestamp,
      };
      if (request.startsAt !== undefined) reminder.startsAt = request.startsAt;
      writeReminders([...readReminders().filter((r) => r.id !== reminder.id), reminder]);
      arm(reminder);
      created.emit({ id: reminder.id, title: reminder.title, body: reminder.body });
    },

    async listScheduled(): Promise<ScheduledNotification[]> {
      return readReminders().map(({ id, title, body, timestamp, startsAt }) => ({ id, title, body, timestamp, startsAt }));
    },

    async cancelScheduled(id) {
      disarm(id);
      writeReminders(readReminders().filter((r) => r.id !== id));
    },

    async cancelAllScheduled() {
      for (const id of [...timers.keys()]) disarm(id);
      writeReminders([]);
    },

    // A browser's timers are as exact as the page is open; it has no battery settings to offer.
    exactAlarmsAllowed: async () => true,
    async openAlarmSettings() {},
    makeRemindersExact: async () => 0,
    batteryRestrictions: async () => ({ optimized: false, powerManager: false }),
    async openBatterySettings() {},
  };

  return { push, alarms };
}
