// The bell over the phone's real notification service (notifee's Jest mock beneath it), for the tests
// that pin what each phone answers when notifications are not allowed.
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Schedule } from '../models/Schedule';
import { createNotificationService } from '../platform/native/notifications';
import { ReminderBell } from '../screens/schedule/ReminderBell';
import { createFakeServices } from './fakes';
import { makeStore, renderWithProviders } from './render';

export const notifeeMock = jest.mocked(notifee);

// A programme two hours from now, on whatever day that is.
const inTwoHours = new Date(Date.now() + 2 * 3_600_000);
const hhmm = `${String(inTwoHours.getHours()).padStart(2, '0')}:${String(inTwoHours.getMinutes()).padStart(2, '0')}`;
const aarti = new Schedule({ id: '42', programName: 'Sandhya Aarti', title: hhmm });

/** What notifee reports, from now on, as the app's notification permission. */
export function notifeeSays(status: AuthorizationStatus): void {
  const settings = { authorizationStatus: status, android: { alarm: 1 }, ios: {} } as never;
  notifeeMock.getNotificationSettings.mockResolvedValue(settings);
  notifeeMock.requestPermission.mockResolvedValue(settings);
}

export async function openBellOverPhoneService() {
  const fake = createFakeServices({ os: Platform.OS === 'ios' ? 'ios' : 'android' });
  Object.assign(fake.services, createNotificationService());
  const store = await makeStore({}, fake);
  const app = await renderWithProviders(<ReminderBell schedule={aarti} day={() => inTwoHours} />, { fake, store });
  const tap = async () => {
    const before = notifeeMock.createTriggerNotification.mock.calls.length;
    // The bell's ripple has no native view under Jest: a plain press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remind me of Sandhya Aarti' })));
    await waitFor(() => expect(notifeeMock.createTriggerNotification).toHaveBeenCalledTimes(before + 1));
  };
  return { ...app, tap };
}
