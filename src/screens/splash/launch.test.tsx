// A signed-in launch on the app's own stack, with the real home: the home is rendered while the
// launch image shows and pushed at 1.5 s; nothing of it that the viewer would notice starts before.
// The 1.5 s end when the test says, so a busy machine's slow answers cannot overtake them.
import { act, screen, waitFor } from '@testing-library/react-native';

import { AUTO_PLAY_INTERVAL } from '../../components/BannerWidget';
import * as toast from '../../feedback/toast';
import { createFakeServices } from '../../testing/fakes';
import { deferred } from '../../testing/deferred';
import { renderLaunch, stackNames } from '../../testing/render';
import { fixClock } from '../../testing/clock';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../../testing/server';
import { SPLASH_DELAY_MS } from './SplashPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its module lazily
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

const SCHEDULE = '/Api/schedule_by_date/2024-03-09';
const content: Record<string, Answer> = {
  '/Api/banner': envelope([{ id: '1', path: 'http://127.0.0.1:1/b1.jpg' }, { id: '2', path: 'http://127.0.0.1:1/b2.jpg' }]),
  '/Api/live_tv_url': envelope({ id: 1, path: 'http://127.0.0.1:1/live/loop.m3u8', title: 'Velmora TV', description: 'Live' }),
  [SCHEDULE]: envelope([{ id: '31', program_name: 'Bhajan Sandhya', title: '18:30' }]),
  '/Api/tranding_limit': envelope([{ id: '7', path: 'abcdefghijk', title: 'Morning Aarti', description: '' }]),
};
const ONE_EACH = Object.keys(content).sort();
let answers: Record<string, Answer>;
let server: LoopbackServer;
withLoopbackServer(({ path }) => answers[path] ?? envelope([]), (started) => (server = started));

beforeEach(() => {
  answers = { ...content };
  fixClock(new Date(2024, 2, 9, 21, 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hidden = { includeHiddenElements: true };
const contentRequests = () => server.requests.filter((r) => r.path.startsWith('/Api/')).map((r) => r.path).sort();
const EXIT_TOAST = 'Tap Again To Exit App!';

const realSetTimeout = global.setTimeout;
afterEach(() => {
  global.setTimeout = realSetTimeout;
});

/** Holds back the launch image's timer; the returned function lets it end. */
function holdLaunchImage(): () => void {
  const held: (() => void)[] = [];
  // A plain function, not a mock: the render helper takes a mocked setTimeout for fake timers.
  const holding = (handler: () => void, ms?: number, ...args: unknown[]) => {
    if (ms !== SPLASH_DELAY_MS) return realSetTimeout(handler, ms, ...args);
    held.push(handler);
    // A handle for the launch's own clearTimeout, firing never.
    return realSetTimeout(() => undefined, 2 ** 31 - 1);
  };
  global.setTimeout = holding as typeof global.setTimeout;
  return () => act(() => held.splice(0).forEach((end) => end()));
}

async function launch() {
  const fake = createFakeServices();
  const endLaunchImage = holdLaunchImage();
  const intervals = jest.spyOn(global, 'setInterval');
  const toasts = jest.spyOn(toast, 'showMessageToast');
  const utils = await renderLaunch({ prefs: { bootUpInt: 1, uid: '1' }, fake });
  const autoPlays = () => intervals.mock.calls.filter(([, ms]) => ms === AUTO_PLAY_INTERVAL).length;
  const pressBack = () => {
    let consumed = false;
    act(() => {
      consumed = fake.pressBack();
    });
    return consumed;
  };
  return { ...utils, fake, toasts, autoPlays, pressBack, endLaunchImage };
}

const pushed = () => waitFor(() => expect(stackNames()).toEqual(['/', '/home']));

describe('a signed-in launch', () => {
  it('draws the home under the launch image with its data; its back rule, toasts and turning banners wait for the push', async () => {
    const { queryClient, toasts, autoPlays, pressBack, endLaunchImage } = await launch();
    await waitFor(() => expect(screen.queryByTestId('home-scroll', hidden)).not.toBeNull());
    expect(queryClient.isFetching()).toBe(0);
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('Bhajan Sandhya', hidden)).toBeTruthy();
    expect(screen.getByTestId('live-tile', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('video-thumbnail', hidden)).toHaveLength(1);
    const drawnAhead = screen.getByTestId('home-scroll', hidden);

    // Nothing of it is live yet: back is not taken, no toast, the band stands still.
    expect(pressBack()).toBe(false);
    expect(toasts).not.toHaveBeenCalled();
    expect(autoPlays()).toBe(0);
    expect(contentRequests()).toEqual(ONE_EACH);

    endLaunchImage();
    await pushed();
    // The very screen drawn ahead is the one pushed, and now it is live.
    expect(screen.getByTestId('home-scroll', hidden)).toBe(drawnAhead);
    expect(screen.getAllByTestId('home-scroll', hidden)).toHaveLength(1);
    await waitFor(() => expect(autoPlays()).toBe(1));
    expect(pressBack()).toBe(true);
    expect(toasts.mock.calls).toEqual([[EXIT_TOAST]]);
    expect(contentRequests()).toEqual(ONE_EACH);
  });

  it("the bells' listing of the waiting reminders waits for the home to be shown", async () => {
    const fake = createFakeServices();
    fake.state.scheduled = [{ id: '31', title: 'Bhajan Sandhya', timestamp: new Date(2024, 2, 9, 18, 30).getTime() }];
    const list = fake.services.alarms.listScheduled;
    const listings = jest.fn(() => list());
    fake.services.alarms.listScheduled = listings;
    const endLaunchImage = holdLaunchImage();
    await renderLaunch({ prefs: { bootUpInt: 1, uid: '1' }, fake });
    await waitFor(() => expect(screen.queryByText('Bhajan Sandhya', hidden)).not.toBeNull());
    expect(screen.getByLabelText('Remind me of Bhajan Sandhya', hidden)).toBeTruthy();
    expect(listings).not.toHaveBeenCalled();

    endLaunchImage();
    await pushed();
    expect(await screen.findByLabelText('Remind me of Bhajan Sandhya, reminder set')).toBeOnTheScreen();
    expect(listings).toHaveBeenCalledTimes(1);
  });

  it('an answer slower than the launch image: the push builds the home as before, and nothing is asked twice', async () => {
    const trending = deferred<void>();
    answers['/Api/tranding_limit'] = { ...content['/Api/tranding_limit'], heldUntil: trending.promise };
    const { endLaunchImage } = await launch();
    await waitFor(() => expect(contentRequests()).toEqual(ONE_EACH));
    endLaunchImage();
    await pushed();
    expect(await screen.findByText('Bhajan Sandhya')).toBeOnTheScreen();
    trending.resolve();
    await waitFor(() => expect(screen.getAllByTestId('video-thumbnail', hidden)).toHaveLength(1));
    // The late answer does not draw a second home ahead.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getAllByTestId('home-scroll', hidden)).toHaveLength(1);
    expect(contentRequests()).toEqual(ONE_EACH);
  });
});
