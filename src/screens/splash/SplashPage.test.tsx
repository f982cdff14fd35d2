/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { format } from 'date-fns';

import type { RunningServer } from '../../../server/app';
import { AppService } from '../../api/AppService';
import * as log from '../../logging/log';
import { createFakeServices } from '../../testing/fakes';
import { getLiveVideo, prefetchProvider } from '../../state';
import { createQueryClient } from '../../state/queryClient';
import { renderLaunch, stackNames } from '../../testing/render';
import { withDemoServer } from '../../testing/server';

// Replaces the native module, so that a test can see when the platform's launch screen is told to
// go.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(async () => undefined) }));
jest.mock('../../config/settings', () => require('../../testing/server').settingsFollowingTestServer());

// Stand-ins for the screens the splash screen opens: the home records what its providers held on
// its first frame; the player shows the video it was given.
const mockFirstFrame: Record<string, string>[] = [];
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// reach outside only for names starting with "mock".
jest.mock('../home', () => {
  const { Text } = require('react-native');
  const state = require('../../state');
  const { format: day } = require('date-fns');
  function HomeStandIn() {
    const watched = {
      banner: state.useProvider(state.bannerProvider).status,
      live: state.useProvider(state.getLiveVideo).status,
      schedule: state.useProvider(state.scheduleProvider(day(new Date(), 'yyyy-MM-dd'))).status,
      trending: state.useProvider(state.trendingVideosProvider).status,
    };
    // Only the first render is kept. Later ones would show loaded providers even if the home had
    // opened on loading ones.
    if (mockFirstFrame.length === 0) mockFirstFrame.push(watched);
    return <Text>home</Text>;
  }
  return { screens: { '/home': HomeStandIn } };
});
jest.mock('../player', () => {
  const { Text } = require('react-native');
  // Prints the route's video as JSON, so a test can parse it back and compare every field.
  function PlayerStandIn({ route }: { route: { params: { video: object } } }) {
    return <Text testID="player">{JSON.stringify(route.params.video)}</Text>;
  }
  return { screens: { VideoPlayer: PlayerStandIn } };
});

