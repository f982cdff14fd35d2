/*
 * Renders the home screen against a loopback HTTP server and fake phone services, then checks what
 * a viewer sees and what the phone is asked to do. Before each test the server's answers and the
 * clock are put back to the same evening, 9 March 2024 at 21:00. A test that needs another answer
 * writes it into `answers` before rendering, since the server looks a path up when the request
 * comes in. Tests about time move the fixed clock themselves, and real timers return afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { whatsappNumber } from '../../config/settings';
import * as toast from '../../feedback/toast';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, renderWithProviders, stackNames } from '../../testing/render';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';
import { HomePage } from './HomePage';
import { fixClock } from '../../testing/clock';
import { deferred } from '../../testing/deferred';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

/**
 * The id is a number here, yet the live tile's test expects the player to receive it as the string
 * '1'.
 */
const live = { id: 1, path: 'http://127.0.0.1:1/live/loop.m3u8', title: 'Velmora TV', description: 'Live' };
/**
 * 00:30 is the one that matters: on the evening's list it belongs to the coming night, which the
 * reminder test relies on. The string id '32' is expected back as the number 32.
 */
const evening = [
  { id: '31', program_name: 'Bhajan Sandhya', title: '18:30' },
  { id: '32', program_name: 'Night Satsang', title: '00:30' },
];
let answers: Record<string, Answer>;
let server: LoopbackServer;
// A path without an entry gets an empty list, so tests name just the requests they care about. The
// callback reads `answers` afresh, so replacing the whole object in beforeEach takes effect.
withLoopbackServer(({ path }) => answers[path] ?? envelope([]), (started) => (server = started));

/**
 * Carries the date of the fixed clock. Change one without the other and the page asks for a path
 * that falls back to the empty list.
 */
const SCHEDULE_PATH = '/Api/schedule_by_date/2024-03-09';

