/*
 * Renders the notifications screen against a loopback HTTP server and checks what different
 * answers put on the page. A test sets `answer` before it renders, the server reads it when the
 * screen asks, and the assertions look at the resulting rows, messages and line limits. Text size
 * is faked in two ways: through a spied `useWindowDimensions`, and through layout events sent to a
 * title.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createQueryClient } from '../../state';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';

// The base URLs follow the loopback server started below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

const PATH = '/velmoraApp/getNotifications.php';
let server: LoopbackServer;
let answer: Answer;
// The server gets a function, not a value, so it reads whatever `answer` holds at that time; a
// test must assign it before rendering.
withLoopbackServer(() => answer, (started) => (server = started));

const longSubtitle = 'Join us for the evening aarti. '.repeat(20);
const two = [
  { id: '1', uid: '0', title: 'Diwali special', subtitle: longSubtitle, date: '2024-11-01', time: '18:00', status: '1' },
  { id: '2', uid: '0', title: 'New bhajans', subtitle: 'Fresh uploads this week', date: '2024-11-02', time: '09:00', status: '1' },
];

describe('NotificationPage', () => {
  // Undoes the `useWindowDimensions` spies, so a faked text scale does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner, then one row per notification in order, the subtitle cut after three lines', async () => {
    // Holds the answer back until `list.resolve()`, which keeps the spinner on screen long enough
    // to be checked without relying on timing.
    const list = deferred<void>();
    answer = { ...envelope(two), heldUntil: list.promise };
    await renderScreen('NotificationPage');
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading notifications')).toBeOnTheScreen();

    list.resolve();
    expect(await screen.findByText('Diwali special')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
    const rows = screen.getAllByTestId('notification-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Diwali special')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('New bhajans')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Fresh uploads this week')).toBeOnTheScreen();
    // The repeated sentence leaves a space at the end, so the lookup trims it and matches on part
    // of the text. The whole subtitle stays in the tree; the cut exists only as the two props
    // checked next.
    const subtitle = screen.getByText(longSubtitle.trim(), { exact: false });
    expect(subtitle).toHaveProp('numberOfLines', 3);
    expect(subtitle).toHaveProp('ellipsizeMode', 'tail');
  });

  // The row takes the larger of the font scale and 1, so 0.85 counts as 1 and gives one line,
  // while 2 gives three.
  it.each([
    [1, 1],
    [0.85, 1],
    [2, 3],
  ])('at text scale %s a long title takes at most %s line(s), so a row stays 100 high at normal size', async (fontScale, lines) => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    // Keeps the real window's other fields and replaces only `fontScale`.
    jest.spyOn(rn, 'useWindowDimensions').mockReturnValue({ ...rn.Dimensions.get('window'), fontScale });
    const title = 'Maha Shivratri night: the full four-prahar puja, live from the temple with bhajans until dawn';
    answer = envelope([{ ...two[1], title }]);
    await renderScreen('NotificationPage');
    expect(await screen.findByText(title)).toHaveProp('numberOfLines', lines);
  });

  it('a title drawn taller than its line (a browser with large text) may take more lines', async () => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    // The title listens for its layout only while the scale is at most 1, so the scale is pinned
    // there.
    jest.spyOn(rn, 'useWindowDimensions').mockReturnValue({ ...rn.Dimensions.get('window'), fontScale: 1 });
    answer = envelope([two[1]]);
    await renderScreen('NotificationPage');
    const title = await screen.findByText('New bhajans');
    expect(title).toHaveProp('numberOfLines', 1);
    // Its line leaves room for Devanagari's vowel signs.
    const { fontSize, lineHeight } = StyleSheet.flatten(title.props.style);
    expect(lineHeight / fontSize).toBeGreaterThanOrEqual(1.5);
    // One line high gives a ratio of 1, under the 1.1 threshold, so the limit stays at one line.
    fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: lineHeight } } });
    expect(screen.getByText('New bhajans')).toHaveProp('numberOfLines', 1);
    // Twice the line height gives a drawn scale of 2, which `titleLines` turns into three lines.
    fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 2 * lineHeight } } });
    expect(screen.getByText('New bhajans')).toHaveProp('numberOfLines', 3);
  });

  // An `ApiException` shows its bare message; other errors go through `String(error)`, hence the
  // "Error:" and "TypeError:" prefixes.
  it.each<[string, Answer, string]>([
    ['an HTTP failure shows the request layer message', { status: 500 }, 'Internal server error'],
    ['an answer without a list shows the error text', { body: { status: 'ok' } }, "Error: No notifications in the server's answer"],
    ['a list of the wrong shape shows the decoder error', envelope([7]), 'TypeError: Notification must be a JSON object, got a number'],
    ['an empty list', envelope([]), 'No new notifications available'],
    ['a not-ok envelope reads as an empty list', envelope('x', 'error'), 'No new notifications available'],
  ])('%s', async (_, reply, text) => {
    answer = reply;
    await renderScreen('NotificationPage');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-row')).toBeNull();
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
  });

  it('opened again in the same run shows the kept list without asking again', async () => {
    answer = envelope(two);
    // Both openings share this client, because the fetched list lives in it and not in the
    // unmounted screen.
    const queryClient = createQueryClient();
    const first = await renderScreen('NotificationPage', { queryClient });
    await screen.findByText('New bhajans');
    first.unmount();

    await renderScreen('NotificationPage', { queryClient });
    expect(screen.getByText('New bhajans')).toBeOnTheScreen();
    await waitFor(() => expect(server.count(PATH)).toBe(1));
  });
});
