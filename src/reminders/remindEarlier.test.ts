/*
 * Checks reminders that ring some minutes before a programme starts: the request sent to the
 * notification service, the choice kept in the preference store, and what happens when the
 * programme moves. Each test gets new fake services, a cleared toast mock and a clock standing at
 * noon on 3 March 2024. The results are then read from the fake's recorded calls and from the
 * toast messages.
 */
import { showMessageToast } from '../feedback/toast';
import { Schedule } from '../models/Schedule';
import { setServices } from '../platform';
import { createFakeServices, type FakeServices } from '../testing/fakes';
import { makeStore } from '../testing/render';
import { followScheduleChanges, scheduleReminder } from '.';
import { readReminderLead, reminderLeadOf, saveReminderLead } from './lead';

jest.mock('../feedback/toast', () => ({ showMessageToast: jest.fn() }));

const toast = jest.mocked(showMessageToast);
const REFUSED = 'Cant schedule now.';
const day = new Date(2024, 2, 3);
const at = (h: number, mi: number, s = 0) => new Date(2024, 2, 3, h, mi, s);
/**
 * The start time is in `title`, while the programme's name is in `programName`; `programmeStart`
 * reads it from there too.
 */
const vespers = (title = '18:30') => new Schedule({ id: '42', programName: 'Evening Vespers', title });

let fake: FakeServices;

beforeEach(() => {
  fake = createFakeServices();
  setServices(fake.services);
  toast.mockClear();
  jest.useFakeTimers();
  // Fake timers must already be on here, because the system time can only be set on a fake clock.
  jest.setSystemTime(at(12, 0));
});

afterEach(() => jest.useRealTimers());

