/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })) }));

// The test setup has already loaded the platform with the real library: load it again with the stand-in.
function load() {
  // The reset drops loaded modules but keeps the mock's factory, which then runs again and gives
  // an unused jest.fn. Both requires follow the same reset, so the form returned here is the one
  // the calendar adapter calls.
  jest.resetModules();
  const legacy = require('expo-calendar/legacy') as { createEventInCalendarAsync: jest.Mock };
  const { calendar } = require('./calendar') as typeof import('./calendar');
  return { calendar, form: legacy.createEventInCalendarAsync };
}

/**
 * The times are milliseconds since the epoch, as the service takes them; the adapter must turn
 * them into Date objects.
 */
const event = {
  uid: 'reminder-42-1709469000000@velmora.tv',
  title: 'Sandhya Aarti',
  start: Date.UTC(2024, 2, 3, 13, 0),
  end: Date.UTC(2024, 2, 3, 13, 30),
  notes: 'Watch it live on Velmora TV.',
  location: 'Velmora TV',
};

describe('the phone calendar', () => {
  it("opens the system's event form filled in, asking for no calendar access", async () => {
    const { calendar, form } = load();
    await calendar.addEvent(event);
    // Comparing the whole call list proves there was exactly one call, and that the event's uid is
    // not handed to the form.
    expect(form.mock.calls).toEqual([
      [
        {
          title: 'Sandhya Aarti',
          startDate: new Date(Date.UTC(2024, 2, 3, 13, 0)),
          endDate: new Date(Date.UTC(2024, 2, 3, 13, 30)),
          notes: 'Watch it live on Velmora TV.',
          location: 'Velmora TV',
        },
        { startNewActivityTask: true },
      ],
    ]);
  });

  it('passes on a form that cannot be opened', async () => {
    const { calendar, form } = load();
    // Fails the next call alone. The adapter has no catch, so the rejection reaches whoever asked
    // for the event.
    form.mockRejectedValueOnce(new Error('Calendar permission is required'));
    await expect(calendar.addEvent(event)).rejects.toThrow('Calendar permission is required');
  });
});
