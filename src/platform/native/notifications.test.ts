/* eslint-disable @typescript-eslint/no-require-imports */
// What the native notification service hands notifee and FCM, checked against their Jest mocks and
// against notifee's own validators (the checks the real library runs before its native call).
import type { Event, Notification } from '@notifee/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from '../../main';
import { bothHalves } from '../../testing/fakes';
import type { NotificationAction, ReminderRequest } from '../types';

// Only the channel table is wanted from the start-up module, not the screens behind the app root.
jest.mock('../../App', () => ({ MyApp: () => null }));
jest.mock('../../session/PreferenceStore', () => ({ PreferenceStore: {} }));

type NotifeeModule = typeof import('@notifee/react-native');

/** Fresh module state per test: the event wiring is process-wide by design. */
function load(os: 'android' | 'ios' = 'android', firebaseConfigured = true) {
  // The exclamation mark tells TypeScript that ctx is assigned before use, which the block below
  // does on each call.
  let ctx!: {
    service: import('../types').PushService & import('../types').LocalAlarmService;
    registerBackgroundHandlers: () => void;
    notifee: jest.Mocked<NotifeeModule['default']>;
    lib: NotifeeModule;
    messaging: jest.Mocked<typeof import('@react-native-firebase/messaging')>;
    validateNotification: (n: Notification) => unknown;
    validateTrigger: (t: unknown) => unknown;
    validateAndroidChannel: (c: unknown) => unknown;
  };
  // Fresh modules, mocks included: the setup file has already loaded this module once.
  jest.resetModules();
  {
    // The platform is set on the fresh react-native before the service module is required, so the
    // choice holds whether that module reads it on loading or later.
    require('react-native').Platform.OS = os;
    const app = require('@react-native-firebase/app');
    // With no apps in the list there is no default app, which is how a build without the Firebase
    // files looks to the service. This too has to precede the require below.
    if (!firebaseConfigured) app.getApps.mockReturnValue([]);
    const mod = require('./notifications');
    const lib = require('@notifee/react-native');
    ctx = {
      service: bothHalves(mod.createNotificationService()),
      registerBackgroundHandlers: mod.registerBackgroundHandlers,
      notifee: lib.default,
      lib,
      messaging: require('@react-native-firebase/messaging'),
      validateNotification: require('@notifee/react-native/dist/validators/validateNotification').default,
      validateTrigger: require('@notifee/react-native/dist/validators/validateTrigger').default,
      validateAndroidChannel: require('@notifee/react-native/dist/validators/validateAndroidChannel').default,
    };
  }
  // Plays the part of notifee reporting an event. The handler is looked up when the event is sent,
  // and it is there as soon as load returns: the tests send presses before any listener is added
  // or initialize is called.
  const foreground = (event: Event) => {
    const handler = ctx.notifee.onForegroundEvent.mock.calls[0][0];
    handler(event);
  };
  return { ...ctx, foreground };
}

/**
 * Waits until the pending promise callbacks have run, for deliveries and display calls that the
 * test has no promise for.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An hour ahead, so the trigger's time is in the future when notifee's trigger validator looks at
 * it.
 */
const reminder: ReminderRequest = {
  id: 42,
  channelId: 'scheduled',
  title: 'Evening Vespers',
  body: 'Your program is about to start',
  bigText: 'Your program is about to start',
  timestamp: Date.now() + 3_600_000,
};

