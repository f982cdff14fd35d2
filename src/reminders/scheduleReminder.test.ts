/*
 * Runs the whole life of a reminder against fake services: building the request, refusing late or
 * unreadable starts, confirming, listing, cancelling, the limit per platform, and following a
 * schedule that changes. Requests are read from `fake.calls`, while `fake.state` sets what the
 * phone already holds or allows. The last block reaches the same following code through a query
 * client, so a schedule fetch triggers it. The clock is fake throughout, and tests that depend on
 * the time set it before they act.
 */
import { showMessageToast } from '../feedback/toast';
import { Schedule } from '../models/Schedule';
import { setServices } from '../platform';
import { deferred } from '../testing/deferred';
import { createFakeServices, type FakeServices } from '../testing/fakes';
import { QueryClient } from '@tanstack/react-query';

import { AppService } from '../api/AppService';
import { i18n } from '../i18n';
import { applyLanguage } from '../i18n/language';
import { scheduleProvider } from '../state/providers';
import {
  cancelAllReminders,
  cancelReminder,
  followScheduleChanges,
  followSchedules,
  limitReachedText,
  listReminders,
  reminderId,
  reminderStartText,
  scheduleReminder,
} from '.';

// Jest lifts this call above the imports, so the reminder code under test receives the same mock
// that the tests inspect.
jest.mock('../feedback/toast', () => ({ showMessageToast: jest.fn() }));

const toast = jest.mocked(showMessageToast);
const CONFIRMED = 'Ok! We will remind you when the program starts';
const REFUSED = 'Cant schedule now.';

// "Now" and every expected instant come from local components: the tests hold in any time zone.
const day = new Date(2024, 2, 3); // 3 March 2024, local
const at = (h: number, mi: number, s = 0, ms = 0) => new Date(2024, 2, 3, h, mi, s, ms);

