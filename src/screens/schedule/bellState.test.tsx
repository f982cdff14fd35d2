// A bell shows whether its programme has a reminder waiting, as the phone's service lists them.
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { isReminded, remindedOn } from '../../reminders';
import { Schedule } from '../../models/Schedule';
import type { ScheduledNotification } from '../../platform/types';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, stackNames } from '../../testing/render';
import { envelope, withLoopbackServer } from '../../testing/server';
import { fixClock } from '../../testing/clock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

/**
 * The day the fixed clock stands on. Any other path gets an empty envelope, so only this day's
 * list has programmes to carry bells.
 */
const TODAY = '/Api/schedule_by_date/2024-03-09';
withLoopbackServer(({ path }) =>
  path === TODAY
    ? envelope([
        { id: '41', program_name: 'Sandhya Aarti', title: '18:30' },
        { id: '42', program_name: 'Bhajan Sandhya', title: '19:30' },
      ])
    : envelope([]),
  () => undefined,
);

// Month index 2 is March, so the clock stands at noon on 9 March 2024, before the 18:30 and 19:30
// starts.
beforeEach(() => fixClock(new Date(2024, 2, 9, 12, 0)));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Local time on a day of March 2024 in epoch milliseconds: at(9, 18, 30) is 18:30 on the 9th.
 */
const at = (day: number, h: number, m: number) => new Date(2024, 2, day, h, m).getTime();
/**
 * `timestamp` is when the reminder rings and `startsAt` when its programme begins. Without
 * `startsAt` the key is left out altogether, so the day has to come from `timestamp`.
 */
const waiting = (id: string, title: string, timestamp: number, startsAt?: number): ScheduledNotification => ({
  id,
  title,
  body: 'Your program is about to start',
  timestamp,
  ...(startsAt === undefined ? {} : { startsAt }),
});
/**
 * For looking at the home while another page of the stack covers it; queries skip hidden elements
 * by default.
 */
const hidden = { includeHiddenElements: true };
/**
 * The ending a bell's label gains once set. A string label must match in full, so a query without
 * this ending finds only an unset bell.
 */
const SET = ', reminder set';

/** The phone's service as it is after a restart: the reminders it keeps, each listing counted. */
function phoneKeeping(...reminders: ScheduledNotification[]) {
  const fake = createFakeServices();
  fake.state.scheduled = reminders;
  // Taken before the replacement below: the counting wrapper calls this one, and would call itself
  // without end if it looked the method up again.
  const list = fake.services.alarms.listScheduled;
  const listings = jest.fn(() => list());
  fake.services.alarms.listScheduled = listings;
  return { fake, listings };
}

