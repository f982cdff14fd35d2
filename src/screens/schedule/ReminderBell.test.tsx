/*
 * Presses a rendered bell and checks the timestamp that reaches the fake reminder service, along
 * with the toast where one is expected. The lead time comes from the preference store, which is
 * filled before rendering in the table test and changed after rendering in the last one.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Schedule } from '../../models/Schedule';
import { makeStore, renderWithProviders } from '../../testing/render';
import { ReminderBell } from './ReminderBell';

// A programme two hours from now, on whatever day that is, at second 0.
const start = new Date(Math.floor((Date.now() + 2 * 3_600_000) / 60_000) * 60_000);
/**
 * The title carries hours and minutes only. Because `start` has no seconds, the timestamp worked
 * out from the title can equal `start` to the millisecond.
 */
const hhmm = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
const aarti = new Schedule({ id: '42', programName: 'Sandhya Aarti', title: hhmm });

describe('the bell', () => {
  // A stored 10 gives the start minus 600,000 ms. With nothing stored, or with 12, the lead is 0
  // and the toast names no minutes.
  it.each([
    [{ reminderLeadMinutes: 10 }, 10, 'Ok! We will remind you 10 minutes before the program starts'],
    [{}, 0, 'Ok! We will remind you when the program starts'],
    [{ reminderLeadMinutes: 12 }, 0, 'Ok! We will remind you when the program starts'],
  ])('with %p stored rings %p minutes before', async (prefs, lead, toast) => {
    const store = await makeStore(prefs);
    const { user, fake } = await renderWithProviders(<ReminderBell schedule={aarti} day={() => start} />, { store });
    await user.press(screen.getByRole('button', { name: 'Remind me of Sandhya Aarti' }));
    await waitFor(() => expect(fake.calls.reminders).toHaveLength(1));
    expect(fake.calls.reminders[0].timestamp).toBe(start.getTime() - lead * 60_000);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
  });

  it('reads the choice at the tap, not when the list was drawn', async () => {
    const store = await makeStore();
    const { user, fake } = await renderWithProviders(<ReminderBell schedule={aarti} day={() => start} />, { store });
    store.setInt('reminderLeadMinutes', 5);
    await user.press(screen.getByRole('button', { name: 'Remind me of Sandhya Aarti' }));
    await waitFor(() => expect(fake.calls.reminders[0]?.timestamp).toBe(start.getTime() - 5 * 60_000));
  });
});
