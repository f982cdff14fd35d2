/* eslint-disable @typescript-eslint/no-require-imports */
// The system's event form on each phone, and the calendar access asked for first where the form needs it.
import { Platform } from 'react-native';

// The form opens by default, while the two permission functions return nothing useful until load()
// gives them their answers.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })),
  getCalendarPermissionsAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));

/**
 * The two fields accessGranted decides on: granted ends the check at once, and canAskAgain tells
 * whether the question may still be put.
 */
type Access = { granted: boolean; canAskAgain: boolean };
const granted: Access = { granted: true, canAskAgain: true };
const undecided: Access = { granted: false, canAskAgain: true };
const refused: Access = { granted: false, canAskAgain: false };

// The test setup has already loaded the platform with the real library: load it again with the stand-in.
function load(version: string | number, current: Access = undecided, answer: Access = granted) {
  // Clearing the registry makes the requires below build fresh modules, so the calendar adapter
  // binds to this load's mocks and their call counts start at zero.
  jest.resetModules();
  // The version is set on the newly required Platform, because the reloaded adapter reads that one
  // and not the Platform imported at the top.
  jest.spyOn(require('react-native').Platform, 'Version', 'get').mockReturnValue(version);
  const legacy = require('expo-calendar/legacy') as Record<'createEventInCalendarAsync' | 'getCalendarPermissionsAsync' | 'requestCalendarPermissionsAsync', jest.Mock>;
  // `current` answers the look-up and `answer` the question itself, so a case can start undecided
  // and end refused.
  legacy.getCalendarPermissionsAsync.mockResolvedValue({ ...current, status: current.granted ? 'granted' : 'undetermined', expires: 'never' });
  legacy.requestCalendarPermissionsAsync.mockResolvedValue({ ...answer, status: answer.granted ? 'granted' : 'denied', expires: 'never' });
  const { calendar } = require('./calendar') as typeof import('./calendar');
  return { calendar, form: legacy.createEventInCalendarAsync, ask: legacy.requestCalendarPermissionsAsync };
}

/**
 * Half an hour from 13:00 UTC on 3 March 2024; Date.UTC counts months from 0, so 2 is March.
 */
const event = {
  uid: 'reminder-42-1709469000000@velmora.tv',
  title: 'Sandhya Aarti',
  start: Date.UTC(2024, 2, 3, 13, 0),
  end: Date.UTC(2024, 2, 3, 13, 30),
  notes: 'Watch it live on Velmora TV.',
  location: 'Velmora TV',
};

/**
 * The full argument list of one call to the form: the event's details, then the options. The uid
 * is left out because addEvent does not pass it on, and the millisecond times have become Date
 * objects.
 */
const filledIn = [
  {
    title: 'Sandhya Aarti',
    startDate: new Date(Date.UTC(2024, 2, 3, 13, 0)),
    endDate: new Date(Date.UTC(2024, 2, 3, 13, 30)),
    notes: 'Watch it live on Velmora TV.',
    location: 'Velmora TV',
  },
  { startNewActivityTask: true },
];

const ios = Platform.OS === 'ios';

describe(`the calendar on ${Platform.OS}`, () => {
  // version, access before, the answer to the question, asked?, the outcome
  const cases: [string, string | number, Access, Access, boolean, 'offered' | 'accessRefused'][] = ios
    ? [
        ['iOS 17 opens the form without asking', '17.0', undecided, granted, false, 'offered'],
        ['iOS 18 opens the form without asking', '18.2.1', refused, refused, false, 'offered'],
        ['iOS 16 asks, and opens the form once allowed', '16.7.2', undecided, granted, true, 'offered'],
        ['iOS 16 with access already opens the form', '16.4', granted, granted, false, 'offered'],
        ['iOS 16 opens nothing when the viewer says no', '16.4', undecided, refused, true, 'accessRefused'],
        ['iOS 15 opens nothing, asking no more, once refused', '15.8', refused, granted, false, 'accessRefused'],
      ]
    : [['Android opens the form without asking', 34, undecided, refused, false, 'offered']];

  it.each(cases)('%s', async (_case, version, current, answer, asks, outcome) => {
    // For example, "16.7.2" parses to 16, which is below 17, so an undecided viewer is asked;
    // "18.2.1" parses to 18 and skips the access check, even with access refused.
    const { calendar, form, ask } = load(version, current, answer);
    await expect(calendar.addEvent(event)).resolves.toBe(outcome);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    // An empty list of calls proves that a refusal stops addEvent before the form, not merely that
    // the outcome is named differently.
    expect(form.mock.calls).toEqual(outcome === 'offered' ? [filledIn] : []);
  });

  it('passes on a form that cannot be opened', async () => {
    // Neither version needs access, so the rejection below can come only from the form. addEvent
    // does not catch it, and the caller has to handle it.
    const { calendar, form } = load(ios ? '17.0' : 34);
    form.mockRejectedValueOnce(new Error('Calendar permission is required'));
    await expect(calendar.addEvent(event)).rejects.toThrow('Calendar permission is required');
  });
});
