/*
 * Drives the schedule screen through taps and raw scroll events and checks which day each page
 * shows and which days were requested. A loopback server answers each day's path from the `days`
 * table, and the clock is fixed so that tabs, labels and reminder times stay the same on each run.
 * The order of requests matters: it shows that a day's list is fetched on the first visit to its
 * page and not again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderScreen } from '../../testing/render';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';
import { fixClock } from '../../testing/clock';
import { deferred } from '../../testing/deferred';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

const DAY_PATH = '/Api/schedule_by_date/';
const days: Record<string, Answer> = {
  '2024-01-04': envelope([{ id: '7', program_name: 'Gita Saar', title: '18:30' }]),
  '2024-01-05': envelope([
    { id: '11', program_name: 'Shri Ram Katha', title: '18:30' },
    { id: '12', program_name: 'Mantra Jaap', title: '20:00:00' },
  ]),
  '2024-01-06': envelope([{ id: '21', program_name: 'Bhakti Geet', title: '07:05' }]),
  '2024-01-08': { status: 500 },
};

// A day's answer a test keeps back until it has looked at the page waiting for it.
let held: { day: string; until: Promise<void> } | undefined;
let server: LoopbackServer;
withLoopbackServer(
  ({ path }) => {
    if (!path.startsWith(DAY_PATH)) return { status: 404 };
    const day = path.slice(DAY_PATH.length);
    // A day that is not in the table gets an empty programme list, not an error: 07 Jan and 11 Jan
    // rely on this for "No Programs Available!".
    const answer = days[day] ?? envelope([]);
    // `held` is read at each request, so a test must set it before the day is asked for. The copy
    // leaves the shared table unchanged.
    return held?.day === day ? { ...answer, heldUntil: held.until } : answer;
  },
  (started) => (server = started),
);

beforeEach(() => {
  // With this day as "Today" at index 6, page n is n − 6 days later: page 5 is 04 Jan and page 7
  // is 06 Jan. Noon also puts 18:30 on 04 Jan in the past and 07:05 on 06 Jan in the future.
  fixClock(new Date(2024, 0, 5, 12, 0));
});
afterEach(() => {
  held = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const requestedDays = () => server.requests.filter((r) => r.path.startsWith(DAY_PATH)).map((r) => r.path.slice(DAY_PATH.length));
const page = (index: number) => within(screen.getByTestId(`schedule-page-${index}`));
const selectedTab = () => screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
/**
 * The pager starts with the window's width as its page width, so offsets in these multiples land
 * on whole pages.
 */
const width = Dimensions.get('window').width;
/**
 * `page` may be a fraction: 6.4 is a pager caught between pages 6 and 7.
 */
const scrollTo = (event: string, page: number) =>
  fireEvent(screen.getByTestId('schedule-pager'), event, { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });

