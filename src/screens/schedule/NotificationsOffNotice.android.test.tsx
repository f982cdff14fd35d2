/*
 * Taps the reminder bell over a mocked notifee and a spied permission request, and follows the
 * notice shown when Android blocks notifications. The cases set the API level, and the permission
 * state where it matters, before they open the bell and answer the notice. Those settings live in
 * shared mocks and on Platform itself, so they outlast a test and have to be put back after it.
 */
import { AuthorizationStatus } from '@notifee/react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { en } from '../../i18n/en';
import { notifeeMock, notifeeSays, openBellOverPhoneService } from '../../testing/phoneNotifications';

const OFF = en.notificationsOff.title;
const CONFIRMED = 'Ok! We will remind you when the program starts';

const request = jest.spyOn(PermissionsAndroid, 'request');
const api = Platform.Version;

afterEach(() => {
  Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
  notifeeSays(AuthorizationStatus.AUTHORIZED);
  notifeeMock.isChannelBlocked.mockResolvedValue(false);
  request.mockReset();
  // This forgets recorded calls but keeps implementations, which is why the answers above are put
  // back by hand.
  jest.clearAllMocks();
});

function onAndroid(version: number) {
  // Stays configurable, since a fixed value defined without it could not be redefined by the next
  // case or by afterEach.
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

describe('a reminder set while Android does not allow notifications', () => {
  it('runs on the Android preset', () => {
    expect(Platform.OS).toBe('android');
  });

  it('Android 13+: says so, asks with the system prompt, and confirms once allowed; the reminder was set from the first tap', async () => {
    onAndroid(34);
    notifeeSays(AuthorizationStatus.DENIED);
    request.mockImplementation(async () => {
      // The state changes before the prompt resolves, so a status check made afterwards agrees
      // with the granted result.
      notifeeSays(AuthorizationStatus.AUTHORIZED);
      return PermissionsAndroid.RESULTS.GRANTED;
    });
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    expect(await screen.findByText(OFF)).toBeOnTheScreen();
    expect(screen.getByText(en.notificationsOff.canAsk)).toBeOnTheScreen();
    expect(screen.queryByText(CONFIRMED)).toBeNull();

    await user.press(screen.getByText('Allow notifications'));
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
    expect(screen.queryByText(OFF)).toBeNull();
    // One in total: the tap made it, and allowing notifications does not make a second.
    expect(notifeeMock.createTriggerNotification).toHaveBeenCalledTimes(1);
    expect(notifeeMock.openNotificationSettings).not.toHaveBeenCalled();
  });

  it('Android 13+ refused for good: the notice turns to the app\'s notification settings, and stays there for the next bell', async () => {
    onAndroid(33);
    notifeeSays(AuthorizationStatus.DENIED);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    await user.press(await screen.findByText('Allow notifications'));
    expect(await screen.findByText(en.notificationsOff.blocked)).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    // Undefined names no channel, because the app as a whole is blocked here; the blocked-channel
    // case below expects 'scheduled'.
    await waitFor(() => expect(notifeeMock.openNotificationSettings).toHaveBeenCalledWith(undefined));
    expect(screen.queryByText(OFF)).toBeNull();
    expect(screen.queryByText(CONFIRMED)).toBeNull();

    await tap();
    expect(await screen.findByText(en.notificationsOff.blocked)).toBeOnTheScreen();
    // Still one after two taps: the permanent refusal is remembered, so the second notice starts
    // at the settings without a prompt.
    expect(request).toHaveBeenCalledTimes(1);
  });

  // API 31 predates the runtime notification permission, which came with 33, so a denied status
  // there leaves nothing to request. In the second row the app is allowed and just the channel is
  // off, so the page to open is the channel's own.
  it.each([
    ['Android 12 with notifications turned off: no prompt exists', 31, AuthorizationStatus.DENIED, false, undefined],
    ['the reminders channel turned off', 34, AuthorizationStatus.AUTHORIZED, true, 'scheduled'],
  ] as const)('%s: straight to the settings page that turns them on', async (_case, version, status, channelBlocked, page) => {
    onAndroid(version);
    notifeeSays(status);
    notifeeMock.isChannelBlocked.mockResolvedValue(channelBlocked);
    const { tap, user } = await openBellOverPhoneService();
    await tap();
    expect(await screen.findByText(en.notificationsOff.blocked)).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    await waitFor(() => expect(notifeeMock.openNotificationSettings).toHaveBeenCalledWith(page));
    expect(request).not.toHaveBeenCalled();
  });

  it('notifications allowed: the confirmation as before, no notice', async () => {
    onAndroid(34);
    const { tap } = await openBellOverPhoneService();
    await tap();
    expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-off')).toBeNull();
  });
});
