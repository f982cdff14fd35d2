import { MutationObserver, onlineManager } from '@tanstack/react-query';

import type { RunningServer } from '../../server/app';
import * as toast from '../feedback/toast';
import { setServices } from '../platform';
import { createQueryClient } from '../state/queryClient';
import { createFakeServices } from '../testing/fakes';
import { makeStore } from '../testing/render';
import { withDemoServer } from '../testing/server';
import { registerPushToken, signInMutation } from './mutations';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('../config/settings', () => require('../testing/server').settingsFollowingTestServer());

let server: RunningServer;
withDemoServer((started) => (server = started));
beforeEach(() => setServices(createFakeServices().services));
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

describe('the account room', () => {
  it('posts at once while the phone reports no connection (the request layer answers, nothing waits paused)', async () => {
    // The app feeds the phone's connection to the query client; an account post must not wait on it.
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const store = await makeStore({ bootUpInt: 1 });
    const signIn = new MutationObserver(client, signInMutation(store));

    const user = await signIn.mutate({ via: 'password', email: 'demo@velmora.tv', password: 'velmora123', fcmToken: 'push-1' });
    expect(user?.id).toBe('1');
    expect([store.getString('uid'), store.getString('signInMethod')]).toEqual(['1', 'password']);
    const sessionToken = await store.readString('sessionToken');
    expect(sessionToken).toEqual(expect.any(String));

    // The session token the sign-in stored is the one the push token is posted with.
    expect(await registerPushToken(client, store, 'push-2')).toBe(true);
    expect(server.accounts.get('1')?.fcmToken).toBe('push-2');

    // Once its screen lets go of it, the finished sign-in and the password it carried leave the client.
    signIn.reset();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(JSON.stringify(client.getMutationCache().getAll().map((m) => m.state.variables))).not.toContain('velmora123');
    client.clear();
  });

  it('a refused sign-in writes nothing; with nobody signed in no push token is posted', async () => {
    const toasts = jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
    const client = createQueryClient();
    const store = await makeStore({ bootUpInt: 1 });
    const user = await new MutationObserver(client, signInMutation(store)).mutate({
      via: 'password',
      email: 'nobody@velmora.tv',
      password: 'whatever1',
      fcmToken: '',
    });
    expect(user).toBeUndefined();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(store.getKeys()).toEqual(['bootUpInt']);

    expect(await registerPushToken(client, store, 'push-3')).toBe(false);
    expect(server.requests.filter((r) => r.path === '/velmoraApp/updateFcmToken.php')).toEqual([]);
    client.clear();
  });
});
