import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidNotificationSetting,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
  type TimestampTrigger,
} from '@notifee/react-native';
import {
  getInitialNotification as getInitialRemoteMessage,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { printError } from '../../logging/log';
import type {
  NotificationAccess,
  NotificationAction,
  NotificationChannel,
  NotificationEvent,
  LocalAlarmService,
  NotificationServices,
  PushService,
  ReminderRequest,
  Unsubscribe,
} from '../types';
import { Emitter, type Listener } from '../shared';
import { hasDefaultApp } from './firebase';

// A tap can arrive before anybody listens (the tap that launched the app, or a press while the
// splash screen is still up); it is held for the first listener instead of being lost.
const MAX_PENDING_ACTIONS = 5;

class ActionEmitter extends Emitter<NotificationAction> {
  private pending: NotificationAction[] = [];

  override on(listener: Listener<NotificationAction>): Unsubscribe {
    const unsubscribe = super.on(listener);
    if (this.pending.length > 0) {
      const queued = this.pending.splice(0);
      void Promise.resolve().then(() => {
        for (const action of queued) if (this.has(listener)) this.deliver(listener, action);
      });
    }
    return unsubscribe;
  }

  override emit(action: NotificationAction): void {
    if (this.size === 0) {
      this.pending.push(action);
      if (this.pending.length > MAX_PENDING_ACTIONS) this.pending.shift();
      return;
    }
    super.emit(action);
  }
}

/** Process-wide, because notifee and FCM deliver their events to the process, not to a screen. */
const hub = {
  created: new Emitter<NotificationEvent>(),
  displayed: new Emitter<NotificationEvent>(),
  dismissed: new Emitter<NotificationEvent>(),
  actions: new ActionEmitter(),
  tokens: new Emitter<string>(),
};

interface ChannelLook {
  color: string;
  alertOnlyOnce?: boolean;
}

/** What Android cannot keep on a channel (accent colour, alert-only-once, small icon) goes on each notification. */
const look = {
  smallIcon: undefined as string | undefined,
  channels: new Map<string, ChannelLook>(),
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function eventOf(notification: Notification | undefined): NotificationEvent {
  return { id: notification?.id, title: notification?.title, body: notification?.body };
}

/**
 * Set on a push we showed on the videos channel only because it named no channel we know: a tap on it
 * opens the app, not a player for a video it never described.
 */
const SHOWN_WITHOUT_CHANNEL = 'velmoraShownWithoutChannel';

function actionOfNotification(notification: Notification | undefined): NotificationAction {
  const data = notification?.data;
  if (data && data[SHOWN_WITHOUT_CHANNEL] !== undefined) {
    const { [SHOWN_WITHOUT_CHANNEL]: _mark, ...payload } = data;
    return { ...eventOf(notification), channelKey: text(data.channelKey), payload };
  }
  return {
    ...eventOf(notification),
    channelKey: text(data?.channelKey) ?? notification?.android?.channelId,
    payload: data,
  };
}

function actionOfRemoteMessage(message: RemoteMessage): NotificationAction {
  const data = message.data;
  return {
    id: message.messageId,
    title: message.notification?.title,
    body: message.notification?.body,
    channelKey: text(data?.channelKey) ?? message.notification?.android?.channelId,
    payload: data,
  };
}

// On Android a press that cold-starts the app can reach us both as an event and through
// getInitialNotification(), moments apart; the second sighting of that notification is dropped.
const SAME_LAUNCH_MS = 10_000;

const pressDedup = {
  initialLookupDone: false,
  pressedBeforeLookup: new Set<string>(),
  initial: undefined as { id: string; at: number } | undefined,
};

function deliverPress(notification: Notification | undefined): void {
  const id = notification?.id;
  if (id !== undefined) {
    const initial = pressDedup.initial;
    pressDedup.initial = undefined;
    if (initial?.id === id && Date.now() - initial.at < SAME_LAUNCH_MS) return;
    if (!pressDedup.initialLookupDone) pressDedup.pressedBeforeLookup.add(id);
  }
  hub.actions.emit(actionOfNotification(notification));
}

function handleNotifeeEvent({ type, detail }: Event): void {
  switch (type) {
    case EventType.TRIGGER_NOTIFICATION_CREATED:
      hub.created.emit(eventOf(detail.notification));
      break;
    case EventType.DELIVERED:
      hub.displayed.emit(eventOf(detail.notification));
      break;
    case EventType.DISMISSED:
      hub.dismissed.emit(eventOf(detail.notification));
      break;
    case EventType.PRESS:
    case EventType.ACTION_PRESS:
      deliverPress(detail.notification);
      break;
    default:
      break;
  }
}

let initialActionsRequested = false;

async function deliverInitialActions(): Promise<void> {
  try {
    const initial = await notifee.getInitialNotification();
    const notification = initial?.notification;
    const id = notification?.id;
    if (notification && !(id !== undefined && pressDedup.pressedBeforeLookup.has(id))) {
      if (id !== undefined) pressDedup.initial = { id, at: Date.now() };
      hub.actions.emit(actionOfNotification(notification));
    }
  } catch (error) {
    printError(error);
  } finally {
    pressDedup.initialLookupDone = true;
    pressDedup.pressedBeforeLookup.clear();
  }

  if (!hasDefaultApp()) return;
  try {
    const message = await getInitialRemoteMessage(getMessaging());
    if (message) hub.actions.emit(actionOfRemoteMessage(message));
  } catch (error) {
    printError(error);
  }
}

let foregroundWired = false;

function wireForegroundEvents(): void {
  if (foregroundWired) return;
  foregroundWired = true;
  notifee.onForegroundEvent(handleNotifeeEvent);
  if (hasDefaultApp()) {
    try {
      const messaging = getMessaging();
      onNotificationOpenedApp(messaging, (message) => hub.actions.emit(actionOfRemoteMessage(message)));
      onTokenRefresh(messaging, (token) => hub.tokens.emit(token));
    } catch (error) {
      printError(error);
    }
  }
}

let backgroundRegistered = false;

/**
 * Notifee and FCM want their background handlers registered before the app component, so that
 * headless starts find them; call this from the entry file. Safe to call more than once.
 */
export function registerBackgroundHandlers(): void {
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  notifee.onBackgroundEvent(async (event) => handleNotifeeEvent(event));
  if (hasDefaultApp()) {
    try {
      // Notification messages are shown by the system while in background; there is nothing to do
      // for them here, but FCM warns on every message when no handler is set.
      setBackgroundMessageHandler(getMessaging(), async () => {});
    } catch (error) {
      printError(error);
    }
  }
}

function smallIconOf(defaultIcon: string): string {
  return defaultIcon.replace(/^resource:\/\/(drawable|mipmap)\//, '');
}

function androidChannel(channel: NotificationChannel): AndroidChannel {
  const out: AndroidChannel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
    lights: true,
    lightColor: channel.lightColor,
  };
  if (channel.badge !== undefined) out.badge = channel.badge;
  if (channel.sound) out.sound = 'default';
  if (channel.vibration !== undefined) out.vibration = channel.vibration;
  return out;
}

// notifee gives an iOS notification a sound only when it names one (NotifeeCore.m); without it a
// locked iPhone shows reminders and pushes silently.
const iosAlert = { sound: 'default' } as const;

function androidLook(channelId: string): NotificationAndroid {
  const out: NotificationAndroid = { channelId, pressAction: { id: 'default' } };
  if (look.smallIcon) out.smallIcon = look.smallIcon;
  const channel = look.channels.get(channelId);
  if (channel) {
    out.color = channel.color;
    if (channel.alertOnlyOnce !== undefined) out.onlyAlertOnce = channel.alertOnlyOnce;
  }
  return out;
}

/**
 * The channel a push without a known channel of its own goes on: the channel's pushes are its video
 * notifications. The Android manifest names the same one for pushes the system shows (app.config.ts).
 */
export const PUSH_CHANNEL_ID = 'videos_channel';

/** FCM shows nothing while the app is in front; we show it ourselves so that it can be tapped. */
async function showRemoteMessage(message: RemoteMessage): Promise<void> {
  if (!message.notification) return;
  const wanted = text(message.data?.channelKey) ?? message.notification.android?.channelId;
  const known = wanted !== undefined && look.channels.has(wanted);
  const channelId = known ? wanted : PUSH_CHANNEL_ID;
  if (!look.channels.has(channelId)) return;
  const notification: Notification = {
    title: message.notification.title,
    body: message.notification.body,
    android: androidLook(channelId),
    ios: { ...iosAlert },
  };
  if (message.messageId) notification.id = message.messageId;
  if (message.data || !known) notification.data = known ? message.data : { ...message.data, [SHOWN_WITHOUT_CHANNEL]: '1' };
  await notifee.displayNotification(notification);
}

const STARTS_AT = 'velmoraStartsAt';

function startsAtOf(data: Notification['data']): number | undefined {
  const raw = data?.[STARTS_AT];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

/** Whether Android 12+ lets the app set exact alarms; a failed read rejects. */
async function exactAlarmGrant(): Promise<boolean> {
  const settings = await notifee.getNotificationSettings();
  return settings.android?.alarm === AndroidNotificationSetting.ENABLED;
}

function isExact(trigger: TimestampTrigger): boolean {
  const alarm = trigger.alarmManager;
  return typeof alarm === 'object' && alarm !== null && alarm.type === AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE;
}

// Not knowing the grant sets the inexact alarm, which rings all the same.
function inexactOnFailure(error: unknown): false {
  printError(error);
  return false;
}

function isAuthorized(status: AuthorizationStatus): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

// Android 13 made notifications a permission the app asks for; before it, only the settings turn them off.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

function androidAsksForNotifications(): boolean {
  return typeof Platform.Version === 'number' && Platform.Version >= ANDROID_NOTIFICATION_PERMISSION_API;
}

/**
 * Android tells "refused, may ask again" from "refused for good" only in the answer to a request
 * (notifee reports both as DENIED): the last answer in this process is kept.
 */
const androidPermission = { refusedForGood: false };

async function accessOf(os: typeof Platform.OS, channelId: string): Promise<NotificationAccess> {
  const { authorizationStatus } = await notifee.getNotificationSettings();
  if (isAuthorized(authorizationStatus)) {
    // The viewer can turn off one channel and keep the rest.
    return os === 'android' && (await notifee.isChannelBlocked(channelId)) ? 'blocked' : 'granted';
  }
  if (os !== 'android') return authorizationStatus === AuthorizationStatus.NOT_DETERMINED ? 'canAsk' : 'blocked';
  return androidAsksForNotifications() && !androidPermission.refusedForGood ? 'canAsk' : 'blocked';
}

export function createNotificationService(): NotificationServices {
  const os = Platform.OS;
  wireForegroundEvents();
  let foregroundPushes: Unsubscribe | undefined;

  const push: PushService = {
    async initialize(defaultIcon, channels) {
      look.smallIcon = smallIconOf(defaultIcon);
      look.channels = new Map(
        channels.map((c) => [c.id, { color: c.color, alertOnlyOnce: c.alertOnlyOnce }] as const),
      );
      if (!foregroundPushes && hasDefaultApp()) {
        foregroundPushes = onMessage(getMessaging(), (message) => {
          showRemoteMessage(message).catch(printError);
        });
      }
      if (os !== 'android') return;
      // One after the other, so the system lists them in the order given.
      for (const channel of channels) await notifee.createChannel(androidChannel(channel));
    },

    async isNotificationAllowed() {
      const settings = await notifee.getNotificationSettings();
      return isAuthorized(settings.authorizationStatus);
    },

    async requestPermission() {
      const settings = await notifee.requestPermission();
      return isAuthorized(settings.authorizationStatus);
    },

    async isFirebaseAvailable() {
      if (!hasDefaultApp()) return false;
      return isSupported(getMessaging());
    },

    async getPushToken() {
      if (!hasDefaultApp()) throw new Error('Firebase is not configured in this build');
      return getToken(getMessaging());
    },

    onTokenChange: (listener) => hub.tokens.on(listener),
    onCreated: (listener) => hub.created.on(listener),
    onDisplayed: (listener) => hub.displayed.on(listener),
    onDismissed: (listener) => hub.dismissed.on(listener),

    onAction(listener) {
      const unsubscribe = hub.actions.on(listener);
      if (!initialActionsRequested) {
        initialActionsRequested = true;
        void deliverInitialActions();
      }
      return unsubscribe;
    },
  };

  const alarms: LocalAlarmService = {
    notificationAccess: (channelId) => accessOf(os, channelId),

    async askForNotifications(channelId) {
      if (os !== 'android') {
        await notifee.requestPermission();
      } else if (androidAsksForNotifications()) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        androidPermission.refusedForGood = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
      }
      return accessOf(os, channelId);
    },

    async openNotificationSettings(channelId) {
      // notifee opens nothing on iOS; the app's own page in Settings holds its notification switches.
      if (os !== 'android') {
        await Linking.openSettings();
        return;
      }
      const { authorizationStatus } = await notifee.getNotificationSettings();
      // With the app's notifications on, only the channel's can be off; its own page turns it on.
      await notifee.openNotificationSettings(isAuthorized(authorizationStatus) ? channelId : undefined);
    },

    async scheduleReminder(request: ReminderRequest) {
      const notification: Notification = {
        id: String(request.id),
        title: request.title,
        body: request.body,
        android: {
          ...androidLook(request.channelId),
          style: { type: AndroidStyle.BIGTEXT, text: request.bigText },
        },
        ios: { ...iosAlert },
      };
      // Only a reminder set to ring early carries its programme's start; one at the start carries nothing.
      if (request.startsAt !== undefined) notification.data = { [STARTS_AT]: String(request.startsAt) };
      const trigger: TimestampTrigger = { type: TriggerType.TIMESTAMP, timestamp: request.timestamp };
      if (os === 'android') {
        // Without the exact-alarm grant (Android 12+) an inexact alarm still fires in Doze, only later.
        trigger.alarmManager = {
          type: (await exactAlarmGrant().catch(inexactOnFailure))
            ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE
            : AlarmType.SET_AND_ALLOW_WHILE_IDLE,
        };
      }
      await notifee.createTriggerNotification(notification, trigger);
    },

    async listScheduled() {
      const scheduled = await notifee.getTriggerNotifications();
      return scheduled.map(({ notification, trigger }) => ({
        id: notification.id ?? '',
        title: notification.title,
        body: notification.body,
        timestamp: trigger.type === TriggerType.TIMESTAMP ? trigger.timestamp : undefined,
        startsAt: startsAtOf(notification.data),
      }));
    },

    async cancelScheduled(id) {
      await notifee.cancelTriggerNotification(id);
    },

    async cancelAllScheduled() {
      await notifee.cancelTriggerNotifications();
    },

    async exactAlarmsAllowed() {
      return os !== 'android' || exactAlarmGrant();
    },

    async openAlarmSettings() {
      if (os === 'android') await notifee.openAlarmPermissionSettings();
    },

    async makeRemindersExact() {
      if (os !== 'android' || !(await exactAlarmGrant())) return 0;
      const now = Date.now();
      let made = 0;
      for (const { notification, trigger } of await notifee.getTriggerNotifications()) {
        if (trigger.type !== TriggerType.TIMESTAMP || trigger.timestamp <= now || isExact(trigger)) continue;
        // The same id replaces the inexact alarm.
        await notifee.createTriggerNotification(notification, { ...trigger, alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE } });
        made += 1;
      }
      return made;
    },

    async batteryRestrictions() {
      if (os !== 'android') return { optimized: false, powerManager: false };
      const [optimized, info] = await Promise.all([notifee.isBatteryOptimizationEnabled(), notifee.getPowerManagerInfo()]);
      // Without an activity there is no maker's page to open, so nothing to send the viewer to.
      return { optimized: optimized === true, powerManager: typeof info?.activity === 'string' && info.activity !== '' };
    },

    async openBatterySettings(page) {
      if (os !== 'android') return;
      if (page === 'powerManager') await notifee.openPowerManagerSettings();
      else await notifee.openBatteryOptimizationSettings();
    },
  };

  return { push, alarms };
}
