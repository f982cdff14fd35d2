/*
 * Runs the query definitions against a loopback server and judges their caching by the requests
 * that arrive there. A test puts its replies in `answers`, watches a provider through a hook, then
 * compares the rendered statuses, the data and the request count for the path. The server handler,
 * the query client and the reply table are shared variables; the client and the table are replaced
 * before each test, so a cached value cannot leak into the next one.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../api/ApiException';
import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { Banner } from '../models/Banner';
import { Category } from '../models/Category';
import { Notification } from '../models/Notification';
import { Schedule } from '../models/Schedule';
import { Video } from '../models/Video';
import { deferred } from '../testing/deferred';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../testing/server';
import {
  aboutUsProvider,
  bannerProvider,
  categoryProvider,
  categoryVideoProvider,
  contactUsProvider,
  getLiveVideo,
  notificationProvider,
  scheduleProvider,
  trendingVideosProvider,
} from './providers';
import { createQueryClient } from './queryClient';
import { prefetchProvider, useProvider, useRefreshProvider, type AnyProvider } from './useProvider';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('../config/settings', () => require('../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
let client: QueryClient;
let answers: Record<string, Answer>;

// The handler looks up `answers` at each request, so it follows both the new table made before
// each test and replies changed halfway through one. A path without an entry gets a 404.
withLoopbackServer((request) => answers[request.path] ?? { status: 404 }, (started) => (server = started));
beforeEach(() => {
  answers = {};
  // Kept-alive entries do not expire, so with a shared client a later test would be served an
  // earlier test's value and send no request.
  client = createQueryClient();
  jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Watches a provider as a screen would; `history` holds the status of every render. */
function watch(provider: AnyProvider) {
  // Filled during render, so it also catches statuses too brief for `waitFor` to notice;
  // `history[0]` is what the first render showed.
  const history: string[] = [];
  const view = renderHook(
    () => {
      const state = useProvider(provider);
      history.push(state.status);
      // The refresh function comes from the same hook call, so it acts on the client that holds
      // the watched entry.
      return { state, refresh: useRefreshProvider() };
    },
    { wrapper },
  );
  return { ...view, history };
}