beforeEach(() => {
  answers = { '/Api/live_tv_url': envelope(live), [SCHEDULE_PATH]: envelope(evening) };
  // Months count from zero, so 2 is March.
  fixClock(new Date(2024, 2, 9, 21, 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Tells that a request reached the server, not that its answer has been taken in.
 */
const requested = (path: string) => server.requests.some((r) => r.path === path);

describe('HomePage sections', () => {
  it('shows the live tile and today’s programmes once they arrive, asking for today by its date', async () => {
    const liveAnswer = deferred<void>();
    // Holding the live answer back shows that the schedule appears without waiting for it.
    answers['/Api/live_tv_url'] = { ...envelope(live), heldUntil: liveAnswer.promise };
    await renderScreen('/home');
    expect(screen.getByText('Watch Live')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-tile')).toBeNull();

    expect(await screen.findByText('Bhajan Sandhya')).toBeOnTheScreen();
    expect(screen.getByText("Today's Schedule")).toBeOnTheScreen();
    expect(screen.getByText('Trending Videos')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-tile')).toBeNull();
    liveAnswer.resolve();
    expect(await screen.findByTestId('live-tile')).toBeOnTheScreen();
    expect(requested(SCHEDULE_PATH)).toBe(true);
  });

  // An empty list is still data, so the section is drawn; a failure is not, so the section returns
  // nothing.
  it.each<[string, Answer, boolean]>([
    ['an empty list keeps the heading and "View All" over an empty 100-high band', envelope([]), true],
    ['a failed list shows neither heading nor band', { status: 500 }, false],
  ])('today’s schedule: %s', async (_, answer, shown) => {
    answers[SCHEDULE_PATH] = answer;
    answers['/Api/live_tv_url'] = { status: 500 };
    const { queryClient } = await renderScreen('/home');
    // Must come before the isFetching check, which is also 0 while no query has started and could
    // pass too early.
    await waitFor(() => expect(requested(SCHEDULE_PATH) && requested('/Api/live_tv_url')).toBe(true));
    // Both answers taken in, the failed one too.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));

    if (shown) {
      expect(await screen.findByText("Today's Schedule")).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'View All' })).toBeOnTheScreen();
      const band = screen.getByTestId('today-schedule-band');
      expect(band).toHaveStyle({ minHeight: 100 });
      expect(within(band).queryByLabelText(/^Remind me/)).toBeNull();
    } else {
      expect(screen.queryByText("Today's Schedule")).toBeNull();
      expect(screen.queryByTestId('today-schedule')).toBeNull();
    }
    // A failed live record leaves "Watch Live" on its own.
    expect(screen.getByText('Watch Live')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-tile')).toBeNull();
  });

  it('reminds for the date of the tap, also past midnight on a list fetched the evening before', async () => {
    const { user, fake } = await renderScreen('/home');
    const bell = await screen.findByLabelText('Remind me of Night Satsang');
    // Moved after the list is on screen: the list stays that of 9 March while the tap falls on 10
    // March at 00:10. The reminder is then due at 00:30, twenty minutes later; taken from the
    // list's day it would lie almost a day in the past.
    jest.setSystemTime(new Date(2024, 2, 10, 0, 10));

    await user.press(bell);
    expect(await screen.findByText('Ok! We will remind you when the program starts')).toBeOnTheScreen();
    expect(fake.calls.reminders).toEqual([
      expect.objectContaining({ id: 32, timestamp: new Date(2024, 2, 10, 0, 30).getTime() }),
    ]);
  });
});

describe('HomePage controls', () => {
  it.each([
    ['Notifications', 'NotificationPage'],
    ['View All', '/schedule'],
    ['All Videos', '/videos'],
  ])('"%s" opens %s', async (button, route) => {
    const { user } = await renderScreen('/home');
    // "View All" exists once the schedule has arrived, so pressing earlier would not find it.
    await screen.findByText("Today's Schedule");
    await user.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(stackNames()).toEqual(['/home', route]));
  });

  it('the live tile opens the live player with the received record', async () => {
    const { user, navigation } = await renderScreen('/home');
    await user.press(await screen.findByTestId('live-tile'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'LiveVideoPlayer']));
    const params = navigation.getCurrentRoute()?.params as { video: { id?: string; path?: string } };
    expect(params.video).toMatchObject({ id: '1', path: live.path });
  });

  it('the menu button opens the drawer', async () => {
    const { user } = await renderScreen('/home');
    // Hidden elements are searched too, so null means the drawer's content is not rendered at all,
    // rather than rendered out of sight.
    expect(screen.queryByText('Velmora Schedule', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByText('Velmora Schedule', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['opens the WhatsApp chat when the phone can', true, [`https://api.whatsapp.com/send?phone=%2B${whatsappNumber}`]],
    ['does nothing, silently, when it cannot', false, []],
  ])('the WhatsApp button %s', async (_, canOpen, opened) => {
    const fake = createFakeServices();
    const asked: string[] = [];
    // Records the question as well as answering it. When the phone cannot open the link, this is
    // the one sign that the press was handled.
    fake.state.canOpen = (url) => {
      asked.push(url);
      return canOpen;
    };
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const { user } = await renderScreen('/home', { fake });
    await user.press(screen.getByRole('button', { name: 'Chat with us on WhatsApp' }));

    // Without this wait, the empty `opened` list of the second case would match before the press
    // had any effect.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=%2B\d+$/);
    await waitFor(() => expect(fake.calls.opened).toEqual(opened));
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('HomePage back press', () => {
  const EXIT_TOAST = 'Tap Again To Exit App!';

  async function openHome() {
    const showToast = jest.spyOn(toast, 'showMessageToast');
    const result = await renderScreen('/home');
    // Milliseconds count from 21:00, not from the previous press: press(2500) followed by
    // press(4000) is a gap of 1500.
    const at = (ms: number) => jest.setSystemTime(new Date(2024, 2, 9, 21, 0).getTime() + ms);
    const press = (ms: number) => {
      at(ms);
      // act does not return the callback's value directly, so the result leaves through this
      // variable. True means a listener took the back press.
      let consumed = false;
      act(() => {
        consumed = result.fake.pressBack();
      });
      return consumed;
    };
    const toasts = () => showToast.mock.calls.filter(([text]) => text === EXIT_TOAST).length;
    return { ...result, press, toasts };
  }

  // Exactly 2000 ms still counts as a second press; the limit is inclusive.
  it.each([
    ['1.5 s', 1500],
    ['exactly 2.0 s', 2000],
  ])('a second press %s after the first closes the app', async (_, gap) => {
    const { press, toasts, fake } = await openHome();
    expect(press(0)).toBe(true);
    expect(toasts()).toBe(1);
    expect(fake.calls.exits).toBe(0);

    expect(press(gap)).toBe(true);
    expect(fake.calls.exits).toBe(1);
    expect(toasts()).toBe(1);
    expect(stackNames()).toEqual(['/home']);
  });

  // The second warning starts a new window: 2500 is too late after 0, but 4000 is 1500 after 2500
  // and closes the app.
  it('a press 2.5 s later warns again, and one within 2 s of that closes the app', async () => {
    const { press, toasts, fake } = await openHome();
    press(0);
    press(2500);
    expect(toasts()).toBe(2);
    expect(fake.calls.exits).toBe(0);
    expect(await screen.findByText(EXIT_TOAST)).toBeOnTheScreen();

    press(4000);
    expect(fake.calls.exits).toBe(1);
    expect(toasts()).toBe(2);
  });

  it('listens only while the home screen is shown', async () => {
    const { press, fake, user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'NotificationPage']));
    expect(press(0)).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['/home']));
    // This comes 100 ms after the press on the notifications page, yet does not exit: that press
    // was not counted as a first one.
    expect(press(100)).toBe(true);
    expect(fake.calls.exits).toBe(0);
  });
});

describe('HomePage scrolling', () => {
  it('turns the background square with the scroll offset without rendering any component', async () => {
    const onRender = jest.fn();
    await renderWithProviders(
      <Profiler id="home" onRender={onRender}>
        <HomePage />
      </Profiler>,
    );
    // Both answers must be drawn before the counter is cleared, or a late one would count as a
    // render caused by scrolling.
    await screen.findByText('Bhajan Sandhya');
    await screen.findByTestId('live-tile');
    onRender.mockClear();

    const square = screen.getByTestId('background-square', { includeHiddenElements: true });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // Reads the style from the animation library, because the turn never passes through a React
    // render.
    const turn = () => getAnimatedStyle(square).transform?.[0] as { rotate: string };

    // Two offsets in a row show that the angle follows the position, not the sum: 250 × 2π / 1000
    // = π/2, while 350 would give 0.7π.
    scrollTo(100);
    scrollTo(250);
    expect(parseFloat(turn().rotate)).toBeCloseTo(Math.PI / 2, 10);
    // A full turn stays 2π and does not wrap to 0.
    scrollTo(1000);
    expect(parseFloat(turn().rotate)).toBeCloseTo(2 * Math.PI, 10);
    scrollTo(0);
    expect(parseFloat(turn().rotate)).toBe(0);
    expect(onRender).not.toHaveBeenCalled();
  });
});
