/* eslint-disable @typescript-eslint/no-require-imports */
// What each phone's notifee receives for a reminder and for a push shown while the app is in front,
// on the preset's own platform, checked against notifee's validators too.
import type { Notification } from '@notifee/react-native';
import { Platform } from 'react-native';

import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from '../../main';
import { bothHalves } from '../../testing/fakes';
import type { ReminderRequest } from '../types';

// Jest hoists these two mocks above the imports, so the start-up module loads with an app root
// that renders nothing and an empty preference store.
jest.mock('../../App', () => ({ MyApp: () => null }));
jest.mock('../../session/PreferenceStore', () => ({ PreferenceStore: {} }));

type NotifeeModule = typeof import('@notifee/react-native');

/**
 * Empties the module registry and requires everything again, so each test has its own mocks with
 * their own call lists. The library, service and validators must come from the same load:
 * lib.AlarmType and the mocks are those the service itself sees.
 */
function load(exactAlarms: 'ENABLED' | 'DISABLED' = 'ENABLED') {
  jest.resetModules();
  const lib = require('@notifee/react-native') as NotifeeModule;
  const notifee = lib.default as jest.Mocked<NotifeeModule['default']>;
  // Answers one settings read for both questions, permission granted and the exact-alarm setting
  // under test. The cast lets the fake leave out the other settings.
  notifee.getNotificationSettings.mockResolvedValue({
    authorizationStatus: lib.AuthorizationStatus.AUTHORIZED,
    android: { alarm: lib.AndroidNotificationSetting[exactAlarms] },
  } as never);
  const service = bothHalves((require('./notifications') as typeof import('./notifications')).createNotificationService());
  return {
    service,
    notifee,
    lib,
    messaging: require('@react-native-firebase/messaging') as jest.Mocked<typeof import('@react-native-firebase/messaging')>,
    validateNotification: require('@notifee/react-native/dist/validators/validateNotification').default as (n: Notification) => unknown,
    validateTrigger: require('@notifee/react-native/dist/validators/validateTrigger').default as (t: unknown) => unknown,
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets work that
 * a handler started without returning a promise reach the mocks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const android = Platform.OS === 'android';
/**
 * Worked out once, an hour ahead, so the requests and the expected triggers share one exact number
 * instead of two readings of the clock.
 */
const at = Date.now() + 3_600_000;

const reminder: ReminderRequest = {
  id: 42,
  channelId: 'scheduled',
  title: 'Evening Vespers',
  body: 'Your program is about to start',
  bigText: 'Your program is about to start',
  timestamp: at,
};

/**
 * The Android part that reminders and pushes have in common; each expectation adds its own
 * channel, and reminders their big-text style as well.
 */
const look = { smallIcon: 'velmora_logo', color: '#FF512F', onlyAlertOnce: true, pressAction: { id: 'default' } };
const bigText = (lib: NotifeeModule) => ({ type: lib.AndroidStyle.BIGTEXT, text: 'Your program is about to start' });

describe(`reminders on ${Platform.OS}`, () => {
  // The third case rings 600,000 ms before the programme, so the trigger takes the earlier time
  // while the start travels in the data as a string. The other two name no startsAt and expect no
  // data. The alarm column matters on Android alone.
  it.each([
    ['at the start, exact alarms allowed', reminder, 'ENABLED', undefined, 'SET_EXACT_AND_ALLOW_WHILE_IDLE'],
    ['at the start, exact alarms refused', reminder, 'DISABLED', undefined, 'SET_AND_ALLOW_WHILE_IDLE'],
    ['ten minutes early', { ...reminder, timestamp: at - 600_000, startsAt: at }, 'ENABLED', { velmoraStartsAt: String(at) }, 'SET_EXACT_AND_ALLOW_WHILE_IDLE'],
  ] as const)('%s: the payload and trigger', async (_case, request, exact, data, alarm) => {
    const { service, notifee, lib, validateNotification, validateTrigger } = load(exact);
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    await service.scheduleReminder(request);

    const [notification, trigger] = notifee.createTriggerNotification.mock.calls[0];
    // toEqual treats a property set to undefined as missing, so a payload with data: undefined
    // would pass in the first two cases too.
    expect(notification).toEqual({
      id: '42',
      title: 'Evening Vespers',
      body: 'Your program is about to start',
      ...(data ? { data } : {}),
      android: { channelId: 'scheduled', ...look, style: bigText(lib) },
      // A locked iPhone sounds only for a notification that names its sound.
      ios: { sound: 'default' },
    });
    // The timestamp is the request's own, ten minutes early in the third case, not the programme
    // start. On iOS the trigger must have no alarmManager at all.
    expect(trigger).toEqual({
      type: lib.TriggerType.TIMESTAMP,
      timestamp: request.timestamp,
      ...(android ? { alarmManager: { type: lib.AlarmType[alarm] } } : {}),
    });
    expect(() => validateNotification(notification)).not.toThrow();
    expect(() => validateTrigger(trigger)).not.toThrow();
  });
});

describe(`pushes shown while the app is in front, on ${Platform.OS}`, () => {
  it('carry the default sound on iOS and the channel look on Android', async () => {
    const { service, notifee, messaging, validateNotification } = load();
    await service.initialize(DEFAULT_NOTIFICATION_ICON, notificationChannels());
    // FCM's modular calls take the messaging instance first and the listener second, hence index
    // 1.
    const received = messaging.onMessage.mock.calls[0][1];
    received({ messageId: 'm1', notification: { title: 'New video', body: 'Watch now' }, data: { channelKey: 'videos_channel' } } as never);
    // The listener's result is not awaited, so the display call is given time to happen before it
    // is read.
    await flush();

    const [shown] = notifee.displayNotification.mock.calls[0];
    expect(shown).toEqual({
      id: 'm1',
      title: 'New video',
      body: 'Watch now',
      data: { channelKey: 'videos_channel' },
      android: { channelId: 'videos_channel', ...look },
      ios: { sound: 'default' },
    });
    expect(() => validateNotification(shown)).not.toThrow();
  });
});

describe(`a reminder set inexact, on ${Platform.OS}`, () => {
  // Returns a function of the library, because the enums come from the fresh copy that load makes
  // inside each test, after the rows exist.
  const stored = (id: string, timestamp: number, alarm?: 'SET_EXACT_AND_ALLOW_WHILE_IDLE' | 'SET_AND_ALLOW_WHILE_IDLE') => (lib: NotifeeModule) => ({
    notification: { id, title: `Programme ${id}`, android: { channelId: 'scheduled' }, ios: { sound: 'default' } },
    trigger: { type: lib.TriggerType.TIMESTAMP, timestamp, ...(alarm ? { alarmManager: { type: lib.AlarmType[alarm] } } : {}) },
  });

  // On Android, 1 is inexact and 4 names no alarm type, and both are still to come, so both are
  // remade. 2 is exact already and 3 is past. With the grant refused, or on iOS, the list is
  // empty.
  it.each([
    ['allowed', 'ENABLED', android ? ['1', '4'] : []],
    ['still refused', 'DISABLED', []],
  ] as const)('is set exact again once exact alarms are %s', async (_case, grant, remade) => {
    const { service, notifee, lib, validateNotification, validateTrigger } = load(grant);
    notifee.getTriggerNotifications.mockResolvedValue([
      stored('1', at, 'SET_AND_ALLOW_WHILE_IDLE'),
      stored('2', at, 'SET_EXACT_AND_ALLOW_WHILE_IDLE'),
      // Past its time: nothing left to ring.
      stored('3', Date.now() - 60_000, 'SET_AND_ALLOW_WHILE_IDLE'),
      stored('4', at + 60_000),
    ].map((entry) => entry(lib)) as never);

    // The method resolves to the number of reminders it set again, two on Android once allowed and
    // zero otherwise.
    await expect(service.makeRemindersExact()).resolves.toBe(remade.length);
    const calls = notifee.createTriggerNotification.mock.calls;
    expect(calls.map(([notification]) => notification.id)).toEqual(remade);
    for (const [notification, trigger] of calls) {
      // The same reminder, id and all, on the exact alarm.
      expect(notification).toEqual(expect.objectContaining({ title: `Programme ${notification.id}`, android: { channelId: 'scheduled' } }));
      expect(trigger).toMatchObject({ type: lib.TriggerType.TIMESTAMP, alarmManager: { type: lib.AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE } });
      expect(() => validateNotification(notification)).not.toThrow();
      expect(() => validateTrigger(trigger)).not.toThrow();
    }
    // On iOS the zero must come without even reading the stored reminders.
    if (!android) expect(notifee.getTriggerNotifications).not.toHaveBeenCalled();
  });
});