let server: RunningServer;
withDemoServer((started) => (server = started));
// Timers are faked before the launch, since the splash delay starts as the screen mounts. Account
// 1 starts with an empty push token, so a token found there later was sent by the test's own
// launch. The frame record is emptied in place because the mocked home holds on to the same array.
beforeEach(() => {
  jest.useFakeTimers();
  server.accounts.get('1')!.fcmToken = '';
  mockFirstFrame.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Both keys are needed to reach the home; with either one missing the launch goes to the welcome
 * page.
 */
const signedIn = { bootUpInt: 1, uid: '1' };

async function launch(prefs: Record<string, string | number>, fake = createFakeServices()) {
  const utils = await renderLaunch({ prefs, fake });
  return utils;
}

/**
 * The async form lets promises settle between timers, and `act` applies the state changes they
 * cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// `at` is the time by which the cover must be gone. After a load, 100 ms leaves room for the two
// animation frames waited for. With no outcome the routing lifts the cover at 1500 ms, so it must
// still be there at 1400 ms and gone 100 ms later.
describe('the platform launch screen', () => {
  it.each([
    ['has loaded', 'load', 100],
    ['has failed', 'error', 100],
    ['neither loads nor fails: the next screen opens uncovered', undefined, 1500],
  ] as const)('goes once the launch image %s, not before', async (_case, outcome, at) => {
    const hide = jest.mocked(SplashScreen.hide);
    // The mock is shared by the whole file, so calls from an earlier launch would satisfy the
    // check below.
    hide.mockClear();
    await launch({});
    if (outcome) fireEvent(screen.getByTestId('launch-image'), outcome);
    await wait(at - 100);
    if (!outcome) expect(hide).not.toHaveBeenCalled();
    await wait(100);
    expect(hide).toHaveBeenCalled();
  });
});

describe('SplashPage routing', () => {
  it.each([
    ['first launch', '/welcome', {}],
    ['launched before, nobody signed in', '/welcome', { bootUpInt: 1 }],
    ['"uid" without "bootUpInt" counts as a first launch', '/welcome', { uid: '1' }],
    ['signed in', '/home', signedIn],
  ])('%s: opens %s 1.5 s after the first showing, over the splash screen', async (_case, next, prefs) => {
    const { store } = await launch(prefs);
    expect(screen.getByTestId('launch-image')).toBeOnTheScreen();

    // One millisecond short of the 1500 ms delay the splash screen must still be alone; the next
    // one brings the push.
    await wait(1499);
    expect(stackNames()).toEqual(['/']);
    await wait(1);
    expect(stackNames()).toEqual(['/', next]);
    // Holds for each row: a launch without the key writes it, and the others were stored with 1
    // already.
    expect(store.getInt('bootUpInt')).toBe(1);
  });

  it('sends the push token with the stored uid and session on the signed-in path only', async () => {
    // A session the demo server itself issued for account 1, since it accepts a push token only
    // together with one.
    const sessionToken = server.accounts.issueSession(server.accounts.get('1')!);
    await launch({ ...signedIn, sessionToken });
    await waitFor(() => expect(server.accounts.get('1')?.fcmToken).toBe('fake-push-token'));
    expect(server.requests.filter((r) => r.path === '/velmoraApp/updateFcmToken.php')).toHaveLength(1);
  });

  it('without a session token the server keeps the old push token and says why', async () => {
    await launch(signedIn);
    expect(await screen.findByText('Your session has ended. Please log out and log in again.')).toBeOnTheScreen();
    // Still the empty text set before each test, so the refused request changed nothing.
    expect(server.accounts.get('1')?.fcmToken).toBe('');
  });

  it.each([
    ['first launch', {}],
    ['signed out', { bootUpInt: 1 }],
  ])('%s: posts nothing to the account API', async (_case, prefs) => {
    await launch(prefs);
    await wait(1500);
    // The account API lives under this prefix and the content API under "/Api/", so content
    // requests would not fail this check.
    expect(server.requests.filter((r) => r.path.startsWith('/velmoraApp/'))).toEqual([]);
  });

  // Routing asks only whether the "uid" key exists, so the number 1 leads to the home. Sending the
  // token needs a text, and the spy on the prototype catches the call whichever instance would
  // make it.
  it('a stored "uid" that is not a text still opens the home screen and posts no push token', async () => {
    const updateFcm = jest.spyOn(AppService.prototype, 'updateFcm');
    await launch({ bootUpInt: 1, uid: 1 });
    await wait(1500);
    expect(stackNames()).toEqual(['/', '/home']);
    expect(updateFcm).not.toHaveBeenCalled();
  });

  it('a device without a push token sends nothing and still opens the home screen', async () => {
    const fake = createFakeServices();
    // An Error in place of the token stands for a phone that cannot give one. The launch does not
    // wait for the token, so the failure must not hold up the push to the home.
    fake.state.pushToken = new Error('no token');
    await launch(signedIn, fake);
    await wait(1500);
    expect(stackNames()).toEqual(['/', '/home']);
    expect(server.requests.filter((r) => r.path.startsWith('/velmoraApp/'))).toEqual([]);
  });

  // The second number is how often permission is asked for: once when notifications are not
  // allowed yet, not at all when they already are.
  it.each([
    [false, 1],
    [true, 0],
  ])('notifications allowed: %s → %i permission requests; routing goes on', async (allowed, requests) => {
    const fake = createFakeServices();
    fake.state.allowed = allowed;
    await launch(signedIn, fake);
    await wait(1500);
    expect(fake.calls.permissionRequests).toBe(requests);
    expect(stackNames()).toEqual(['/', '/home']);
  });

  // The same listener is tested on both sides of a sign-in within one launch, so it cannot have
  // kept the session it found at the start.
  it('a changed push token reaches the server for whoever is signed in at that moment, with the session', async () => {
    const account = server.accounts.get('1')!;
    const fake = createFakeServices();
    const { store } = await launch({ bootUpInt: 1 }, fake);
    await wait(1500);

    // Signed out: the change is only logged.
    await act(async () => fake.emit.tokenChange.emit('token-while-signed-out'));
    // Time for a request that must not come; without it the check could pass merely by being
    // early.
    await wait(50);
    expect(server.requests.filter((r) => r.path === '/velmoraApp/updateFcmToken.php')).toEqual([]);

    // Signed in since the launch: the app's listener reads the session as it is now.
    store.setString('uid', '1');
    store.setString('sessionToken', server.accounts.issueSession(account));
    await act(async () => fake.emit.tokenChange.emit('refreshed-token'));
    await waitFor(() => expect(account.fcmToken).toBe('refreshed-token'));
    // The demo server takes a push token only with the account's session.
    expect(server.requests.filter((r) => r.path === '/velmoraApp/updateFcmToken.php')).toHaveLength(1);
  });

  // Tokens are logged as their first six characters and their length: "fake-push-token" has 15
  // characters and becomes "fake-p…(15)", "new-token" becomes "new-to…(9)". The created line names
  // the title, the displayed line the body and the dismissed line the id.
  it('logs the token and the notification events', async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'debugLog').mockImplementation((...parts) => void lines.push(parts.join(' ')));
    const fake = createFakeServices();
    await launch({}, fake);
    // Lets the launch's pending promises settle before the events are emitted.
    await wait(0);
    fake.emit.tokenChange.emit('new-token');
    fake.emit.created.emit({ id: '5', title: 'Aarti', body: 'Live now' });
    fake.emit.displayed.emit({ id: '5', body: 'Live now' });
    fake.emit.dismissed.emit({ id: '5' });

    // Other log lines may come in between and the order is left open; only the presence of these
    // six is checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'as2',
        'token: fake-p…(15)',
        'New FCM token: new-to…(9)',
        'Notification created: Aarti',
        'Notification displayed: Live now',
        'Notification dismissed: 5',
      ]),
    );
  });
});

describe('SplashPage notification actions', () => {
  // Waits out the splash delay before returning, because the tap listener is added only once the
  // home has been pushed. An action emitted earlier would reach nobody.
  async function signedInHome() {
    const fake = createFakeServices();
    await launch(signedIn, fake);
    await wait(1500);
    expect(stackNames()).toEqual(['/', '/home']);
    return fake;
  }

  it('a "videos_channel" action opens the player for its video on top of what shows', async () => {
    const fake = await signedInHome();
    // Exactly one listener, since a second would open the player twice for a single tap.
    expect(fake.emit.action.size).toBe(1);
    await act(async () =>
      fake.emit.action.emit({ channelKey: 'videos_channel', payload: { title: 'Aarti', description: 'Evening', path: 'abc123' } }),
    );
    expect(stackNames()).toEqual(['/', '/home', 'VideoPlayer']);
    // The payload carries no id, so the video gets an empty one.
    expect(JSON.parse(screen.getByTestId('player').props.children)).toEqual({
      id: '',
      title: 'Aarti',
      description: 'Evening',
      path: 'abc123',
    });
  });

  // The missing value arrives as the four-letter text "null", not as null or an absent key.
  it('a payload without "description" gives the text "null"', async () => {
    const fake = await signedInHome();
    await act(async () => fake.emit.action.emit({ channelKey: 'videos_channel', payload: { title: 'T', path: 'p' } }));
    expect(JSON.parse(screen.getByTestId('player').props.children)).toMatchObject({ description: 'null' });
  });

  // The player needs both the right channel and a payload; each row lacks one of the two.
  it.each([
    ['a reminder of channel "scheduled"', { channelKey: 'scheduled', payload: { title: 'T', path: 'p' } }],
    ['a "videos_channel" action without a payload', { channelKey: 'videos_channel' }],
  ])('%s opens nothing', async (_case, action) => {
    const fake = await signedInHome();
    await act(async () => fake.emit.action.emit(action));
    expect(stackNames()).toEqual(['/', '/home']);
  });

  it('is not listened to when nobody is signed in', async () => {
    const fake = createFakeServices();
    await launch({ bootUpInt: 1 }, fake);
    await wait(1500);
    // The welcome path returns before the listener is ever added, so no action can open a player
    // there.
    expect(fake.emit.action.size).toBe(0);
  });
});

describe('SplashPage prefetch', () => {
  it('the home opens with its four providers already loaded, one request each', async () => {
    const { queryClient } = await launch(signedIn);
    // The answers must be in before the delay runs out, or the home's first frame would rightly
    // show loading providers.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await wait(1500);

    expect(mockFirstFrame).toEqual([{ banner: 'data', live: 'data', schedule: 'data', trending: 'data' }]);
    const today = format(new Date(), 'yyyy-MM-dd');
    const content = server.requests.filter((r) => r.path.startsWith('/Api/')).map((r) => r.path);
    // Sorted because the four requests may arrive in any order. Each path appearing once shows
    // that the home used the prefetched data instead of asking again.
    expect(content.sort()).toEqual(['/Api/banner', '/Api/live_tv_url', `/Api/schedule_by_date/${today}`, '/Api/tranding_limit']);
  });

  it('nothing is fetched ahead when nobody is signed in', async () => {
    await launch({ bootUpInt: 1 });
    await wait(1500);
    expect(server.requests.filter((r) => r.path.startsWith('/Api/'))).toEqual([]);
  });
});

describe('prefetching a provider that is dropped while unwatched', () => {
  it('keeps the live record for its first watcher, then the provider follows its own rule again', async () => {
    // Dropping an unwatched record is waited for below, so time has to pass by itself here.
    jest.useRealTimers();
    const queryClient = createQueryClient();
    // Not awaited: the wait below ends once the record is in the cache, with nobody watching it
    // yet.
    void prefetchProvider(queryClient, getLiveVideo);
    await waitFor(() => expect(queryClient.getQueryData(getLiveVideo.queryKey)).toBeDefined());

    const watcher = new QueryObserver(queryClient, getLiveVideo);
    const stop = watcher.subscribe(() => {});
    // Read straight after subscribing, with no wait between, so the data can only be the
    // prefetched record.
    expect(watcher.getCurrentResult().status).toBe('success');
    stop();
    // Nobody watches now: the record is dropped, so the next watcher asks again.
    await waitFor(() => expect(queryClient.getQueryCache().find({ queryKey: getLiveVideo.queryKey })).toBeUndefined());
    // The first watcher caused no second request: the prefetch's own is the only one in the whole
    // test.
    expect(server.requests.filter((r) => r.path === '/Api/live_tv_url')).toHaveLength(1);
    // Empties the cache so that this client leaves nothing behind for later tests.
    queryClient.clear();
  });
});
