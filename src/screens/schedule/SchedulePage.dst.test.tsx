import { screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { envelope, withLoopbackServer, type LoopbackServer } from '../../testing/server';
import type { TabDate } from './tabDates';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

/**
 * The tabs as London builds them at 00:30 on 22 October 2024: 24-hour steps from that moment pass
 * the night the clocks go back, so the last two tabs fall on the same day and read the same.
 */
function mockLondonTabs(): TabDate[] {
  const opened = Date.UTC(2024, 9, 21, 23, 30); // 00:30 BST
  const day = 86_400_000;
  const labels = ['16 Oct', '17 Oct', '18 Oct', '19 Oct', '20 Oct', '21 Oct', 'Today', '23 Oct', '24 Oct', '25 Oct', '26 Oct', '27 Oct', '27 Oct'];
  return labels.map((label, i) => ({ label, date: new Date(opened + (i - 6) * day) }));
}

jest.mock('./tabDates', () => ({ ...jest.requireActual('./tabDates'), buildTabDates: () => mockLondonTabs() }));

let server: LoopbackServer;
withLoopbackServer(
  () => envelope([{ id: '31', program_name: 'Sandhya Aarti', title: '19:00' }]),
  (started) => (server = started),
);

afterEach(() => jest.restoreAllMocks());

it('keeps thirteen distinct tabs and pages when two days share a label across a clock change', async () => {
  const errors = jest.spyOn(console, 'error');
  const { user } = await renderScreen('/schedule');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual(mockLondonTabs().map((t) => t.label));
  expect(screen.getAllByTestId(/^schedule-page-\d+$/)).toHaveLength(13);

  // The second of the two "27 Oct" tabs is its own tab, with its own page.
  await user.press(tabs[12]);
  const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
  expect(selected).toEqual([screen.getAllByRole('tab')[12]]);
  expect(await within(screen.getByTestId('schedule-page-12')).findByText('Sandhya Aarti')).toBeOnTheScreen();
  expect(within(screen.getByTestId('schedule-page-11')).queryByText('Sandhya Aarti')).toBeNull();
  expect(server.requests.length).toBeGreaterThan(0);
  expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
});