describe('SchedulePage', () => {
  it('labels thirteen days around 5 January 2024 and opens on "Today", asking only for today', async () => {
    await renderScreen('/schedule');
    expect(screen.getByText('Schedule')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      '30 Dec', '31 Dec', '01 Jan', '02 Jan', '03 Jan', '04 Jan', 'Today',
      '06 Jan', '07 Jan', '08 Jan', '09 Jan', '10 Jan', '11 Jan',
    ]);
    expect(selectedTab()).toHaveLength(1);
    expect(within(selectedTab()[0]).getByText('Today')).toBeOnTheScreen();

    expect(await page(6).findByText('Shri Ram Katha')).toBeOnTheScreen();
    expect(page(6).getByText('20:00:00')).toBeOnTheScreen();
    // The other twelve pages exist but hold no list until visited, so they send nothing.
    expect(requestedDays()).toEqual(['2024-01-05']);
  });

  it('asks for a day once, when its page is first shown by a tap or a swipe', async () => {
    const { user } = await renderScreen('/schedule');
    await page(6).findByText('Shri Ram Katha');

    await user.press(screen.getByRole('tab', { name: '04 Jan' }));
    expect(await page(5).findByText('Gita Saar')).toBeOnTheScreen();
    expect(within(selectedTab()[0]).getByText('04 Jan')).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'Today' }));

    // A drag builds the page sliding in; the swipe's end selects it.
    act(() => {
      // The drag's start also drops the target left by the tap on "Today"; with it still set, the
      // next scroll event would be ignored. At 6.4 the pages on both sides, 6 and 7, are built.
      scrollTo('scrollBeginDrag', 6);
      scrollTo('scroll', 6.4);
      scrollTo('momentumScrollEnd', 7);
    });
    expect(within(selectedTab()[0]).getByText('06 Jan')).toBeOnTheScreen();
    expect(await page(7).findByText('Bhakti Geet')).toBeOnTheScreen();

    // Coming to rest on a page without a momentum event (the web) selects it too.
    act(() => scrollTo('scroll', 8));
    // The swipe's end cleared the dragging flag, so this page was selected only because the offset
    // lies exactly on page 8.
    expect(within(selectedTab()[0]).getByText('07 Jan')).toBeOnTheScreen();
    expect(await page(8).findByText('No Programs Available!')).toBeOnTheScreen();

    // The pager passing other days on its way to a tapped one does not load them.
    await user.press(screen.getByRole('tab', { name: '11 Jan' }));
    // 11 Jan is page 12. Offsets 10 and 11 lie exactly on pages and would select them, but the
    // tap's target is still 12, so they are passed over until 12 is reached.
    act(() => [9.5, 10, 11, 12].forEach((x) => scrollTo('scroll', x)));
    await page(12).findByText('No Programs Available!');

    await user.press(screen.getByRole('tab', { name: '04 Jan' }));
    expect(page(5).getByText('Gita Saar')).toBeOnTheScreen();
    // In order of first visit. The second tap on 04 Jan adds nothing, and 08, 09 and 10 Jan,
    // passed on the way, are absent.
    expect(requestedDays()).toEqual(['2024-01-05', '2024-01-04', '2024-01-06', '2024-01-07', '2024-01-11']);
  });

  it('shows a spinner while a day loads and nothing when it failed', async () => {
    const answer = deferred<void>();
    held = { day: '2024-01-06', until: answer.promise };
    const { user } = await renderScreen('/schedule');
    await user.press(screen.getByRole('tab', { name: '06 Jan' }));
    // Once the server has the request, its answer is still held back, so the spinner is checked
    // during a real wait.
    await waitFor(() => expect(requestedDays()).toContain('2024-01-06'));
    expect(page(7).getByLabelText('Loading programs')).toBeOnTheScreen();
    answer.resolve();
    expect(await page(7).findByText('Bhakti Geet')).toBeOnTheScreen();
    expect(page(7).queryByLabelText('Loading programs')).toBeNull();

    await user.press(screen.getByRole('tab', { name: '08 Jan' }));
    // A page not yet built is empty too; waiting for the request first makes the empty page below
    // mean a failed load.
    await waitFor(() => expect(requestedDays()).toContain('2024-01-08'));
    await waitFor(() => expect(page(9).queryByLabelText('Loading programs')).toBeNull());
    expect(screen.getByTestId('schedule-page-9')).toBeEmptyElement();
    // The other days are not affected.
    expect(page(7).getByText('Bhakti Geet')).toBeOnTheScreen();
  });

  it('reminds for the day of the tab whose list holds the bell', async () => {
    const { user, fake } = await renderScreen('/schedule');
    await user.press(screen.getByRole('tab', { name: '06 Jan' }));
    await user.press(await page(7).findByLabelText('Remind me of Bhakti Geet'));
    expect(await screen.findByText('Ok! We will remind you when the program starts')).toBeOnTheScreen();
    expect(fake.calls.reminders).toEqual([
      expect.objectContaining({ id: 21, title: 'Bhakti Geet', timestamp: new Date(2024, 0, 6, 7, 5).getTime() }),
    ]);

    await user.press(screen.getByRole('tab', { name: '04 Jan' }));
    await user.press(await page(5).findByLabelText('Remind me of Gita Saar'));
    // 18:30 on 04 Jan is before the fixed noon of 05 Jan, so the bell is refused and the count of
    // reminders stays at one.
    expect(await screen.findByText('Cant schedule now.')).toBeOnTheScreen();
    expect(fake.calls.reminders).toHaveLength(1);
  });
});
