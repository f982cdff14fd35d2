/*
 * Follows the notice that a reminder tap brings up on iOS, where the permission status decides
 * between the system prompt and the settings page. An undetermined status can still be asked
 * about; a denied one cannot. The cases set that status in the notifee mock, tap the bell and
 * answer the notice, while a spy on Linking catches the jump to Settings.
 */
import { AuthorizationStatus } from '@notifee/react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { en } from '../../i18n/en';
import { notifeeMock, notifeeSays, openBellOverPhoneService } from '../../testing/phoneNotifications';

const OFF = en.notificationsOff.title;
const CONFIRMED = 'Ok! We will remind you when the program starts';

const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

afterEach(() => {
  notifeeSays(AuthorizationStatus.AUTHORIZED);
  // Clears the counts but keeps the resolved answer given to openSettings, so later cases can
  // still await it.
  jest.clearAllMocks();
});

describe('a reminder set while iOS does not allow notifications', () => {
  it('runs on the iOS preset', () => {
    expect(Platform.OS).toBe('ios');
  });

  // Provisional permission delivers notifications quietly, and it counts as allowed just as full
  // permission does.
  it.each([
    ['allows', AuthorizationStatus.AUTHORIZED],
    ['allows quietly', AuthorizationStatus.PROVISIONAL],
  ] as const)('not asked yet: the notice asks with the system prompt; the viewer %s and the reminder is confirmed', async (_case, answer) => {
    notifeeSays(AuthorizationStatus.NOT_DETERMINED);
    notifeeMock.requestPermission.mockImplementationOnce(async () => {
      // Moves the stored status along with the answer, so a check after the prompt does not still
      // find it undetermined.
      notifeeSays(answer);
      return { authorizationStatus: answer } as never;
    });
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    expect(await screen.findByText(en.notificationsOff.canAsk)).toBeOnTheScreen();
    expect(screen.queryByText(CONFIRMED)).toBeNull();
    await user.press(screen.getByText('Allow notifications'));
    expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
    expect(screen.queryByText(OFF)).toBeNull();
    expect(notifeeMock.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('refused at the prompt: the notice turns to the app\'s page in Settings', async () => {
    notifeeSays(AuthorizationStatus.NOT_DETERMINED);
    notifeeMock.requestPermission.mockImplementationOnce(async () => {
      notifeeSays(AuthorizationStatus.DENIED);
      return { authorizationStatus: AuthorizationStatus.DENIED } as never;
    });
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    await user.press(await screen.findByText('Allow notifications'));
    expect(await screen.findByText(en.notificationsOff.blocked)).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(OFF)).toBeNull();
    // The notification created by the tap stays the sole one: neither the refusal nor the trip to
    // Settings sets it again.
    expect(notifeeMock.createTriggerNotification).toHaveBeenCalledTimes(1);
  });

  it('denied before: no prompt can come, so "Open settings" at once; "Not now" leaves the reminder set', async () => {
    notifeeSays(AuthorizationStatus.DENIED);
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    expect(await screen.findByText(en.notificationsOff.blocked)).toBeOnTheScreen();
    await user.press(screen.getByText('Not now'));
    expect(screen.queryByText(OFF)).toBeNull();
    expect(openSettings).not.toHaveBeenCalled();
    expect(notifeeMock.requestPermission).not.toHaveBeenCalled();
    // Declining closes the notice and leaves the reminder in place, ready for when notifications
    // are allowed later.
    expect(notifeeMock.cancelTriggerNotification).not.toHaveBeenCalled();
  });
});
