/*
 * Runs the browser reminder service against a fake clock, an in-memory localStorage and a
 * recording Notification class. Reminders are scheduled or written straight into storage, the
 * clock is advanced, and the tests compare what was shown with what is still stored. The stored
 * list decides what is shown, so several tests change it without going through the service. The
 * fakes are globals renewed before each test, and they must be in place before a service is
 * created.
 */
import type { LocalAlarmService, PushService, ReminderRequest } from '../types';
import { bothHalves } from '../../testing/fakes';
import { createWebNotificationService, LATE_GRACE_MS, REMINDERS_KEY } from './notifications';

class MemoryStorage implements Storage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    // An index past the end gives undefined, which becomes null as in a real Storage.
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
}

/** Stands in for the browser's Notification: records what was shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Reads permission when called, so by default the answer is whatever the test has set; a test
   * that needs another answer queues it for one call.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  /**
   * Assigned by the service after construction; a test calls it to act as the viewer's click.
   */
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

const g = globalThis as unknown as Record<string, unknown>;
let storage: MemoryStorage;

// The clock is faked first, so that every timestamp and timer in a test counts from the same noon.
// The static fields of FakeNotification are shared by all tests and have to be reset by hand.
beforeEach(() => {
  jest.useFakeTimers().setSystemTime(new Date('2024-03-03T12:00:00Z'));
  storage = new MemoryStorage();
  g.localStorage = storage;
  g.Notification = FakeNotification;
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  delete g.localStorage;
  delete g.Notification;
});

const MINUTE = 60_000;

/**
 * The time counts from the fake clock at the moment of the call: 30 minutes at 12:00 gives 12:30,
 * but a request made after the clock has advanced starts from the later time.
 */
function request(id: number, inMinutes: number, title = `Programme ${id}`): ReminderRequest {
  return {
    id,
    channelId: 'scheduled',
    title,
    body: 'Your program is about to start',
    bigText: 'Your program is about to start',
    timestamp: Date.now() + inMinutes * MINUTE,
  };
}

/**
 * A missing key reads as an empty list, because the service removes the key once no reminder is
 * left.
 */
const stored = () => JSON.parse(storage.getItem(REMINDERS_KEY) ?? '[]') as { id: string }[];
const shownTitles = () => FakeNotification.shown.map((n) => n.title);