let fake: FakeServices;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(() => {
  // A new fake for each test means that a test may overwrite a service method or the state without
  // putting it back.
  fake = createFakeServices();
  setServices(fake.services);
  toast.mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so `{ id: undefined }` really takes the id away instead of
 * leaving '42'.
 */
const vespers = (fields: Partial<{ id: string; programName: string; title: string }> = {}) =>
  new Schedule({ id: '42', programName: 'Evening Vespers', title: '18:30', ...fields });

describe('reminderStartText', () => {
  it('writes the day as year-MM-dd and keeps the start time as given', () => {
    // The clock time inside the `Date` plays no part; only its local day is used, with month and
    // day padded to two digits. The start text is not checked here, so '6:30 PM' passes through
    // and is turned down only when it is parsed.
    expect(reminderStartText(new Date(2024, 2, 3, 23, 59), '07:05')).toBe('2024-03-03 07:05');
    expect(reminderStartText(new Date(2024, 0, 5), '18:30:00')).toBe('2024-01-05 18:30:00');
    expect(reminderStartText(new Date(2024, 9, 10), '6:30 PM')).toBe('2024-10-10 6:30 PM');
  });
});

describe('reminderId', () => {
  // Only an optional sign followed by decimal digits counts, with no trimming. The twenty nines
  // are well formed but beyond the integers a number can hold exactly, so they give null rather
  // than a rounded id that could belong to another programme.
  it.each([
    ['42', 42],
    ['007', 7],
    ['+5', 5],
    ['-3', -3],
    ['abc', null],
    ['4a', null],
    ['4.0', null],
    [' 4', null],
    ['0x1F', null],
    ['', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%p -> %p', (text, expected) => {
    expect(reminderId(text)).toBe(expected);
  });
});

describe('scheduleReminder', () => {
  it('hands the service the reminder for the start minute and confirms', async () => {
    jest.setSystemTime(at(12, 0));
    await scheduleReminder(vespers(), day);

    // The id is sent as a number although the schedule holds it as text, and the timestamp is in
    // milliseconds.
    expect(fake.calls.reminders).toEqual([
      {
        id: 42,
        channelId: 'scheduled',
        title: 'Evening Vespers',
        body: 'Your program is about to start',
        bigText: 'Your program is about to start',
        timestamp: at(18, 30).getTime(),
      },
    ]);
    expect(toast.mock.calls).toEqual([[CONFIRMED]]);
  });

  it('posts a reminder set in Hindi in Hindi; one set before keeps its English text', async () => {
    jest.setSystemTime(at(12, 0));
    await scheduleReminder(vespers(), day);
    await applyLanguage('hi');
    // The language is shared by the whole module, so it is set back even when an expectation or
    // call fails; otherwise later tests would see Hindi messages.
    try {
      await scheduleReminder(vespers({ id: '43', programName: 'संध्या आरती', title: '19:00' }), day);
      // This start equals the current time, so it is refused. It adds the third toast but no third
      // request.
      await scheduleReminder(vespers({ title: '12:00' }), day);
    } finally {
      await i18n.changeLanguage('en');
    }
    // The texts are fixed when the reminder is set: switching the language later does not rewrite
    // the request already handed over.
    expect(fake.calls.reminders.map((r) => [r.id, r.title, r.body, r.bigText])).toEqual([
      [42, 'Evening Vespers', 'Your program is about to start', 'Your program is about to start'],
      [43, 'संध्या आरती', 'आपका कार्यक्रम शुरू होने वाला है', 'आपका कार्यक्रम शुरू होने वाला है'],
    ]);
    expect(toast.mock.calls).toEqual([[CONFIRMED], ['ठीक है! कार्यक्रम शुरू होने पर हम आपको याद दिलाएँगे'], ['अभी रिमाइंडर नहीं लगाया जा सकता।']]);
  });

  // The time left is counted in whole minutes and at least one is needed: 59 s gives 0 and is
  // refused, 60 s gives exactly 1 and is accepted.
  it.each([
    ['59 s ahead', at(18, 29, 1), REFUSED],
    ['60 s ahead', at(18, 29, 0), CONFIRMED],
    ['61 s ahead', at(18, 28, 59), CONFIRMED],
    ['just started', at(18, 30, 0), REFUSED],
    ['30 s after the start', at(18, 30, 30), REFUSED],
  ])('counts whole minutes: %s', async (_why, now, message) => {
    jest.setSystemTime(now);
    await scheduleReminder(vespers(), day);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(fake.calls.reminders).toHaveLength(message === CONFIRMED ? 1 : 0);
  });

  it('refuses a programme on a past day, whatever its time', async () => {
    jest.setSystemTime(at(6, 0));
    // 23:59 on 2 March lies about six hours before the clock's 06:00 on 3 March. Comparing times
    // of day alone would wrongly accept it.
    await scheduleReminder(vespers({ title: '23:59' }), new Date(2024, 2, 2));
    expect(toast.mock.calls).toEqual([[REFUSED]]);
    expect(fake.calls.reminders).toEqual([]);
  });

  it('fires at second 0 of the start minute', async () => {
    jest.setSystemTime(at(12, 0));
    await scheduleReminder(vespers({ title: '18:30:45' }), day);
    expect(fake.calls.reminders[0].timestamp).toBe(at(18, 30).getTime());
  });

  it('reads a start with a zone as that zone', async () => {
    jest.setSystemTime(new Date(Date.UTC(2024, 2, 3, 6, 0)));
    // 18:30 at +05:30 is 13:00 UTC, seven hours after the clock's 06:00 UTC. The offset in the
    // text decides, not the zone of the machine running the test.
    await scheduleReminder(vespers({ title: '18:30+05:30' }), day);
    expect(fake.calls.reminders[0].timestamp).toBe(Date.UTC(2024, 2, 3, 13, 0));
  });

  // A repeated tap is not filtered out: both requests go to the service, and the shared id marks
  // them as the same reminder.
  it('sends a second request with the same id on a second tap', async () => {
    jest.setSystemTime(at(12, 0));
    await scheduleReminder(vespers(), day);
    await scheduleReminder(vespers(), day);
    expect(fake.calls.reminders.map((r) => r.id)).toEqual([42, 42]);
    expect(toast.mock.calls).toEqual([[CONFIRMED], [CONFIRMED]]);
  });

  it.each([
    ['an id of letters', { id: 'abc' }],
    ['no id', { id: undefined }],
    ['a 12-hour start', { title: '6:30 PM' }],
    ['a one-digit hour', { title: '9:30' }],
    ['no start time', { title: undefined }],
  ])('ends silently on %s', async (_why, fields) => {
    // At 06:00 the start times in these rows are still ahead, so silence can only come from the
    // unreadable id or start, not from the check for lateness, which would show a message.
    jest.setSystemTime(at(6, 0));
    await scheduleReminder(vespers(fields), day);
    expect(toast).not.toHaveBeenCalled();
    expect(fake.calls.reminders).toEqual([]);
  });

  it('ends silently when the service fails', async () => {
    jest.setSystemTime(at(12, 0));
    fake.services.alarms.scheduleReminder = () => Promise.reject(new Error('service down'));
    // The failure is caught inside, so a caller that does not wait for the promise gets no
    // unhandled rejection.
    await expect(scheduleReminder(vespers(), day)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('confirms only once the service has taken the reminder', async () => {
    jest.setSystemTime(at(12, 0));
    const taken = deferred<void>();
    fake.services.alarms.scheduleReminder = () => taken.promise;
    const scheduling = scheduleReminder(vespers(), day);
    // Lets pending promise steps run while the service has still not answered, so a confirmation
    // shown too early would have a chance to appear.
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    taken.resolve();
    await scheduling;
    expect(toast.mock.calls).toEqual([[CONFIRMED]]);
  });

  it.each([
    ['the system can still ask', 'canAsk', true],
    ['only the settings can allow them', 'blocked', true],
    ['the browser has none', 'unsupported', true],
    ['the caller has no notice of its own', 'canAsk', false],
  ] as const)('notifications not allowed (%s): the reminder is set, never confirmed', async (_why, access, withNotice) => {
    jest.setSystemTime(at(12, 0));
    fake.state.allowed = false;
    fake.state.refusedAccess = access;
    const onNotificationsOff = jest.fn();
    const onScheduled = jest.fn();
    // The request is sent even though notifications are off, but `onScheduled` stays silent
    // because the reminder could not be seen. The lead of 5 shows that the text passed on is the
    // one for the chosen lead.
    await scheduleReminder(vespers(), day, { leadMinutes: 5, onScheduled, ...(withNotice ? { onNotificationsOff } : {}) });
    expect(fake.calls.reminders).toHaveLength(1);
    expect(onScheduled).not.toHaveBeenCalled();
    if (withNotice) {
      // The callback takes over the message entirely: it receives the kind of refusal and the
      // confirmation that would have been shown, and no toast appears beside it.
      expect(onNotificationsOff.mock.calls).toEqual([[access, 'Ok! We will remind you 5 minutes before the program starts']]);
      expect(toast).not.toHaveBeenCalled();
    } else {
      // Without a callback the viewer must still learn of it, so a toast says that the reminder is
      // set but cannot appear.
      expect(toast.mock.calls).toEqual([['Your reminder is set, but notifications are off, so it cannot appear until you allow them.']]);
    }
  });

  it('confirms as before when the phone cannot say whether notifications are allowed', async () => {
    jest.setSystemTime(at(12, 0));
    // A failed check counts as allowed: not knowing is no reason to warn the viewer or hold back
    // the confirmation.
    fake.services.alarms.notificationAccess = () => Promise.reject(new Error('no settings'));
    const onNotificationsOff = jest.fn();
    await scheduleReminder(vespers(), day, { onNotificationsOff });
    expect(toast.mock.calls).toEqual([[CONFIRMED]]);
    expect(onNotificationsOff).not.toHaveBeenCalled();
  });

  it('uses the day passed in, not the current one', async () => {
    jest.setSystemTime(new Date(2024, 2, 4, 0, 1)); // just after midnight
    // The file's usual `day` is 3 March; with it, 06:00 would already be past and the request
    // refused.
    await scheduleReminder(vespers({ title: '06:00' }), new Date(2024, 2, 4, 0, 1));
    expect(fake.calls.reminders[0].timestamp).toBe(new Date(2024, 2, 4, 6, 0).getTime());
  });
});

describe('listing and cancelling', () => {
  it('goes through the notification service', async () => {
    jest.setSystemTime(at(12, 0));
    await scheduleReminder(vespers(), day);
    await scheduleReminder(vespers({ id: '7', programName: 'Morning Prayer', title: '20:00' }), day);

    // Ids come back from the list as text although they were sent as numbers, and cancelling takes
    // the text form.
    expect((await listReminders()).map((r) => [r.id, r.title])).toEqual([
      ['42', 'Evening Vespers'],
      ['7', 'Morning Prayer'],
    ]);
    await cancelReminder('42');
    expect((await listReminders()).map((r) => r.id)).toEqual(['7']);
    await cancelAllReminders();
    expect(await listReminders()).toEqual([]);
    // Cancelling everything is one call of its own, counted apart, so '7' does not show up among
    // the single cancellations.
    expect(fake.calls.cancelled).toEqual(['42']);
    expect(fake.calls.cancelAll).toBe(1);
  });
});

describe("the phone's limit of waiting reminders", () => {
  // Fills the phone's list directly, without going through `scheduleReminder`. Ids start at 1000
  // so that none equals the 42 or 43 used below, which would count as setting an existing reminder
  // again.
  const fill = (count: number) => {
    fake.state.scheduled = Array.from({ length: count }, (_, i) => ({ id: String(1000 + i), title: `P${i}`, timestamp: at(20, 0).getTime() }));
  };

  it.each([
    ['ios', 64],
    ['android', 500],
  ] as const)('on %s, tells the viewer at %p instead of dropping the reminder', async (os, limit) => {
    // The platform is chosen when the fake is made, so the one from `beforeEach` has to be
    // replaced and registered again.
    fake = createFakeServices({ os });
    setServices(fake.services);
    jest.setSystemTime(at(12, 0));
    // One place is left: on iOS 63 are waiting and 42 becomes the 64th. After that 43 is refused,
    // while 42 may be sent again because it takes no new place.
    fill(limit - 1);
    await scheduleReminder(vespers(), day);
    expect(fake.calls.reminders).toHaveLength(1);

    // Full: a new one is refused with a message; the one already waiting may still be set again.
    await scheduleReminder(vespers({ id: '43' }), day);
    expect(fake.calls.reminders).toHaveLength(1);
    await scheduleReminder(vespers(), day);
    expect(fake.calls.reminders).toHaveLength(2);
    expect(toast.mock.calls).toEqual([[CONFIRMED], [limitReachedText(limit)], [CONFIRMED]]);
    expect(limitReachedText(64)).toBe('You already have 64 reminders, the most this phone can keep. Cancel one in "Your scheduled programs" to add another.');
  });

  it('has no limit in a browser, and goes ahead when the list cannot be read', async () => {
    fake = createFakeServices({ os: 'web' });
    setServices(fake.services);
    jest.setSystemTime(at(12, 0));
    // 600 is above both the iOS limit of 64 and the Android limit of 500, so passing here shows
    // that no limit applies in a browser.
    fill(600);
    await scheduleReminder(vespers(), day);
    expect(fake.calls.reminders).toHaveLength(1);

    fake = createFakeServices({ os: 'ios' });
    setServices(fake.services);
    // If the waiting reminders cannot be counted, the request is still made; an unreadable list
    // must not block the viewer.
    fake.services.alarms.listScheduled = () => Promise.reject(new Error('busy'));
    await scheduleReminder(vespers(), day);
    expect(fake.calls.reminders).toHaveLength(1);
    expect(toast.mock.calls).toEqual([[CONFIRMED], [CONFIRMED]]);
  });
});

describe('reminders that follow the schedule', () => {
  // These records carry no `startsAt`, like reminders set without a lead, so their timestamp is
  // itself the programme's start.
  const pending = (id: string, title: string, when: Date) => ({ id, title, body: 'Your program is about to start', timestamp: when.getTime() });

  beforeEach(() => jest.setSystemTime(at(12, 0)));

  it('moves a waiting reminder to its programme\'s new start, with the same id', async () => {
    fake.state.scheduled = [pending('42', 'Evening Vespers', at(18, 30)), pending('7', 'Morning Prayer', at(20, 0))];
    // Both programmes are in the new schedule, but 7 still starts at 20:00, so only 42 leads to a
    // request.
    await followScheduleChanges('2024-03-03', [vespers({ title: '19:15' }), vespers({ id: '7', programName: 'Morning Prayer', title: '20:00' })]);
    expect(fake.calls.reminders).toEqual([expect.objectContaining({ id: 42, title: 'Evening Vespers', timestamp: at(19, 15).getTime() })]);
    expect(fake.state.scheduled.map((r) => [r.id, r.timestamp])).toEqual([
      ['7', at(20, 0).getTime()],
      ['42', at(19, 15).getTime()],
    ]);
    expect(toast.mock.calls).toEqual([['Reminder moved: Evening Vespers now starts at 19:15']]);
  });

  it('removes, and says so, a reminder whose programme now starts too soon or has passed', async () => {
    fake.state.scheduled = [pending('42', 'Evening Vespers', at(18, 30))];
    // 11:00 is already past at the clock's noon, so there is no moment left to ring: the old
    // reminder is cancelled and nothing is sent in its place.
    await followScheduleChanges('2024-03-03', [vespers({ title: '11:00' })]);
    expect(fake.calls.cancelled).toEqual(['42']);
    expect(fake.calls.reminders).toEqual([]);
    expect(toast.mock.calls).toEqual([['Evening Vespers has moved and starts too soon for a reminder: its reminder was removed']]);
  });

  it('leaves alone what did not move, another day\'s reminder with the same id, and records it cannot read', async () => {
    fake.state.scheduled = [pending('42', 'Evening Vespers', at(18, 30)), pending('9', 'Katha', new Date(2024, 2, 4, 9, 0))];
    // Id 9 is in this day's schedule at 10:00, but the waiting reminder 9 belongs to 4 March and
    // must stay. The id 'x' and the undefined entry are passed over without stopping the rest.
    await followScheduleChanges('2024-03-03', [vespers(), vespers({ id: '9', title: '10:00' }), vespers({ id: 'x', title: '10:00' }), undefined]);
    // A start that cannot be read is no proof that the programme moved, so the reminder is neither
    // shifted nor removed.
    await followScheduleChanges('2024-03-03', [vespers({ title: '6:30 PM' })]);
    await followScheduleChanges('not a date', [vespers({ title: '19:00' })]);
    expect(fake.calls.reminders).toEqual([]);
    expect(fake.calls.cancelled).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('counts several changes in one message', async () => {
    fake.state.scheduled = [pending('42', 'Evening Vespers', at(18, 30)), pending('7', 'Morning Prayer', at(20, 0))];
    await followScheduleChanges('2024-03-03', [vespers({ title: '19:00' }), vespers({ id: '7', title: '21:00' })]);
    expect(fake.calls.reminders.map((r) => r.id)).toEqual([42, 7]);
    // One schedule change gives one message: a single moved reminder is named, while two or more
    // are only counted.
    expect(toast.mock.calls).toEqual([["2 reminders changed with their programmes' new times"]]);
  });

});

describe('followSchedules', () => {
  const pending = { id: '42', title: 'Evening Vespers', body: 'Your program is about to start', timestamp: at(18, 30).getTime() };
  let client: QueryClient;
  let stop: () => void;

  beforeEach(() => {
    jest.setSystemTime(at(12, 0));
    // A copy for each test, so a change made to the record in one test cannot reach the next
    // through the shared constant.
    fake.state.scheduled = [{ ...pending }];
    // Without retries a failed fetch rejects at once; otherwise it would wait for retry delays
    // that the fake clock does not advance by itself.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Following starts before any fetch, since the tests expect it to react to fetches as they
    // finish.
    stop = followSchedules(client);
  });

  afterEach(() => {
    // One test has already called `stop` itself, so calling it a second time must do no harm.
    stop();
    client.clear();
    jest.restoreAllMocks();
  });

  const moved = () => fake.calls.reminders.map((r) => r.timestamp);

  it("moves the reminders of a day whenever that day's schedule is fetched", async () => {
    const fetched = jest.spyOn(AppService.prototype, 'getTodaySchedule').mockResolvedValue([vespers({ title: '19:15' })]);
    await client.fetchQuery(scheduleProvider('2024-03-03'));
    // Following runs on after the fetch has resolved and nothing returns its promise, so the clock
    // is advanced to let it finish before checking.
    await jest.advanceTimersByTimeAsync(10);
    expect(moved()).toEqual([at(19, 15).getTime()]);
    expect(toast.mock.calls).toEqual([['Reminder moved: Evening Vespers now starts at 19:15']]);

    // Asked again ("Try again", a recovery): followed again.
    fetched.mockResolvedValue([vespers({ title: '19:45' })]);
    // The second move starts from the record the first one left at 19:15, so the requests show
    // 19:15 and then 19:45.
    await client.refetchQueries({ queryKey: scheduleProvider('2024-03-03').queryKey });
    await jest.advanceTimersByTimeAsync(10);
    expect(moved()).toEqual([at(19, 15).getTime(), at(19, 45).getTime()]);
  });

  it('leaves the reminders alone for a failed fetch, a value written by hand, another query, and once stopped', async () => {
    // Only the first call fails; later ones return a start of 19:15, which would show up as a
    // request if it were followed.
    jest.spyOn(AppService.prototype, 'getTodaySchedule').mockRejectedValueOnce(new Error('offline')).mockResolvedValue([vespers({ title: '19:15' })]);
    await expect(client.fetchQuery(scheduleProvider('2024-03-03'))).rejects.toThrow('offline');
    client.setQueryData(scheduleProvider('2024-03-03').queryKey, [vespers({ title: '19:15' })]);
    // The key holds the same date and the data the same move, so only the first part of the key
    // tells this query apart from a schedule.
    await client.fetchQuery({ queryKey: ['other', '2024-03-03'], queryFn: async () => [vespers({ title: '19:15' })] });
    stop();
    // The cache already holds the value written by hand; a stale time of 0 makes this a real
    // fetch, so silence here comes from `stop`.
    await client.fetchQuery({ ...scheduleProvider('2024-03-03'), staleTime: 0 });
    // Gives a wrongly followed change time to appear; without the wait the empty lists could pass
    // too early.
    await jest.advanceTimersByTimeAsync(10);
    expect(fake.calls.reminders).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