// Keeps the log lines that the service prints through console.log out of the test output.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('channels', () => {
  it('declares the three channels on Android, in order, with their settings', async () => {
    const { service, notifee, lib, validateAndroidChannel } = load('android');
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());

    const created = notifee.createChannel.mock.calls.map(([channel]) => channel);
    // What the three channels share. The differences are below: the basic channel has no badge and
    // names neither sound nor vibration, while the other two name both.
    const common = { importance: lib.AndroidImportance.HIGH, lights: true, lightColor: '#FF512F' };
    // The array comparison pins the order and the number of channels as well as their settings, so
    // one more channel or a swap of two would fail here.
    expect(created).toEqual([
      {
        ...common,
        id: 'basic_channel',
        name: 'Basic notifications',
        description: 'Notification channel for basic requests',
        badge: false,
      },
      {
        ...common,
        id: 'scheduled',
        name: 'Scheduled Notifications',
        description: 'Velmora Tv Scheduled Notification Channel',
        badge: true,
        sound: 'default',
        vibration: true,
      },
      {
        ...common,
        id: 'videos_channel',
        name: 'Velmora Videos Notifications',
        description: 'Velmora Tv Videos Notification Channel',
        badge: true,
        sound: 'default',
        vibration: true,
      },
    ]);
    // Comparing with literals does not show that notifee would take them; its own validator throws
    // on a channel it rejects.
    for (const channel of created) expect(() => validateAndroidChannel(channel)).not.toThrow();
  });

  it('declares no channels on iOS, which has none', async () => {
    const { service, notifee } = load('ios');
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    expect(notifee.createChannel).not.toHaveBeenCalled();
  });
});