describe('the bells on the home', () => {
  it('fill for the reminders the phone keeps, fill on a tap, and turn back when cancelled in the list', async () => {
    // 42's reminder is for the programme with that id tomorrow.
    const { fake, listings } = phoneKeeping(waiting('41', 'Sandhya Aarti', at(9, 18, 30)), waiting('42', 'Tomorrow', at(10, 19, 30)));
    const { user, navigation } = await renderScreen('/home', { fake });

    expect(await screen.findByLabelText(`Remind me of Sandhya Aarti${SET}`)).toBeOnTheScreen();
    // Programme 42 does have a reminder waiting, but for the 10th, so an id match alone must not
    // fill its bell.
    expect(screen.getByLabelText('Remind me of Bhajan Sandhya')).toBeOnTheScreen();
    // One listing for the whole band: the cards ask nothing of their own.
    expect(listings).toHaveBeenCalledTimes(1);

    await user.press(screen.getByLabelText('Remind me of Bhajan Sandhya'));
    expect(await screen.findByLabelText(`Remind me of Bhajan Sandhya${SET}`)).toBeOnTheScreen();
    // A set bell still sets the reminder again.
    await user.press(screen.getByLabelText(`Remind me of Sandhya Aarti${SET}`));
    // The ids come in the order of the taps, 42 first. The second tap on an already set bell adds
    // 41 rather than being ignored.
    await waitFor(() => expect(fake.calls.reminders.map((r) => r.id)).toEqual([42, 41]));

    act(() => navigation.dispatch(StackActions.push('ScheduledNotificationsPage')));
    await user.press(await screen.findByLabelText('Cancel reminder for Sandhya Aarti'));
    // Checked while the list page still covers the home: the bell must turn back from the
    // cancelling itself, not from a new listing when the home is shown again.
    await waitFor(() => expect(screen.getByLabelText('Remind me of Sandhya Aarti', hidden)).toBeTruthy());
    act(() => navigation.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['/home']));
    expect(screen.getByLabelText('Remind me of Sandhya Aarti')).toBeOnTheScreen();
    // Cancelling 41 must leave the reminder set for 42 by the earlier tap.
    expect(screen.getByLabelText(`Remind me of Bhajan Sandhya${SET}`)).toBeOnTheScreen();
  });

  it('keep what they showed when the service cannot list, and take a reminder that has rung off', async () => {
    const { fake } = phoneKeeping(waiting('41', 'Sandhya Aarti', at(9, 18, 30)));
    await renderScreen('/home', { fake });
    await screen.findByLabelText(`Remind me of Sandhya Aarti${SET}`);

    const list = fake.services.alarms.listScheduled;
    fake.services.alarms.listScheduled = () => Promise.reject(new Error('service busy'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Any displayed notification asks for a new listing, even one with an unrelated id; here that
    // listing is rejected.
    act(() => fake.emit.displayed.emit({ id: '9', title: 'A push notification' }));
    // Nothing on screen would show that the listing failed, so the test gives it 20 ms to settle
    // before checking that the bell kept its state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByLabelText(`Remind me of Sandhya Aarti${SET}`)).toBeOnTheScreen();

    // It rings: the service no longer holds it, and says it appeared.
    fake.services.alarms.listScheduled = list;
    // Emptied before the event, because the event starts the listing and an older list would fill
    // the bell again.
    fake.state.scheduled = [];
    act(() => fake.emit.displayed.emit({ id: '41', title: 'Sandhya Aarti' }));
    expect(await screen.findByLabelText('Remind me of Sandhya Aarti')).toBeOnTheScreen();
  });
});

describe('the bells of the schedule screen', () => {
  it("fill on the day's page for that day's reminders", async () => {
    // Rings at 19:20 for a programme starting at 19:30, so the ringing time and the programme's
    // start differ.
    const { fake } = phoneKeeping(waiting('42', 'Bhajan Sandhya', at(9, 19, 20), at(9, 19, 30)));
    await renderScreen('/schedule', { fake });
    // Page 6 is today: the strip starts six days back, at index 0.
    const today = within(screen.getByTestId('schedule-page-6'));
    expect(await today.findByLabelText(`Remind me of Bhajan Sandhya${SET}`)).toBeOnTheScreen();
    expect(today.getByLabelText('Remind me of Sandhya Aarti')).toBeOnTheScreen();
  });
});

describe('which programmes have a reminder', () => {
  const schedule = (id: string) => new Schedule({ id, programName: 'Aarti', title: '00:05' });

  // Each row gives the reminder, the programme's id and whether its bell is set on 9 March. The
  // day is that of `startsAt` where there is one: ringing at 23:55 on the 8th for 00:05 on the 9th
  // counts for the 9th. Ids compare as numbers, so "007" matches "7" and "seven" matches nothing.
  it.each<[string, ScheduledNotification, string, boolean]>([
    ['rings at the start that day', waiting('7', 'Aarti', at(9, 0, 5)), '7', true],
    ['rings the evening before for a programme just after midnight', waiting('7', 'Aarti', at(8, 23, 55), at(9, 0, 5)), '7', true],
    ['is for the same id on another day', waiting('7', 'Aarti', at(10, 0, 5)), '7', false],
    ['is for another programme', waiting('8', 'Aarti', at(9, 0, 5)), '7', false],
    ['names the id with a leading zero', waiting('7', 'Aarti', at(9, 0, 5)), '007', true],
    ['does not say when it rings', { id: '7', title: 'Aarti' }, '7', false],
    ['has a programme id that is no number', waiting('7', 'Aarti', at(9, 0, 5)), 'seven', false],
  ])('a reminder that %s', (_why, reminder, id, expected) => {
    expect(isReminded(remindedOn([reminder], '2024-03-09'), schedule(id))).toBe(expected);
  });
});
