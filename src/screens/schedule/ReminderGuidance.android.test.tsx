/*
 * Checks the notices about late reminders that follow a successful bell tap, using fake services
 * and a preference store. A case arranges what the fake phone reports, taps the bell, then reads
 * the dialogs, the settings pages opened and the seen flags. The alarm notice comes before the
 * battery one, and a seen flag keeps its notice from returning on later taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Schedule } from '../../models/Schedule';
import { createFakeServices } from '../../testing/fakes';
import { en } from '../../i18n/en';
import { makeStore, renderWithProviders } from '../../testing/render';
import { ReminderBell } from './ReminderBell';

const LATE = en.guidance.exactAlarmTitle;
const BATTERY = en.guidance.batteryTitle;
const CONFIRMED = 'Ok! We will remind you when the program starts';

// A programme two hours from now, on whatever day that is.
const inTwoHours = new Date(Date.now() + 2 * 3_600_000);
/**
 * Zero-padded 24-hour time, so five past nine reads '09:05'; the programme carries its start time
 * in the title.
 */
const hhmm = `${String(inTwoHours.getHours()).padStart(2, '0')}:${String(inTwoHours.getMinutes()).padStart(2, '0')}`;
const aarti = new Schedule({ id: '42', programName: 'Sandhya Aarti', title: hhmm });

/**
 * `arrange` runs before the store and the bell are created, so the first render already finds the
 * phone state a case needs; `prefs` presets the seen flags.
 */
async function openBell(arrange: (fake: ReturnType<typeof createFakeServices>) => void, prefs: Record<string, boolean> = {}, os: 'android' | 'ios' = 'android') {
  const fake = createFakeServices({ os });
  arrange(fake);
  const store = await makeStore(prefs, fake);
  const app = await renderWithProviders(<ReminderBell schedule={aarti} day={() => inTwoHours} />, { fake, store });
  const tap = async () => {
    // Counting from here rather than from zero lets one test tap several times: with one reminder
    // already stored, the wait is for two.
    const before = fake.calls.reminders.length;
    // The bell's ripple has no native view under Jest: a plain press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remind me of Sandhya Aarti' })));
    await waitFor(() => expect(fake.calls.reminders).toHaveLength(before + 1));
  };
  return { ...app, tap };
}

describe('reminders that may come late (Android)', () => {
  it('runs on the Android preset', () => {
    expect(Platform.OS).toBe('android');
  });

  it('explains the exact-alarm grant once, with a button to "Alarms & reminders"; the reminder is set anyway', async () => {
    const { tap, user, fake, store } = await openBell((f) => {
      f.state.exactAlarmsAllowed = false;
    });
    await tap();
    expect(await screen.findByText(LATE)).toBeOnTheScreen();
    expect(screen.getByText(en.guidance.exactAlarmMessage)).toBeOnTheScreen();
    // The confirmation does not wait for an answer to the notice, because the reminder is already
    // set.
    expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    await waitFor(() => expect(fake.calls.alarmSettingsOpened).toBe(1));
    expect(screen.queryByText(LATE)).toBeNull();
    expect(store.getBool('exactAlarmNoticeSeen')).toBe(true);

    await tap();
    await waitFor(() => expect(fake.calls.reminders).toHaveLength(2));
    expect(screen.queryByText(LATE)).toBeNull();
    expect(fake.calls.alarmSettingsOpened).toBe(1);
  });

  // With both restrictions on, the battery optimisation page wins; the power manager page is used
  // when optimisation is not in the way.
  it.each([
    ['battery optimisation', { optimized: true, powerManager: true }, 'optimization'],
    ["the maker's power manager", { optimized: false, powerManager: true }, 'powerManager'],
  ] as const)('after the alarm notice, explains %s once and opens its page', async (_why, battery, page) => {
    const { tap, user, fake, store } = await openBell((f) => {
      f.state.exactAlarmsAllowed = false;
      f.state.battery = battery;
    });
    await tap();
    await user.press(await screen.findByText('Not now'));
    expect(screen.queryByText(LATE)).toBeNull();
    expect(await screen.findByText(BATTERY)).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    await waitFor(() => expect(fake.calls.batterySettingsOpened).toEqual([page]));
    expect(fake.calls.alarmSettingsOpened).toBe(0);
    expect(screen.queryByText(BATTERY)).toBeNull();
    // Declining counts as seen too: the alarm flag is set although its settings page was not
    // opened.
    expect([store.getBool('exactAlarmNoticeSeen'), store.getBool('batteryNoticeSeen')]).toEqual([true, true]);

    await tap();
    expect(screen.queryByTestId('late-reminder-notice')).toBeNull();
  });

  it('says nothing when nothing holds reminders back, and keeps the notices for a later day', async () => {
    const { tap, store } = await openBell(() => undefined);
    await tap();
    await screen.findByText(CONFIRMED);
    expect(screen.queryByTestId('late-reminder-notice')).toBeNull();
    // Undefined, not false: a notice that was not shown leaves no mark, so it can still appear
    // once a restriction arises.
    expect([store.getBool('exactAlarmNoticeSeen'), store.getBool('batteryNoticeSeen')]).toEqual([undefined, undefined]);
  });

  it.each([
    ['seen before (kept across a restart and a logout)', { exactAlarmNoticeSeen: true, batteryNoticeSeen: true }, 'android', false],
    ['on an iPhone', {}, 'ios', false],
    ['when the phone cannot say', {}, 'android', true],
  ] as const)('shows nothing %s', async (_why, prefs, os, failing) => {
    const { tap, fake } = await openBell(
      (f) => {
        // Both restrictions are on in every row, so the silence has to come from the seen flags,
        // the platform or the failing checks.
        f.state.exactAlarmsAllowed = false;
        f.state.battery = { optimized: true, powerManager: true };
        if (failing) {
          f.services.alarms.exactAlarmsAllowed = () => Promise.reject(new Error('no settings'));
          f.services.alarms.batteryRestrictions = () => Promise.reject(new Error('no settings'));
        }
      },
      prefs,
      os,
    );
    await tap();
    await screen.findByText(CONFIRMED);
    expect(screen.queryByTestId('late-reminder-notice')).toBeNull();
    expect(fake.calls.alarmSettingsOpened + fake.calls.batterySettingsOpened.length).toBe(0);
  });

  it('asks nothing when the reminder was refused', async () => {
    const { fake } = await openBell((f) => {
      f.state.exactAlarmsAllowed = false;
    });
    // Replaced after the bell is built but before the press. The `tap` helper cannot serve here,
    // since it waits for a stored reminder that this rejection prevents.
    fake.services.alarms.scheduleReminder = () => Promise.reject(new Error('service down'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remind me of Sandhya Aarti' })));
    // Absence cannot be waited for, so a short fixed pause lets the rejection and whatever it sets
    // off settle before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('late-reminder-notice')).toBeNull();
  });
});
