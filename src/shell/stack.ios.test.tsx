/*
 * Starts the app at `/` with given preferences, lets the launch timers run, and checks which
 * screens iOS may swipe away. No real gesture takes place: the tests read the props handed to each
 * `ScreenStackItem` and call its callback to stand for a swipe the native side held back. Fake
 * timers are installed before each test because `launch` advances them by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScreenStackItem } from 'react-native-screens';

import { AppService } from '../api/AppService';
import { renderScreen, stackNames } from '../testing/render';
import { navigationRef } from '../navigation/navigationRef';

const hidden = { includeHiddenElements: true } as const;
/** Whether the drawer of the screen on top is open, as its menu button tells. */
const topDrawerOpen = () =>
  screen.getAllByRole('button', { name: 'Open menu', ...hidden }).at(-1)!.props.accessibilityState?.expanded === true;

/** What the native stack was told about each screen, bottom first. */
function nativeScreens() {
  // A stack item carries only its route's key, so the name is looked up in the navigation state.
  const routes = new Map(navigationRef.getRootState()?.routes.map((r) => [r.key, r.name]));
  return screen.UNSAFE_getAllByType(ScreenStackItem).map((item) => ({
    name: routes.get(item.props.screenId),
    gestureEnabled: item.props.gestureEnabled,
    preventNativeDismiss: item.props.preventNativeDismiss,
    item,
  }));
}

/**
 * The stored `uid` decides where the launch leads: with it the stack becomes `/`, `/home`; without
 * it, `/`, `/welcome`. The async advance also lets promises settle between timers, and `act`
 * applies the resulting updates.
 */
async function launch(prefs: Record<string, string | number>) {
  const rendered = await renderScreen('/', { prefs });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  return rendered;
}

/**
 * Gives one entry per screen of that name, bottom first, so two homes yield two values. A missing
 * screen yields an empty list, which makes comparing with `[false]` a check of presence too.
 */
const gestureOf = (name: string) => nativeScreens().filter((s) => s.name === name).map((s) => s.gestureEnabled);

beforeEach(() => {
  jest.useFakeTimers();
  const never = () => new Promise<never>(() => undefined);
  for (const name of ['getBanners', 'getCategory', 'getTrendingVideos', 'getTodaySchedule', 'getAboutUs', 'getContactUs', 'getLiveTv'] as const) {
    jest.spyOn(AppService.prototype, name).mockImplementation(never);
  }
  jest.spyOn(AppService.prototype, 'updateFcm').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('iOS back swipe', () => {
  it('is off on the launch and welcome screens, and nothing brings the routed launch screen back', async () => {
    const { navigation } = await launch({ bootUpInt: 1 });
    expect(stackNames()).toEqual(['/', '/welcome']);
    expect(gestureOf('/')).toEqual([false]);
    expect(gestureOf('/welcome')).toEqual([false]);

    // The launch route is still beneath, yet navigation reports nothing to go back to. Each action
    // below must leave both routes in place; an ordinary `popToTop` would leave only `/`.
    expect(navigation.canGoBack()).toBe(false);
    for (const action of [StackActions.pop(), StackActions.popToTop(), { type: 'GO_BACK' }]) {
      act(() => navigation.dispatch(action));
    }
    expect(stackNames()).toEqual(['/', '/welcome']);

    // The screens opened from the welcome screen keep their swipe back to it.
    act(() => navigation.dispatch(StackActions.push('LoginPage')));
    expect(gestureOf('LoginPage')).toEqual([true]);
  });

  it('is off on every home screen and on the welcome screen that a logout opens over it', async () => {
    const { user, navigation } = await launch({ bootUpInt: 1, uid: '7' });
    expect(stackNames()).toEqual(['/', '/home']);
    expect(gestureOf('/home')).toEqual([false]);

    // The drawer's "Home" adds a second home screen: it is not swiped away either.
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Home', hidden));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/home', '/home']));
    // Both homes are checked, not just the top one.
    expect(gestureOf('/home')).toEqual([false, false]);

    await user.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
    fireEvent.press(screen.getAllByText('Logout', hidden).at(-1)!);
    // Logout pushes the welcome screen and leaves the old homes under it, so a swipe there would
    // uncover a signed-in screen.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/home', '/home', '/welcome']));
    expect(gestureOf('/welcome')).toEqual([false]);
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it('with the drawer open on a screen that swipes back, a swipe closes the drawer instead of popping', async () => {
    const { user, navigation } = await launch({ bootUpInt: 1, uid: '7' });
    act(() => navigation.dispatch(StackActions.push('/videos')));
    // A function rather than a value, because `nativeScreens` returns a snapshot and the props
    // change as the drawer opens and closes.
    const videos = () => nativeScreens().find((s) => s.name === '/videos')!;
    expect(videos()).toMatchObject({ gestureEnabled: true });
    expect(videos().preventNativeDismiss).toBeFalsy();

    await user.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
    // The opened drawer blocks the native dismissal, which is what turns the swipe into a
    // cancelled one.
    await waitFor(() => expect(videos().preventNativeDismiss).toBe(true));
    expect(topDrawerOpen()).toBe(true);

    // The native stack reports a swipe it held back.
    act(() => videos().item.props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
    await waitFor(() => expect(topDrawerOpen()).toBe(false));
    // The swipe was spent on the drawer: `/videos` is still on top.
    expect(stackNames()).toEqual(['/', '/home', '/videos']);
    // Once the drawer has closed the block must lift, or the screen could no longer be swiped
    // back.
    await waitFor(() => expect(videos().preventNativeDismiss).toBeFalsy());
  });
});