describe('remind me earlier', () => {
  it.each([
    [0, at(18, 30), 'Your program is about to start', undefined, 'Ok! We will remind you when the program starts'],
    [5, at(18, 25), 'Your program starts in 5 minutes', at(18, 30), 'Ok! We will remind you 5 minutes before the program starts'],
    [10, at(18, 20), 'Your program starts in 10 minutes', at(18, 30), 'Ok! We will remind you 10 minutes before the program starts'],
    [15, at(18, 15), 'Your program starts in 15 minutes', at(18, 30), 'Ok! We will remind you 15 minutes before the program starts'],
  ])('%p minutes before: rings at %p, says %p', async (leadMinutes, rings, body, startsAt, confirmed) => {
    // The 45 seconds are dropped before the lead is taken off: with a lead of 10, 18:30:45 becomes
    // 18:30:00 and the reminder rings at 18:20:00.
    await scheduleReminder(vespers('18:30:45'), day, { leadMinutes });
    const [request] = fake.calls.reminders;
    // `toEqual` treats a key holding undefined like a missing one, so it cannot prove that
    // `startsAt` is absent; the `in` check below does that.
    expect(request).toEqual({
      id: 42,
      channelId: 'scheduled',
      title: 'Evening Vespers',
      body,
      bigText: body,
      timestamp: rings.getTime(),
      ...(startsAt ? { startsAt: startsAt.getTime() } : {}),
    });
    // At the start the request is exactly the plain reminder: nothing of the programme's start is carried.
    expect('startsAt' in request).toBe(leadMinutes !== 0);
    expect(toast.mock.calls).toEqual([[confirmed]]);
  });

  // Whole minutes are counted to the moment of ringing, not to the start. With a lead of 10 the
  // ring is at 18:20: at 18:19:01 only 59 s remain, which is 0 whole minutes and refused, while at
  // 18:18:59 there are 61 s and it is accepted.
  it.each([
    // now, lead, scheduled?
    [at(18, 20, 30), 10, false],
    [at(18, 19, 1), 10, false],
    [at(18, 18, 59), 10, true],
    [at(18, 20, 30), 5, true],
    [at(18, 14, 30), 15, false],
    [at(18, 10, 0), 15, true],
    [at(18, 29, 30), 0, false],
    [at(18, 28, 30), 0, true],
  ])('at %p a programme at 18:30 with a lead of %p is scheduled: %p', async (now, leadMinutes, scheduled) => {
    jest.setSystemTime(now);
    const onScheduled = jest.fn();
    await scheduleReminder(vespers(), day, { leadMinutes, onScheduled });
    expect(fake.calls.reminders).toHaveLength(scheduled ? 1 : 0);
    expect(onScheduled).toHaveBeenCalledTimes(scheduled ? 1 : 0);
    if (!scheduled) expect(toast.mock.calls).toEqual([[REFUSED]]);
  });

  it('tells nobody it was scheduled when the service fails', async () => {
    fake.services.alarms.scheduleReminder = () => Promise.reject(new Error('service down'));
    const onScheduled = jest.fn();
    await scheduleReminder(vespers(), day, { leadMinutes: 10, onScheduled });
    expect(onScheduled).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the chosen lead in the preference store', () => {
  // The comparison is strict, so the text '10' does not count as the number 10, and 7 falls back
  // to 0 instead of the nearest lead.
  it.each([
    [10, 10],
    [15, 15],
    [7, 0],
    ['10', 0],
    [true, 0],
    [undefined, 0],
  ])('%p reads as %p', (stored, lead) => {
    expect(reminderLeadOf(stored)).toBe(lead);
  });

  it('is kept under the phone setting that outlives a logout', async () => {
    const store = await makeStore();
    expect(readReminderLead(store)).toBe(0);
    saveReminderLead(store, 15);
    // The key is written out so that renaming it fails here; under a new name, choices already
    // saved on phones would no longer be found.
    expect(store.getInt('reminderLeadMinutes')).toBe(15);
    expect(readReminderLead(store)).toBe(15);
  });
});

describe('an early reminder whose programme moves', () => {
  it('keeps its lead, whatever is chosen now, and names the new start', async () => {
    // The lead is not stored as such but follows from the two instants: 18:30 minus 18:20 is 10
    // minutes, so a start at 19:00 rings at 18:50.
    fake.state.scheduled = [{ id: '42', title: 'Evening Vespers', timestamp: at(18, 20).getTime(), startsAt: at(18, 30).getTime() }];
    await followScheduleChanges('2024-03-03', [vespers('19:00')]);
    expect(fake.calls.reminders).toEqual([
      expect.objectContaining({ id: 42, timestamp: at(18, 50).getTime(), startsAt: at(19, 0).getTime(), body: 'Your program starts in 10 minutes' }),
    ]);
    expect(toast.mock.calls).toEqual([['Reminder moved: Evening Vespers now starts at 19:00']]);
  });

  it('is matched by the day its programme starts on, not the day it rings', async () => {
    // 00:05 on 4 March, reminded 15 minutes before: it rings on 3 March.
    const start = new Date(2024, 2, 4, 0, 5).getTime();
    fake.state.scheduled = [{ id: '42', title: 'Midnight Aarti', timestamp: start - 15 * 60_000, startsAt: start }];
    // The ring at 23:50 falls on 3 March, yet that day's schedule must not touch it, even though
    // the id matches.
    await followScheduleChanges('2024-03-03', [vespers('00:30')]);
    expect(fake.calls.reminders).toEqual([]);
    await followScheduleChanges('2024-03-04', [vespers('00:30')]);
    expect(fake.calls.reminders).toEqual([expect.objectContaining({ timestamp: new Date(2024, 2, 4, 0, 15).getTime() })]);
  });

  it('is removed when its programme now starts too soon for its lead', async () => {
    fake.state.scheduled = [{ id: '42', title: 'Evening Vespers', timestamp: at(18, 20).getTime(), startsAt: at(18, 30).getTime() }];
    // With the lead of 10 minutes kept, a start at 12:05 would ring at 11:55, before the clock's
    // 12:00. The reminder is cancelled rather than given a shorter lead.
    await followScheduleChanges('2024-03-03', [vespers('12:05')]);
    expect(fake.calls.cancelled).toEqual(['42']);
  });
});