describe('reminders', () => {
  it.each([
    ['allowed', 'ENABLED', 'SET_EXACT_AND_ALLOW_WHILE_IDLE'],
    ['refused', 'DISABLED', 'SET_AND_ALLOW_WHILE_IDLE'],
  ] as const)('on Android with exact alarms %s uses %s', async (_why, setting, alarm) => {
    const { service, notifee, lib, validateNotification, validateTrigger } = load('android');
    // Replaces the mock's default answer before the reminder is set, so the grant is the one under
    // test: ENABLED leads to the exact alarm type and DISABLED to the inexact one.
    notifee.getNotificationSettings.mockResolvedValue({
      authorizationStatus: lib.AuthorizationStatus.AUTHORIZED,
      android: { alarm: lib.AndroidNotificationSetting[setting] },
    } as never);
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());

    await service.scheduleReminder(reminder);

    const [notification, trigger] = notifee.createTriggerNotification.mock.calls[0];
    // The numeric id 42 becomes the string '42', since notifee's ids are strings. There is no data
    // here, because the reminder names no startsAt.
    expect(notification).toEqual({
      id: '42',
      title: 'Evening Vespers',
      body: 'Your program is about to start',
      android: {
        channelId: 'scheduled',
        smallIcon: 'velmora_logo',
        color: '#FF512F',
        onlyAlertOnce: true,
        pressAction: { id: 'default' },
        style: { type: lib.AndroidStyle.BIGTEXT, text: 'Your program is about to start' },
      },
      ios: { sound: 'default' },
    });
    // A refused grant changes the alarm type alone; the time asked for stays the same.
    expect(trigger).toEqual({
      type: lib.TriggerType.TIMESTAMP,
      timestamp: reminder.timestamp,
      alarmManager: { type: lib.AlarmType[alarm] },
    });
    expect(() => validateNotification(notification)).not.toThrow();
    expect(() => validateTrigger(trigger)).not.toThrow();
  });

  it('still schedules, inexactly, when the settings cannot be read', async () => {
    const { service, notifee, lib } = load('android');
    // A failed read counts as a refusal: the error must not reach the caller, or the reminder
    // would be lost instead of ringing a little late. Scheduling here also works without
    // initialize having been called.
    notifee.getNotificationSettings.mockRejectedValue(new Error('no settings'));
    await service.scheduleReminder(reminder);
    expect(notifee.createTriggerNotification.mock.calls[0][1]).toMatchObject({
      alarmManager: { type: lib.AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
  });

  it('gives iOS a plain timestamp trigger', async () => {
    const { service, notifee, lib } = load('ios');
    await service.scheduleReminder(reminder);
    // toEqual, not toMatchObject, so an alarmManager left on the iOS trigger would fail the test.
    expect(notifee.createTriggerNotification.mock.calls[0][1]).toEqual({
      type: lib.TriggerType.TIMESTAMP,
      timestamp: reminder.timestamp,
    });
  });

  it('lists the scheduled ones and cancels one or all', async () => {
    const { service, notifee, lib } = load('android');
    // The second entry repeats on an interval and so has no moment to show. It stays in the list
    // with an undefined timestamp instead of being dropped or given a made-up time.
    notifee.getTriggerNotifications.mockResolvedValue([
      {
        notification: { id: '42', title: 'Evening Vespers', body: 'Your program is about to start' },
        trigger: { type: lib.TriggerType.TIMESTAMP, timestamp: 1_700_000_000_000 },
      },
      { notification: { id: '7', title: 'Morning Prayer' }, trigger: { type: lib.TriggerType.INTERVAL, interval: 60 } },
    ]);
    expect(await service.listScheduled()).toEqual([
      { id: '42', title: 'Evening Vespers', body: 'Your program is about to start', timestamp: 1_700_000_000_000 },
      { id: '7', title: 'Morning Prayer', body: undefined, timestamp: undefined },
    ]);

    await service.cancelScheduled('42');
    expect(notifee.cancelTriggerNotification).toHaveBeenCalledWith('42');
    await service.cancelAllScheduled();
    // The empty argument list matters: notifee's call can also take a list of ids, and without one
    // it cancels every trigger notification.
    expect(notifee.cancelTriggerNotifications).toHaveBeenCalledWith();
  });
});

describe('a reminder that rings before its programme', () => {
  it('carries the programme start as its only data, and lists it back; junk there is not read', async () => {
    const { service, notifee, lib, validateNotification } = load('android');
    // Ten minutes after the ring: the reminder's timestamp says when to ring, startsAt when the
    // programme begins, and the two must not be mixed up.
    const startsAt = reminder.timestamp + 600_000;
    await service.scheduleReminder({ ...reminder, startsAt });
    const [notification] = notifee.createTriggerNotification.mock.calls[0];
    // The start goes out as a decimal string and comes back from listScheduled as a number, so the
    // pair of conversions has to agree.
    expect(notification.data).toEqual({ velmoraStartsAt: String(startsAt) });
    expect(() => validateNotification(notification)).not.toThrow();

    const trigger = { type: lib.TriggerType.TIMESTAMP, timestamp: reminder.timestamp };
    // The first row sends back the very payload that was scheduled. 'soon' is not a number at all.
    // '1e99' does parse to a finite number, but one far beyond the 8.64e15 milliseconds a Date can
    // hold, so checking for a number alone would let it through.
    notifee.getTriggerNotifications.mockResolvedValue([
      { notification: { ...notification, id: '42' }, trigger },
      { notification: { id: '43', data: { velmoraStartsAt: 'soon' } }, trigger },
      { notification: { id: '44', data: { velmoraStartsAt: '1e99' } }, trigger },
    ] as never);
    // Bad data costs a reminder its start time but not its place in the list: all three ids are
    // still there, in order.
    expect((await service.listScheduled()).map((r) => [r.id, r.startsAt])).toEqual([
      ['42', startsAt],
      ['43', undefined],
      ['44', undefined],
    ]);
  });
});

describe('what may hold a reminder back', () => {
  // notifee's Jest mock lacks this one call; the library itself has it.
  const withAlarmPage = <T extends { notifee: { openAlarmPermissionSettings?: unknown } }>(ctx: T) => {
    // Added to the same notifee object that the service calls, so it has to be in place before
    // openAlarmSettings runs.
    ctx.notifee.openAlarmPermissionSettings = jest.fn(async () => undefined);
    return ctx;
  };

  it('reads the exact-alarm grant on Android and opens its page', async () => {
    const { service, notifee, lib } = withAlarmPage(load('android'));
    notifee.getNotificationSettings.mockResolvedValue({ android: { alarm: lib.AndroidNotificationSetting.DISABLED } } as never);
    expect(await service.exactAlarmsAllowed()).toBe(false);
    // The same service is asked again after the answer changes, so a grant remembered from the
    // first read would fail. This is what lets a user come back from the settings page and be seen
    // as allowed.
    notifee.getNotificationSettings.mockResolvedValue({ android: { alarm: lib.AndroidNotificationSetting.ENABLED } } as never);
    expect(await service.exactAlarmsAllowed()).toBe(true);
    await service.openAlarmSettings();
    expect(notifee.openAlarmPermissionSettings).toHaveBeenCalledTimes(1);
  });

  // A power manager counts when its info names an activity, that is, a page that can be opened.
  // Info with a null activity and no info at all both read as false. The battery optimisation
  // answer passes straight through.
  it.each([
    [true, { activity: 'com.miui.powerkeeper/.ui.HiddenAppsConfigActivity' }, { optimized: true, powerManager: true }],
    [false, { activity: null }, { optimized: false, powerManager: false }],
    [false, undefined, { optimized: false, powerManager: false }],
  ])('battery optimised %p with power manager %p reads as %p', async (optimized, info, expected) => {
    const { service, notifee } = load('android');
    notifee.isBatteryOptimizationEnabled.mockResolvedValue(optimized);
    notifee.getPowerManagerInfo.mockResolvedValue(info as never);
    expect(await service.batteryRestrictions()).toEqual(expected);
  });

  it('opens the page asked for', async () => {
    const { service, notifee } = load('android');
    await service.openBatterySettings('optimization');
    await service.openBatterySettings('powerManager');
    // One call for each page over both requests shows that neither request opens the other's page
    // as well.
    expect(notifee.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
    expect(notifee.openPowerManagerSettings).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of notifee on iOS, which holds nothing back', async () => {
    const { service, notifee } = withAlarmPage(load('ios'));
    // True means that nothing stands in the way, not that a grant was read: the checks below show
    // that notifee was not asked.
    expect(await service.exactAlarmsAllowed()).toBe(true);
    expect(await service.batteryRestrictions()).toEqual({ optimized: false, powerManager: false });
    await service.openAlarmSettings();
    await service.openBatterySettings('optimization');
    expect(notifee.getNotificationSettings).not.toHaveBeenCalled();
    expect(notifee.isBatteryOptimizationEnabled).not.toHaveBeenCalled();
    expect(notifee.openAlarmPermissionSettings).not.toHaveBeenCalled();
    expect(notifee.openBatteryOptimizationSettings).not.toHaveBeenCalled();
  });
});

describe('permission', () => {
  // PROVISIONAL is the iOS grant for quiet delivery, and it counts as allowed. NOT_DETERMINED,
  // where the user has not been asked yet, counts as not allowed.
  it.each([
    ['AUTHORIZED', true],
    ['PROVISIONAL', true],
    ['DENIED', false],
    ['NOT_DETERMINED', false],
  ] as const)('%s means allowed: %p', async (status, allowed) => {
    const { service, notifee, lib } = load();
    // One answer serves both calls, so reading the state and asking for permission must judge a
    // status in the same way.
    const settings = { authorizationStatus: lib.AuthorizationStatus[status] } as never;
    notifee.getNotificationSettings.mockResolvedValue(settings);
    notifee.requestPermission.mockResolvedValue(settings);
    expect(await service.isNotificationAllowed()).toBe(allowed);
    expect(await service.requestPermission()).toBe(allowed);
  });
});

describe('events', () => {
  const videoPush: Notification = {
    id: 'n1',
    title: 'New video',
    body: 'Watch now',
    data: { title: 'Morning Prayer', path: 'abc123' },
    android: { channelId: 'videos_channel' },
  };

  it('passes created, displayed and dismissed events to their listeners', () => {
    const { service, lib, foreground } = load();
    // One shared list, so the order of the three deliveries is checked along with their content;
    // each listener notes a different field.
    const seen: string[] = [];
    service.onCreated((e) => seen.push(`created ${e.id}`));
    service.onDisplayed((e) => seen.push(`displayed ${e.title}`));
    service.onDismissed((e) => seen.push(`dismissed ${e.body}`));

    foreground({ type: lib.EventType.TRIGGER_NOTIFICATION_CREATED, detail: { notification: videoPush } });
    foreground({ type: lib.EventType.DELIVERED, detail: { notification: videoPush } });
    foreground({ type: lib.EventType.DISMISSED, detail: { notification: videoPush } });
    // This event has no notification in its detail. It must be passed over without an error and
    // without reaching a listener.
    foreground({ type: lib.EventType.APP_BLOCKED, detail: {} });

    expect(seen).toEqual(['created n1', 'displayed New video', 'dismissed Watch now']);
  });

  it('turns a press into an action with the channel and the payload', () => {
    const { service, lib, foreground } = load();
    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));

    foreground({ type: lib.EventType.PRESS, detail: { notification: videoPush } });
    // On iOS notifee has no channel: the sender names it in the data.
    foreground({
      type: lib.EventType.PRESS,
      detail: { notification: { id: 'n2', data: { channelKey: 'videos_channel', path: 'xyz' } } },
    });

    // The channel of n1 comes from its Android part. n2 has none, so its data supplies it. The
    // payload is the data as sent, which is why channelKey is still inside the second one.
    expect(actions).toEqual([
      {
        id: 'n1',
        title: 'New video',
        body: 'Watch now',
        channelKey: 'videos_channel',
        payload: { title: 'Morning Prayer', path: 'abc123' },
      },
      {
        id: 'n2',
        title: undefined,
        body: undefined,
        channelKey: 'videos_channel',
        payload: { channelKey: 'videos_channel', path: 'xyz' },
      },
    ]);
  });

  it('holds a press made before anybody listens for the first listener', async () => {
    const { service, lib, foreground } = load();
    // Nobody listens yet, as when a press arrives before the screens are up. Dropping it would
    // lose the user's tap.
    foreground({ type: lib.EventType.PRESS, detail: { notification: videoPush } });

    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));
    // A held press may be handed over after onAction has returned, so the check waits for it.
    await flush();
    expect(actions.map((a) => a.id)).toEqual(['n1']);
  });

  it('holds on to the other held presses when the first listener throws on one', async () => {
    const { service, lib, foreground } = load();
    foreground({ type: lib.EventType.PRESS, detail: { notification: videoPush } });
    // Two presses are held, so the failure on the first has another one behind it that could be
    // lost.
    foreground({ type: lib.EventType.PRESS, detail: { notification: { ...videoPush, id: 'n2' } } });

    // Done after load, whose reset gives the service a new copy of the log module; a spy made
    // earlier would sit on the old copy and see nothing.
    const printError = jest.spyOn(jest.requireActual('../../logging/log'), 'printError').mockImplementation(() => undefined);
    const seen: string[] = [];
    service.onAction((a) => {
      // Noted before the throw, so seen shows that n1 was delivered and that n2 followed in spite
      // of it.
      seen.push(a.id ?? '');
      if (a.id === 'n1') throw new Error('listener failed');
    });
    await flush();
    expect(seen).toEqual(['n1', 'n2']);
    // The listener's error is caught and logged instead of stopping the hand-over, so it stays
    // visible.
    expect(printError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener failed' }));
  });

  it('delivers the tap that started the app, once, to a listener that comes later', async () => {
    const { service, notifee, lib, foreground } = load();
    // Set after the service exists and before anyone listens. The launch tap is still found, so it
    // must not be asked for before this point.
    notifee.getInitialNotification.mockResolvedValue({ notification: videoPush, pressAction: { id: 'default' } });

    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));
    await flush();
    // Android may report the same launch tap as an event too.
    foreground({ type: lib.EventType.PRESS, detail: { notification: videoPush } });
    // The event repeats an id that was already delivered as the launch tap, so it adds nothing and
    // the list still has one entry.
    expect(actions).toEqual([expect.objectContaining({ id: 'n1', channelKey: 'videos_channel' })]);

    // A later tap on a notification with that id is a tap of its own.
    foreground({ type: lib.EventType.PRESS, detail: { notification: videoPush } });
    // The launch id is skipped once and then forgotten. Were it kept, each later tap on a
    // notification with the same id would be ignored.
    expect(actions).toHaveLength(2);
  });

  it('routes background events to the same listeners', () => {
    const { service, notifee, lib, messaging, registerBackgroundHandlers } = load();
    // Called twice on purpose: the handlers belong to the whole process, and a second registration
    // must do nothing, as the two counts below show.
    registerBackgroundHandlers();
    registerBackgroundHandlers();
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);

    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));
    const background = notifee.onBackgroundEvent.mock.calls[0][0];
    // Not awaited, and the action is checked straight away, so the listener has to be called
    // before the handler first yields.
    void background({ type: lib.EventType.PRESS, detail: { notification: videoPush } });
    expect(actions.map((a) => a.channelKey)).toEqual(['videos_channel']);
  });
});

