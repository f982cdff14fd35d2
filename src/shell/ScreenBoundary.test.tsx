/*
 * Renders the app through `renderScreen` with one piece broken on purpose and checks that the
 * failure stays contained. A test swaps an entry of the shared `screens` table for a component
 * that throws, or raises a flag that makes the live read throw, then drives the app by its visible
 * texts and buttons. Both switches are module variables read during rendering, so they must be set
 * before the render they should affect. The hooks reset them, silence the log and put the table
 * back, which keeps the tests independent of order. The last test damages stored data instead.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppService } from '../api/AppService';
import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { createMemoryKeyValueStorage } from '../testing/fakes';
import { PreferenceStore } from '../session/PreferenceStore';
import { renderScreen, stackNames } from '../testing/render';
import type { ScreenName } from '../navigation/routes';
import { screens } from './screens';

// The menu's live entry reads the live stream; a test may make that read fail while drawing.
let mockLiveReadFails = false;
// Jest hoists this call above the imports, and lets the factory refer to an outer variable because
// its name starts with `mock`. The flag is read when `useProvider` runs, not when the factory
// does, so a test can still change it.
jest.mock('../state', () => {
  const actual = jest.requireActual('../state');
  return {
    ...actual,
    // The provider is compared by identity, so reads of other providers go through to the real
    // hook even while the flag is up.
    useProvider: (provider: unknown) => {
      if (mockLiveReadFails && provider === actual.getLiveVideo) throw new Error('menu failed');
      return actual.useProvider(provider);
    },
  };
});

/**
 * Makes a query match elements hidden from accessibility as well, which the library otherwise
 * leaves out.
 */
const hidden = { includeHiddenElements: true } as const;
/** Whether the drawer of the screen on top is open, as its menu button tells. */
const topDrawerOpen = () =>
  screen.getAllByRole('button', { name: 'Open menu', ...hidden }).at(-1)!.props.accessibilityState?.expanded === true;
/**
 * A shallow copy, since the tests assign into `screens` itself; a plain reference would change
 * along with it.
 */
const original = { ...screens };

let broken = true;
/** A screen that throws while rendering, for as long as it is broken. */
function failing() {
  // `broken` is read at each render, so the same component recovers once the flag drops, without
  // being replaced.
  return function Failing() {
    if (broken) throw new Error('render failed');
    return <Text>Recovered</Text>;
  };
}

let printError: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  mockLiveReadFails = false;
  printError = jest.spyOn(log, 'printError').mockImplementation(() => undefined);
  // React reports errors caught by a boundary to the console too; here they are expected noise.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Requests stay pending, so no answer or network failure changes a screen in the middle of a
  // test.
  const never = () => new Promise<never>(() => undefined);
  for (const name of ['getBanners', 'getCategory', 'getTrendingVideos', 'getTodaySchedule', 'getAboutUs', 'getContactUs', 'getLiveTv'] as const) {
    jest.spyOn(AppService.prototype, name).mockImplementation(never);
  }
});
afterEach(() => {
  Object.assign(screens, original);
  jest.restoreAllMocks();
});

/**
 * Starts from home so that the failed screen has a working one beneath it to go back to. Replace
 * the entry in `screens` before calling this.
 */
async function pushOverHome(name: ScreenName) {
  const rendered = await renderScreen('/home');
  act(() => rendered.navigation.dispatch(StackActions.push(name)));
  await waitFor(() => expect(stackNames()).toEqual(['/home', name]));
  return rendered;
}

describe('a screen that fails to render', () => {
  it('shows a plain message with its back arrow; back returns to a working screen, and the error is logged', async () => {
    screens.NotificationPage = failing();
    const { user } = await pushOverHome('NotificationPage');

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(printError).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.any(String));

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['/home']));
    expect(screen.getByText('Watch Live')).toBeOnTheScreen();
  });

  it.each<ScreenName>(['AboutUsPage', 'ContactUsPage', '/videos', '/schedule'])(
    'on %s keeps the menu, and the drawer leads on',
    async (name) => {
      screens[name] = failing();
      const { user } = await pushOverHome(name);
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

      // The last match belongs to the screen on top: home stays in the stack beneath and may offer
      // a menu button of its own.
      await user.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
      await waitFor(() => expect(topDrawerOpen()).toBe(true));
      fireEvent.press(screen.getAllByText('Your scheduled programs', hidden).at(-1)!);
      await waitFor(() => expect(stackNames()).toEqual(['/home', name, 'ScheduledNotificationsPage']));
    },
  );

  it('on home keeps its back rule: back warns, and the screen beneath is never shown', async () => {
    screens['/home'] = failing();
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const { fake } = await renderScreen('/home');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // Set inside the callback because `act` does not hand back its result; true means the app
    // handled the press itself.
    let consumed = false;
    act(() => {
      consumed = fake.pressBack();
    });
    expect(consumed).toBe(true);
    expect(showToast).toHaveBeenCalledWith('Tap Again To Exit App!');
  });

  it('"Try again" renders the screen again', async () => {
    screens.ProfilePage = failing();
    const { user } = await pushOverHome('ProfilePage');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // Must come before the press: a retry while the flag is still up would throw again and show
    // the same message.
    broken = false;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Recovered')).toBeOnTheScreen();
  });
});

describe('a menu that fails to draw', () => {
  it('says so inside the drawer; the screen under it keeps working', async () => {
    mockLiveReadFails = true;
    const { user } = await renderScreen('/videos');
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByText('The menu could not be shown.', hidden)).toBeTruthy();
    expect(screen.getByText('Videos')).toBeOnTheScreen();
    expect(printError).toHaveBeenCalledWith(expect.objectContaining({ message: 'menu failed' }), expect.any(String));
  });
});

describe('a damaged stored value', () => {
  it('reads as absent: the profile opens with that field empty, and the value is logged', async () => {
    // As an older build may have left it: a flag where the name is kept, a number for the phone.
    const kv = createMemoryKeyValueStorage(new Map([['uid', '"1"'], ['name', 'true'], ['email', '"a@b.c"'], ['phone', '9876543210']]));
    // Secure storage answers null and the device store is empty, so the four plain entries above
    // are all the profile has to read.
    const store = await PreferenceStore.open(kv, { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined }, createMemoryKeyValueStorage());
    await renderScreen('ProfilePage', { store });

    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('a@b.c');
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('');
    // The whole list is compared: "true" decodes to a boolean and 9876543210 to a number, so both
    // are logged, while the quoted email decodes to text and is not. Repeated renders add nothing,
    // as the store logs a given mismatch once.
    expect(printError.mock.calls.map(([e]) => String(e))).toEqual([
      'TypeError: Preference "name" holds a boolean, not a string; read as absent',
      'TypeError: Preference "phone" holds a number, not a string; read as absent',
    ]);
  });
});
