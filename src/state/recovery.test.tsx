/*
 * Drives the recovery of failed providers end to end: a real query client, a loopback server that
 * answers by path, and a fake platform whose connection and foreground events the tests emit by
 * hand. A test fills `answers`, mounts providers through `watch`, emits events, then reads the
 * hook's state and the server's request count. The count is the main evidence, since it shows both
 * that a retry happened and that no extra one did. The online and focus managers are process-wide,
 * so the feed started before each test has to be stopped after it, or one test's offline state
 * would reach the next.
 */
import { QueryClientProvider, focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { setServices } from '../platform';
import { createFakeServices, type FakeServices } from '../testing/fakes';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../testing/server';
import { bannerProvider, getLiveVideo, notificationProvider, scheduleProvider, trendingVideosProvider } from './providers';
import { createQueryClient } from './queryClient';
import { recoverFailedSections } from './recovery';
import { useProvider, type AnyProvider } from './useProvider';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('../config/settings', () => require('../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
let client: QueryClient;
let answers: Record<string, Answer>;
let fake: FakeServices;
let stop: () => void;

// `answers` is looked up at each request, so a test can change a reply between the first fetch and
// the retry. A path without an entry gets 404, which providers report as an error.
withLoopbackServer((request) => answers[request.path] ?? { status: 404 }, (started) => (server = started));
beforeEach(() => {
  answers = {};
  fake = createFakeServices();
  setServices(fake.services);
  client = createQueryClient();
  // Must follow `setServices`: the feed takes its connectivity service once, on connecting, and
  // would otherwise listen to another set of emitters.
  stop = recoverFailedSections(client);
  jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => {
  // Retrying stops before the managers go back to online and focused, so this reset sends no
  // request.
  stop();
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Hooks mounted here share the test's one client, so a later watch of the same provider finds what
 * an earlier one left in the cache.
 */
function watch(provider: AnyProvider) {
  return renderHook(() => useProvider(provider), {
    wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  });
}

/**
 * Gives an unwanted request 30 ms of real time to reach the server, so that an unchanged count
 * afterwards means something.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
const connection = (connected: boolean) => act(() => fake.emit.connection.emit(connected));
const foreground = (active: boolean) => act(() => fake.emit.foreground.emit(active));

const BANNER = '/Api/banner';
const TRENDING = '/Api/tranding_limit';
const NOTIFICATIONS = '/velmoraApp/getNotifications.php';

describe('sections that recover', () => {
  it('feeds the online and focus managers from the platform', async () => {
    await connection(false);
    expect(onlineManager.isOnline()).toBe(false);
    await connection(true);
    expect(onlineManager.isOnline()).toBe(true);
    await foreground(false);
    expect(focusManager.isFocused()).toBe(false);
    await foreground(true);
    expect(focusManager.isFocused()).toBe(true);
  });

  it('asks a failed section again when the connection returns, and leaves delivered ones alone', async () => {
    answers[BANNER] = envelope([{ id: '1', path: 'https://b' }]);
    answers[TRENDING] = { status: 500 };
    const banner = watch(bannerProvider);
    const trending = watch(trendingVideosProvider);
    await waitFor(() => expect(trending.result.current.status).toBe('error'));
    await waitFor(() => expect(banner.result.current.status).toBe('data'));

    // Going offline is a change too, but only a change to online retries, so the count stays at 1.
    await connection(false);
    await settle();
    expect(server.count(TRENDING)).toBe(1);
    answers[TRENDING] = envelope([{ id: '9', path: 'yt' }]);
    await connection(true);
    await waitFor(() => expect(trending.result.current.status).toBe('data'));
    // One failed request plus one retry.
    expect(server.count(TRENDING)).toBe(2);

    // Delivered data stays delivered: no further request on reconnection or return to the foreground.
    await connection(false);
    await connection(true);
    await foreground(false);
    await foreground(true);
    await settle();
    expect(server.count(BANNER)).toBe(1);
    expect(server.count(TRENDING)).toBe(2);
  });

  it('asks again on return to the foreground, but not while offline or on leaving it', async () => {
    answers[TRENDING] = { status: 500 };
    const trending = watch(trendingVideosProvider);
    await waitFor(() => expect(trending.result.current.status).toBe('error'));
    await foreground(false);
    await settle();
    expect(server.count(TRENDING)).toBe(1);
    await foreground(true);
    // The retry fails as well, so the state ends where it began; the count going from 1 to 2 is
    // what shows that it ran.
    await waitFor(() => expect(server.count(TRENDING)).toBe(2));
    // Failed again: still the error, no loop of requests.
    await settle();
    expect(trending.result.current.status).toBe('error');
    expect(server.count(TRENDING)).toBe(2);

    // Offline, the return to the foreground reaches the focus subscriber but is stopped by its
    // `isOnline()` check, so the count stays at 2.
    await connection(false);
    await foreground(false);
    await foreground(true);
    await settle();
    expect(server.count(TRENDING)).toBe(2);
  });

  it('recovers a kept-alive section nobody watches now, so its screen opens with the data', async () => {
    answers[NOTIFICATIONS] = { status: 500 };
    const page = watch(notificationProvider);
    await waitFor(() => expect(page.result.current.status).toBe('error'));
    // With no observer left, the query qualifies for a retry only through its infinite `gcTime`.
    page.unmount();
    answers[NOTIFICATIONS] = envelope([{ id: '1', title: 'Aarti at six', subtitle: 'Live' }]);
    await connection(false);
    await connection(true);
    // No hook is mounted to wait on, so the server's count tells when the retry has arrived.
    await waitFor(() => expect(server.count(NOTIFICATIONS)).toBe(2));
    // The answer taken into the cache, however late a busy machine gets to it.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // Read straight after mounting, without waiting: the cached value is there on the first
    // render, and mounting sends no third request.
    expect(watch(notificationProvider).result.current.status).toBe('data');
    expect(server.count(NOTIFICATIONS)).toBe(2);
  });

  it('asks each failed schedule day again, once, when two recoveries come together', async () => {
    answers['/Api/schedule_by_date/2024-05-06'] = { status: 500 };
    answers['/Api/schedule_by_date/2024-05-07'] = { status: 404 };
    const a = watch(scheduleProvider('2024-05-06'));
    const b = watch(scheduleProvider('2024-05-07'));
    await waitFor(() => expect(a.result.current.status).toBe('error'));
    await waitFor(() => expect(b.result.current.status).toBe('error'));
    answers['/Api/schedule_by_date/2024-05-06'] = envelope([]);
    answers['/Api/schedule_by_date/2024-05-07'] = envelope([]);
    // The foreground retry starts first. By the reconnection each day is either still fetching or
    // already delivered, and `isRecoverable` turns down both, so each path ends at 2 requests: the
    // failure and one retry.
    await foreground(false);
    await foreground(true);
    await connection(false);
    await connection(true);
    await waitFor(() => expect(b.result.current.status).toBe('data'));
    await waitFor(() => expect(a.result.current.status).toBe('data'));
    expect(server.count('/Api/schedule_by_date/2024-05-06')).toBe(2);
    expect(server.count('/Api/schedule_by_date/2024-05-07')).toBe(2);
  });

  it('keeps the live stream record unkept: asked again while watched, dropped when nobody watches', async () => {
    const LIVE = '/Api/live_tv_url';
    answers[LIVE] = { status: 500 };
    const home = watch(getLiveVideo);
    await waitFor(() => expect(home.result.current.status).toBe('error'));
    answers[LIVE] = envelope({ id: 1, path: 'http://127.0.0.1/live.m3u8' });
    await connection(false);
    await connection(true);
    await waitFor(() => expect(home.result.current.status).toBe('data'));
    expect(server.count(LIVE)).toBe(2);

    home.unmount();
    await settle();
    // Once unwatched, the entry leaves the cache, so the reconnection below finds nothing to ask
    // again.
    expect(client.getQueryCache().find({ queryKey: getLiveVideo.queryKey })).toBeUndefined();
    await connection(false);
    await connection(true);
    await settle();
    expect(server.count(LIVE)).toBe(2);
    const next = watch(getLiveVideo);
    expect(next.result.current.status).toBe('loading');
    await waitFor(() => expect(next.result.current.status).toBe('data'));
    // Three requests: the failure, the retry while watched, and a fresh load for the new watcher,
    // which starts from loading because nothing was kept.
    expect(server.count(LIVE)).toBe(3);
  });

  it('stops when the app root goes: the platform is no longer listened to', async () => {
    stop();
    expect(fake.emit.connection.size).toBe(0);
    expect(fake.emit.foreground.size).toBe(0);
    expect(onlineManager.isOnline()).toBe(true);
    // The teardown calls `stop` as well; the empty function keeps the real one from running twice.
    stop = () => undefined;
  });
});
