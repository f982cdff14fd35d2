/*
 * These tests press Android's hardware back button against real screens and check who handles it:
 * an open drawer first, then the navigator or the screen's own rule. Presses are sent as device
 * events, the drawer's state is read from the menu button, and the outcome is judged by the route
 * stack, the toast and a stubbed exitApp. The API calls never settle, so the screens stay in their
 * loading state throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppService } from '../api/AppService';
import * as toast from '../feedback/toast';
import type { ScreenName } from '../navigation/routes';
import { createFakeServices } from '../testing/fakes';
import { app as androidBack } from '../platform/native/device';
import { renderScreen, stackNames } from '../testing/render';

// The real hardware back path: the platform's BackHandler with the navigator's own listener behind it.
function androidServices() {
  // Everything stays fake except `app`, which is swapped for the native implementation so that
  // back presses travel through BackHandler.
  const fake = createFakeServices();
  fake.services.app = androidBack;
  return fake;
}

/**
 * Emits the event React Native's BackHandler listens for, wrapped in act so the state updates it
 * causes are flushed.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const hidden = { includeHiddenElements: true } as const;
// Whether the top screen's drawer is open, as its menu button tells readers.
const topDrawerOpen = () => screen.getAllByLabelText('Open menu', hidden).at(-1)!.props.accessibilityState?.expanded;

async function openTopDrawer(user: Awaited<ReturnType<typeof renderScreen>>['user']) {
  // Screens lower in the stack can stay mounted with a menu button of their own, so the last match
  // is taken as the top screen's.
  await user.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
  await waitFor(() => expect(topDrawerOpen()).toBe(true));
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // Stubbed so that an exit can be counted without running the real call.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // A promise that never resolves keeps late data from updating a screen in the middle of a test.
  const never = () => new Promise<never>(() => undefined);
  for (const name of ['getBanners', 'getCategory', 'getTrendingVideos', 'getTodaySchedule', 'getAboutUs', 'getContactUs', 'getLiveTv'] as const) {
    jest.spyOn(AppService.prototype, name).mockImplementation(never);
  }
});
// Also undoes the toast spies that single tests set up.
afterEach(() => jest.restoreAllMocks());

describe('Android back with the drawer open', () => {
  it.each<ScreenName>(['/videos', '/schedule', 'AboutUsPage', 'ContactUsPage'])(
    'on %s closes the drawer and nothing else; the next press pops the screen',
    async (name) => {
      const { user, navigation } = await renderScreen('/home', { fake: androidServices() });
      // Pushed over home so that a wrongly handled press would show up as a shorter stack.
      act(() => navigation.dispatch({ type: 'PUSH', payload: { name } }));
      await waitFor(() => expect(stackNames()).toEqual(['/home', name]));
      await openTopDrawer(user);

      pressBack();
      await waitFor(() => expect(topDrawerOpen()).toBe(false));
      // Checked only after the drawer reports closed, so a pop caused by the same press would be
      // seen here.
      expect(stackNames()).toEqual(['/home', name]);
      expect(exitApp).not.toHaveBeenCalled();

      pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['/home']));
    },
  );

  // With nothing beneath to pop, a press the drawer failed to take could go on to exit the app.
  it('on a screen alone on the stack closes the drawer instead of closing the app', async () => {
    const { user } = await renderScreen('/videos', { fake: androidServices() });
    await openTopDrawer(user);
    pressBack();
    await waitFor(() => expect(topDrawerOpen()).toBe(false));
    expect(exitApp).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/videos']);
  });

  it('on home closes the drawer first; with it closed, home keeps its press-twice rule', async () => {
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const { user } = await renderScreen('/home', { fake: androidServices() });
    await openTopDrawer(user);

    pressBack();
    await waitFor(() => expect(topDrawerOpen()).toBe(false));
    expect(showToast).not.toHaveBeenCalled();

    // The press that closed the drawer does not count towards the two: the first press from here
    // only shows the toast, and the second, sent with no wait between, calls exitApp once.
    pressBack();
    expect(showToast).toHaveBeenCalledWith('Tap Again To Exit App!');
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/home']);
  });

  it('coming back to home with its drawer still open, back closes that drawer', async () => {
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const { user } = await renderScreen('/home', { fake: androidServices() });
    await openTopDrawer(user);
    // "Videos" leaves the drawer open beneath (pressed directly: Android's ripple has no view in Jest).
    fireEvent.press(screen.getByText('Videos', hidden));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/videos']));

    pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['/home']));
    // Popping the videos screen uses up the first press, and home's drawer is still open as it was
    // left.
    expect(topDrawerOpen()).toBe(true);

    // The drawer must take this press ahead of home's press-twice rule, even though another screen
    // covered it in between.
    pressBack();
    await waitFor(() => expect(topDrawerOpen()).toBe(false));
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
