// The show-all list against the demo server: the paths it asks for, page by page.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { renderScreen } from '../../testing/render';
import { withDemoServer } from '../../testing/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

/**
 * Filled in by the callback once the server has started, so it may only be read from inside a
 * running test.
 */
let server: RunningServer;
withDemoServer((started) => (server = started));

/**
 * Reads the request log afresh on each call and keeps only the paged list paths, so other requests
 * don't upset the exact comparisons below.
 */
const paged = () => server.requests.map((r) => r.path).filter((p) => p.includes('unlimit'));

it('asks the trending list for page 1, then page 2 near the end', async () => {
  await renderScreen('ShowAllVideosPage', { params: { trending: true, categoryId: '', categoryTitle: '' } });
  await screen.findByTestId('show-all-grid');
  expect(paged()).toEqual(['/Api/tranding_unlimit/1']);

  // 1400 of content less 1000 scrolled and 300 visible leaves 100 pixels below, near enough to the
  // end to ask for page 2.
  fireEvent.scroll(screen.getByTestId('show-all-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: 750, height: 1400 }, layoutMeasurement: { width: 750, height: 300 } },
  });
  await waitFor(() => expect(paged()).toEqual(['/Api/tranding_unlimit/1', '/Api/tranding_unlimit/2']));
  // The request is logged before its answer is drawn, so the longer list needs a wait of its own.
  await waitFor(() => expect(screen.getByTestId('show-all-grid').props.data.length).toBeGreaterThan(10));
});

it("asks a category's list by its id", async () => {
  await renderScreen('ShowAllVideosPage', { params: { trending: false, categoryId: '12', categoryTitle: 'Stories for Children' } });
  await screen.findByTestId('show-all-grid');
  // The category id comes before the page number in the path.
  expect(paged()).toEqual(['/Api/category_by_id_unlimit/12/1']);
  expect(screen.getByText('Stories for Children')).toBeOnTheScreen();
});