describe('web reminders', () => {
  let service: PushService & LocalAlarmService;
  // The outer beforeEach runs before this one, so the service finds the fake storage and
  // Notification when it is created.
  beforeEach(() => {
    service = bothHalves(createWebNotificationService());
  });

  it('keeps the reminder, shows it at its time and then forgets it', async () => {
    const r = request(42, 30, 'Evening Vespers');
    await service.scheduleReminder(r);
    // The numeric id comes back as a string, which is also the form cancelScheduled takes.
    expect(await service.listScheduled()).toEqual([
      { id: '42', title: 'Evening Vespers', body: 'Your program is about to start', timestamp: r.timestamp },
    ]);

    // Stops one millisecond short, so the next step proves the reminder comes exactly on time and
    // not early.
    jest.advanceTimersByTime(30 * MINUTE - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);

    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0].title).toBe('Evening Vespers');
    expect(FakeNotification.shown[0].options).toMatchObject({ body: 'Your program is about to start' });
    expect(await service.listScheduled()).toEqual([]);
    expect(storage.getItem(REMINDERS_KEY)).toBeNull();
  });

  it('replaces a reminder scheduled again with the same id', async () => {
    await service.scheduleReminder(request(42, 10, 'First'));
    await service.scheduleReminder(request(42, 20, 'Second'));
    expect(stored().map((r) => r.id)).toEqual(['42']);

    // Passes both times, 10 and 20 minutes, so a timer left over from the first request would have
    // fired by now.
    jest.advanceTimersByTime(20 * MINUTE);
    expect(shownTitles()).toEqual(['Second']);
  });

  it('cancels one or all, timers included', async () => {
    await service.scheduleReminder(request(1, 10));
    await service.scheduleReminder(request(2, 10));
    await service.scheduleReminder(request(3, 10));

    await service.cancelScheduled('2');
    expect((await service.listScheduled()).map((r) => r.id)).toEqual(['1', '3']);
    jest.advanceTimersByTime(10 * MINUTE);
    expect(shownTitles()).toEqual(['Programme 1', 'Programme 3']);

    await service.scheduleReminder(request(4, 10));
    await service.scheduleReminder(request(5, 10));
    await service.cancelAllScheduled();
    jest.advanceTimersByTime(10 * MINUTE);
    expect(await service.listScheduled()).toEqual([]);
    // These two are reminders 1 and 3 from the first half; 4 and 5 added nothing.
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('does not show one that another tab cancelled meanwhile', async () => {
    await service.scheduleReminder(request(1, 10));
    // Empties the list behind the service's back while its timer still runs, so the timer has to
    // consult storage before it shows anything.
    storage.setItem(REMINDERS_KEY, '[]');
    jest.advanceTimersByTime(10 * MINUTE);
    expect(FakeNotification.shown).toEqual([]);
  });

  it.each([
    ['denied', () => (FakeNotification.permission = 'denied')],
    ['absent', () => delete g.Notification],
  ])('still clears a due reminder when notifications are %s', async (_why, arrange) => {
    await service.scheduleReminder(request(1, 10));
    // Changed only after scheduling, so the timer is already set when it meets the new state.
    arrange();
    // Timer callbacks run inside this call, so an error thrown by one would surface here.
    expect(() => jest.advanceTimersByTime(10 * MINUTE)).not.toThrow();
    expect(FakeNotification.shown).toEqual([]);
    expect(await service.listScheduled()).toEqual([]);
  });

  it('waits out delays longer than a browser timer can hold', async () => {
    // 30 days are 43,200 minutes or 2,592,000,000 ms, more than the 2,147,483,647 ms a browser
    // timer can hold (about 24.8 days). Passed to setTimeout in one piece, such a delay would run
    // out almost at once instead of at its time.
    const days30 = 30 * 24 * 60;
    await service.scheduleReminder(request(1, days30));
    jest.advanceTimersByTime(days30 * MINUTE - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shownTitles()).toEqual(['Programme 1']);
  });

  it('reports a click on the notification as an action of its channel', async () => {
    const actions: unknown[] = [];
    service.onAction((a) => actions.push(a));
    await service.scheduleReminder(request(42, 1, 'Evening Vespers'));
    jest.advanceTimersByTime(MINUTE);

    FakeNotification.shown[0].onclick?.();
    // The channelId of the request arrives as channelKey.
    expect(actions).toEqual([
      { id: '42', title: 'Evening Vespers', body: 'Your program is about to start', channelKey: 'scheduled' },
    ]);
  });
});