describe('push messages', () => {
  // Names its channel in the Android part of the notification, while the messages made inside the
  // tests below name it in the data or not at all.
  const message: RemoteMessage = {
    messageId: 'm1',
    notification: { title: 'New video', body: 'Watch now', android: { channelId: 'videos_channel' } },
    data: { title: 'Morning Prayer', description: 'Daily', path: 'abc123' },
  };

  it('turns a tap on a push into an action, from background and from closed', async () => {
    const { service, messaging } = load();
    // The push whose tap opened the closed app has an id of its own, so it can be told apart from
    // the two taps that come from the background.
    messaging.getInitialNotification.mockResolvedValue({ ...message, messageId: 'm0' });
    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));
    // The starting push is fetched through a promise, so it is let through first; that also makes
    // m0 the first action in the list.
    await flush();

    // The listener is the second argument, after the messaging instance.
    const opened = messaging.onNotificationOpenedApp.mock.calls[0][1];
    opened({ messageId: 'm2', data: { channelKey: 'videos_channel', path: 'xyz' } });
    opened(message);

    // Pushes give the same shape of action as notifee's presses, with messageId as the id. m2 has
    // no notification part, so its title and body are undefined and its channel is read from the
    // data.
    expect(actions).toEqual([
      {
        id: 'm0',
        title: 'New video',
        body: 'Watch now',
        channelKey: 'videos_channel',
        payload: message.data,
      },
      {
        id: 'm2',
        title: undefined,
        body: undefined,
        channelKey: 'videos_channel',
        payload: { channelKey: 'videos_channel', path: 'xyz' },
      },
      expect.objectContaining({ id: 'm1', channelKey: 'videos_channel' }),
    ]);
  });

  it('shows a push that arrives while the app is in front, on its channel, else on the videos channel', async () => {
    const { service, notifee, messaging, validateNotification } = load();
    // Declares the channels first, so the service can tell a channel the app has from one it does
    // not, such as 'unknown' below.
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    const received = messaging.onMessage.mock.calls[0][1];

    received(message);
    received({ ...message, messageId: 'm3', notification: { title: 'Hello', android: { channelId: 'unknown' } } });
    // Data with no notification part has nothing to show. It must not put up an empty
    // notification, so four messages lead to three display calls.
    received({ messageId: 'm4', data: { silent: '1' } });
    received({ messageId: 'm5', notification: { title: 'No channel named' } });
    await flush();

    const shown = notifee.displayNotification.mock.calls.map(([n]) => n);
    // m1 keeps the channel it named. m3 names one the app has not declared and m5 names none, and
    // both land on videos_channel, since Android 8 and later do not show a notification without an
    // existing channel.
    expect(shown).toEqual([
      {
        id: 'm1',
        title: 'New video',
        body: 'Watch now',
        data: message.data,
        android: {
          channelId: 'videos_channel',
          smallIcon: 'velmora_logo',
          color: '#FF512F',
          onlyAlertOnce: true,
          pressAction: { id: 'default' },
        },
        ios: { sound: 'default' },
      },
      // Never "basic_channel", which the app declares but posts nothing to.
      expect.objectContaining({ id: 'm3', android: expect.objectContaining({ channelId: 'videos_channel' }) }),
      expect.objectContaining({ id: 'm5', android: expect.objectContaining({ channelId: 'videos_channel' }) }),
    ]);
    // m3 and m5 have no body, so this also shows that notifee accepts them with a title alone.
    for (const n of shown) expect(() => validateNotification(n)).not.toThrow();
  });

  // The fallback channel decides how a push looks and sounds, not what a tap on it means. If the
  // action reported videos_channel for such a push, a tap would be taken for a video the sender
  // never named.
  it('a tap on a push shown on the videos channel only for want of a channel of its own opens no player', async () => {
    const { service, notifee, messaging, lib, foreground } = load();
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    const received = messaging.onMessage.mock.calls[0][1];
    received(message);
    received({ messageId: 'm3', notification: { title: 'Hello', android: { channelId: 'unknown' } }, data: { path: 'x' } });
    received({ messageId: 'm5', notification: { title: 'No channel named' } });
    received({ messageId: 'm6', notification: { title: 'Named' }, data: { channelKey: 'videos_channel' } });
    await flush();

    // The listener is added after the pushes are shown, so the actions below come from the presses
    // alone.
    const actions: NotificationAction[] = [];
    service.onAction((a) => actions.push(a));
    // Presses the same objects that were handed to displayNotification, so the whole way from push
    // to action is covered and not just a hand-made event.
    for (const [shown] of notifee.displayNotification.mock.calls) foreground({ type: lib.EventType.PRESS, detail: { notification: shown } });

    // m3 and m5 were both shown on videos_channel, yet their channelKey is undefined. The payload
    // holds what the sender sent and no more: m5 had no data and gives an empty object, so no sign
    // of the borrowed channel may show there.
    expect(actions.map((a) => [a.id, a.channelKey, a.payload])).toEqual([
      ['m1', 'videos_channel', message.data],
      ['m3', undefined, { path: 'x' }],
      ['m5', undefined, {}],
      // Named by the sender: the player opens as ever, missing keys and all.
      ['m6', 'videos_channel', { channelKey: 'videos_channel' }],
    ]);
  });

  it('gives the token and its changes', async () => {
    const { service, messaging } = load();
    expect(await service.isFirebaseAvailable()).toBe(true);
    // The token comes from the FCM mock; the default app that the mock reports is enough to let
    // the request through.
    expect(await service.getPushToken()).toBe('mock-fcm-token');

    const tokens: string[] = [];
    service.onTokenChange((t) => tokens.push(t));
    // Calls the refresh listener by hand, the second argument after the messaging instance, as FCM
    // would when it replaces the token.
    messaging.onTokenRefresh.mock.calls[0][1]('fresh-token');
    expect(tokens).toEqual(['fresh-token']);
  });

  it('reports push unavailable without a Firebase configuration', async () => {
    const { service, messaging } = load('android', false);
    expect(await service.isFirebaseAvailable()).toBe(false);
    // Asking for a token rejects with a readable message instead of giving an empty token, so the
    // caller can tell a missing configuration from a usable one.
    await expect(service.getPushToken()).rejects.toThrow('not configured');
    // initialize must still succeed, because channels and reminders come from notifee and do not
    // need Firebase.
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    // Checked last, after all three calls: without a default app getMessaging would throw, so the
    // service has to find out before touching it.
    expect(messaging.getMessaging).not.toHaveBeenCalled();
  });
});