/**
 * Waits 20 ms of real time inside `act`, long enough for an unwanted refetch to show up in the
 * count and for an unwatched entry with zero `gcTime` to be dropped.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('kept-alive providers', () => {
  // Each row holds the test name, the provider, the request path, the raw result and the decoded
  // value. The raw and decoded forms can differ: `program_name` arrives as `programName` in the
  // schedule row.
  it.each<[string, AnyProvider, string, unknown, unknown]>([
    ['bannerProvider', bannerProvider, '/Api/banner', [{ id: '1', path: 'https://b' }], [new Banner({ id: '1', path: 'https://b' })]],
    ['categoryProvider', categoryProvider, '/Api/category', [{ id: '1', title: 'Bhajans' }], [new Category({ id: '1', title: 'Bhajans' })]],
    ['categoryVideoProvider', categoryVideoProvider('12'), '/Api/category_by_id_limit/12', [{ id: '1', title: 'V' }], [new Video({ id: '1', title: 'V' })]],
    ['trendingVideosProvider', trendingVideosProvider, '/Api/tranding_limit', [{ id: '1', path: 'yt' }], [new Video({ id: '1', path: 'yt' })]],
    ['scheduleProvider', scheduleProvider('2024-05-06'), '/Api/schedule_by_date/2024-05-06', [{ id: '1', program_name: 'Aarti' }], [new Schedule({ id: '1', programName: 'Aarti' })]],
    ['aboutUsProvider', aboutUsProvider, '/Api/about/', '<p>About</p>', '<p>About</p>'],
    ['contactUsProvider', contactUsProvider, '/Api/contact/', { contact: '<p>C</p>', instgram: '#' }, { contact: '<p>C</p>', instgram: '#' }],
    ['notificationProvider', notificationProvider, '/velmoraApp/getNotifications.php', [{ id: '1', title: 'N', subtitle: 'S' }], [new Notification({ id: '1', title: 'N', subtitle: 'S' })]],
  ])('%s loads once and serves later watchers from the cache', async (_name, provider, path, result, decoded) => {
    answers[path] = envelope(result);
    const first = watch(provider);
    await waitFor(() => expect(first.result.current.state.status).toBe('data'));
    expect(first.history[0]).toBe('loading');
    const { data } = first.result.current.state;
    expect(data).toEqual(decoded);
    first.unmount();
    await settle();

    const later = watch(provider);
    // Exactly one render, already holding data: a background refetch or a passing loading state
    // would add entries.
    expect(later.history).toEqual(['data']);
    // The same object, not just an equal one, shows that the value came from the cache and was not
    // decoded again from a second reply.
    expect(later.result.current.state.data).toBe(data);
    await settle();
    expect(server.count(path)).toBe(1);
  });

  it('sends "category" once for two watchers at the same time and a remount', async () => {
    // The delay keeps the first request open while the second watcher mounts, so that watcher has
    // to join the pending fetch.
    answers['/Api/category'] = { ...envelope([{ id: '1', title: 'Bhajans' }]), delay: 50 };
    const a = watch(categoryProvider);
    const b = watch(categoryProvider);
    await waitFor(() => expect(b.result.current.state.status).toBe('data'));
    expect(a.result.current.state.data).toBe(b.result.current.state.data);
    a.unmount();
    b.unmount();
    watch(categoryProvider);
    await settle();
    expect(server.count('/Api/category')).toBe(1);
  });

  it('keeps a value that was still loading when its only watcher went away', async () => {
    const answer = deferred<void>();
    answers['/Api/tranding_limit'] = { ...envelope([{ id: '1' }]), heldUntil: answer.promise };
    // The reply is held until after this unmount, which guarantees that the watcher leaves while
    // the fetch is still running.
    watch(trendingVideosProvider).unmount();
    answer.resolve();
    // No hook is mounted now, so the client itself is asked when the fetch has ended.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(watch(trendingVideosProvider).result.current.state.status).toBe('data');
    expect(server.count('/Api/tranding_limit')).toBe(1);
  });

  it('fetches one schedule date once for two watchers, and two dates in parallel', async () => {
    // Each date is answered once both have been asked for: sent one after the other, neither would be.
    const both = deferred<void>();
    let inFlight = 0;
    let most = 0;
    // The first request raises `inFlight` to 1 and waits; the second raises it to 2, which
    // releases both and leaves `most` at 2.
    server.handle(async (request) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      if (inFlight === 2) both.resolve();
      await both.promise;
      inFlight -= 1;
      // The id is the end of the path, so `2024-05-06` gives `06` and each value can be traced to
      // the date that was asked for.
      return envelope([{ id: request.path.slice(-2), program_name: 'P', title: '06:30' }]);
    });
    try {
      const home = watch(scheduleProvider('2024-05-06'));
      // This call builds a separate options object with an equal key, and the key alone decides
      // that both watchers share one fetch.
      const tab = watch(scheduleProvider('2024-05-06'));
      const nextDay = watch(scheduleProvider('2024-05-07'));
      await waitFor(() => expect(nextDay.result.current.state.status).toBe('data'));
      await waitFor(() => expect(home.result.current.state.status).toBe('data'));
      expect(tab.result.current.state.data).toBe(home.result.current.state.data);
      expect((home.result.current.state.data as { id: string }[])[0].id).toBe('06');
      expect((nextDay.result.current.state.data as { id: string }[])[0].id).toBe('07');
      expect(server.count('/Api/schedule_by_date/2024-05-06')).toBe(1);
      expect(server.count('/Api/schedule_by_date/2024-05-07')).toBe(1);
      expect(most).toBe(2);
    } finally {
      // Restores the table lookup even when an expectation throws, because the handler set above
      // ignores `answers`.
      server.handle((request) => answers[request.path] ?? { status: 404 });
    }
  });

  it('holds a failure until refreshed; a refresh shows loading, sends again and replaces the error', async () => {
    answers['/Api/category'] = { status: 500 };
    const view = watch(categoryProvider);
    await waitFor(() => expect(view.result.current.state.status).toBe('error'));
    expect(view.result.current.state.error).toEqual(new ApiException('Internal server error'));
    // `toEqual` does not compare classes, so the error type needs its own check.
    expect(view.result.current.state.error).toBeInstanceOf(ApiException);

    // Neither a new watcher nor time brings a retry.
    view.unmount();
    const again = watch(categoryProvider);
    await settle();
    expect(again.result.current.state.status).toBe('error');
    expect(server.count('/Api/category')).toBe(1);

    answers['/Api/category'] = { ...envelope([{ id: '1', title: 'Bhajans' }]), delay: 30 };
    // Emptied in place because the hook keeps pushing to this same array; what remains are the
    // statuses from the refresh onwards.
    again.history.length = 0;
    act(() => again.result.current.refresh(categoryProvider));
    await waitFor(() => expect(again.result.current.state.status).toBe('data'));
    expect(again.result.current.state.error).toBeUndefined();
    // Collapses repeats, since the number of renders does not matter: `loading, loading, data`
    // becomes `loading, data`.
    expect(again.history.filter((status, i) => status !== again.history[i - 1])).toEqual(['loading', 'data']);
    expect(server.count('/Api/category')).toBe(2);
  });

  it('shows a general error as the error state, not an ApiException', async () => {
    // An empty 204 reply is a failure for notifications, while the about provider below turns the
    // same status into null.
    answers['/velmoraApp/getNotifications.php'] = { status: 204 };
    const view = watch(notificationProvider);
    await waitFor(() => expect(view.result.current.state.status).toBe('error'));
    expect(view.result.current.state.error).not.toBeInstanceOf(ApiException);
  });

  it('gives the about and contact providers null when the answer has no value', async () => {
    answers['/Api/about/'] = { status: 204 };
    // The second way to have no value: a reply with a body that carries only a status.
    answers['/Api/contact/'] = { body: { status: 'ok' } };
    const about = watch(aboutUsProvider);
    const contact = watch(contactUsProvider);
    await waitFor(() => expect(about.result.current.state).toEqual({ status: 'data', data: null, error: undefined }));
    await waitFor(() => expect(contact.result.current.state).toEqual({ status: 'data', data: null, error: undefined }));
  });

  // The id is part of the query key; without it both watchers would share one entry and show the
  // same list.
  it('keeps each category id apart', async () => {
    answers['/Api/category_by_id_limit/1'] = envelope([{ id: 'a' }]);
    answers['/Api/category_by_id_limit/2'] = envelope([{ id: 'b' }]);
    const one = watch(categoryVideoProvider('1'));
    const two = watch(categoryVideoProvider('2'));
    await waitFor(() => expect(two.result.current.state.status).toBe('data'));
    await waitFor(() => expect(one.result.current.state.status).toBe('data'));
    expect((one.result.current.state.data as { id: string }[])[0].id).toBe('a');
    expect((two.result.current.state.data as { id: string }[])[0].id).toBe('b');
  });
});

describe('getLiveVideo', () => {
  it('is shared by its watchers, and kept while one of them still watches', async () => {
    answers['/Api/live_tv_url'] = envelope({ id: 1, path: 'http://127.0.0.1/live.m3u8', title: 'Live' });
    const home = watch(getLiveVideo);
    const drawer = watch(getLiveVideo);
    await waitFor(() => expect(home.result.current.state.status).toBe('data'));
    await waitFor(() => expect(drawer.result.current.state.status).toBe('data'));
    drawer.unmount();
    await settle();
    // The first watcher still holds the entry, so a newcomer has data on its first render and
    // sends nothing.
    expect(watch(getLiveVideo).history).toEqual(['data']);
    expect(server.count('/Api/live_tv_url')).toBe(1);
  });

  it('loads again on the next watch after the last watcher left', async () => {
    answers['/Api/live_tv_url'] = envelope({ id: 1, path: 'http://127.0.0.1/live.m3u8' });
    const first = watch(getLiveVideo);
    await waitFor(() => expect(first.result.current.state.status).toBe('data'));
    first.unmount();
    // Gives the removal of the unwatched entry time to run; a watcher mounted at once could still
    // find the old value.
    await settle();
    const next = watch(getLiveVideo);
    expect(next.history).toEqual(['loading']);
    await waitFor(() => expect(next.result.current.state.status).toBe('data'));
    // The server sends the number 1 and decoding makes it the string `'1'`.
    expect(next.result.current.state.data).toEqual(expect.objectContaining({ id: '1', path: 'http://127.0.0.1/live.m3u8' }));
    expect(server.count('/Api/live_tv_url')).toBe(2);
  });
});

describe('prefetchProvider', () => {
  it('loads ahead of the first watcher, which then gets the value at once', async () => {
    answers['/Api/banner'] = envelope([{ id: '1', path: 'https://b' }]);
    // Awaited so that the entry is filled before the watcher mounts; the count of 1 then shows
    // that mounting sent no second request.
    await prefetchProvider(client, bannerProvider);
    expect(watch(bannerProvider).result.current.state.status).toBe('data');
    expect(server.count('/Api/banner')).toBe(1);
  });

  it('never rejects; the failure waits for the watcher as the error state', async () => {
    answers['/Api/tranding_limit'] = { status: 404 };
    await expect(prefetchProvider(client, trendingVideosProvider)).resolves.toBeUndefined();
    const view = watch(trendingVideosProvider);
    // Read without waiting: `retryOnMount: false` keeps the stored failure in place, where a retry
    // on mount would show loading first.
    expect(view.result.current.state.status).toBe('error');
    expect(view.result.current.state.error?.message).toBe('The requested resource was not found');
    await settle();
    expect(server.count('/Api/tranding_limit')).toBe(1);
  });
});