describe('on page load', () => {
  it('arms the stored reminders again, shows one just missed, drops older ones', () => {
    const now = Date.now();
    const entry = (id: string, timestamp: number) => ({
      id,
      channelId: 'scheduled',
      title: `Programme ${id}`,
      body: 'Your program is about to start',
      timestamp,
    });
    // One entry for each outcome: stale is a millisecond past the grace period, missed is one
    // second late and within it, later is still ahead, and broken lacks the other fields, so it is
    // dropped without harming its neighbours.
    storage.setItem(
      REMINDERS_KEY,
      JSON.stringify([
        entry('stale', now - LATE_GRACE_MS - 1),
        entry('missed', now - 1000),
        entry('later', now + 5 * MINUTE),
        { id: 'broken' },
      ]),
    );

    // Created only for its effect: the stored list is read and cleaned at this point, so the
    // entries must be written before it.
    bothHalves(createWebNotificationService());
    expect(stored().map((r) => r.id)).toEqual(['missed', 'later']);

    // The missed reminder is still in storage after creation and is shown from a timer; advancing
    // by zero runs what is already due.
    jest.advanceTimersByTime(0);
    expect(shownTitles()).toEqual(['Programme missed']);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(shownTitles()).toEqual(['Programme missed', 'Programme later']);
    expect(storage.getItem(REMINDERS_KEY)).toBeNull();
  });

  it('keeps the programme start of an early reminder, and drops a stored one whose start is not a time', async () => {
    const service = bothHalves(createWebNotificationService());
    // The reminder comes at 20 minutes and the programme starts at 30, so the two times must be
    // stored separately.
    const early = { ...request(42, 20), startsAt: Date.now() + 30 * MINUTE };
    await service.scheduleReminder(early);
    expect(await service.listScheduled()).toEqual([expect.objectContaining({ id: '42', timestamp: early.timestamp, startsAt: early.startsAt })]);

    const kept = JSON.parse(storage.getItem(REMINDERS_KEY)!);
    // The second entry copies a valid one apart from its id and startsAt, so only the unusable
    // start can be why it is dropped. The service already exists, so listing must read storage
    // afresh.
    storage.setItem(REMINDERS_KEY, JSON.stringify([...kept, { ...kept[0], id: '43', startsAt: 'soon' }]));
    expect((await service.listScheduled()).map((r) => r.id)).toEqual(['42']);
  });

  it('survives unreadable storage', async () => {
    storage.setItem(REMINDERS_KEY, '{not json');
    const service = bothHalves(createWebNotificationService());
    expect(await service.listScheduled()).toEqual([]);
  });
});

describe('web permission and push', () => {
  it('treats only "granted" as allowed', async () => {
    const service = bothHalves(createWebNotificationService());
    // One service sees all three values, so the permission has to be read on each call and not
    // remembered from creation.
    for (const permission of ['granted', 'denied', 'default'] as const) {
      FakeNotification.permission = permission;
      expect(await service.isNotificationAllowed()).toBe(permission === 'granted');
    }
  });

  it('asks the browser when the user has not decided yet', async () => {
    const service = bothHalves(createWebNotificationService());
    FakeNotification.permission = 'default';
    // The static permission stays at default, so the true result can only come from the browser's
    // answer.
    FakeNotification.requestPermission.mockResolvedValueOnce('granted');
    expect(await service.requestPermission()).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    delete g.Notification;
    expect(await service.requestPermission()).toBe(false);
    expect(await service.isNotificationAllowed()).toBe(false);
  });

  // An undefined answer means the browser must not be asked. Answering default is a prompt closed
  // without a choice, which leaves the site free to ask again, whereas denied blocks it.
  it.each([
    // [permission now, the browser's answer when asked, access now, access after asking]
    ['granted', undefined, 'granted', 'granted'],
    ['denied', undefined, 'blocked', 'blocked'],
    ['default', 'denied', 'canAsk', 'blocked'],
    ['default', 'default', 'canAsk', 'canAsk'],
    ['default', 'granted', 'canAsk', 'granted'],
  ] as const)('with the site\'s permission "%s" (answer %p): %s, then %s; only an undecided one is asked', async (permission, answer, now, after) => {
    const service = bothHalves(createWebNotificationService());
    FakeNotification.permission = permission;
    if (answer) FakeNotification.requestPermission.mockResolvedValueOnce(answer);
    expect(await service.notificationAccess('scheduled')).toBe(now);
    expect(await service.askForNotifications('scheduled')).toBe(after);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('a browser without notifications has none to ask for', async () => {
    const service = bothHalves(createWebNotificationService());
    // Removed after the service was created, so its support for notifications is looked up at each
    // call.
    delete g.Notification;
    expect([await service.notificationAccess('scheduled'), await service.askForNotifications('scheduled')]).toEqual(['unsupported', 'unsupported']);
  });

  it('has no push', async () => {
    const service = bothHalves(createWebNotificationService());
    expect(await service.isFirebaseAvailable()).toBe(false);
    await expect(service.getPushToken()).rejects.toThrow();
  });
});
