import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '../session/PreferenceStore';
import { logout, markFirstLaunch, writeSession } from '../session/session';
import { User } from '../models/User';
import { createFakeServices } from './fakes';
import { keyValueStorage } from './shared';
import { REMINDERS_KEY } from './web/notifications';

// In a browser AsyncStorage is localStorage, which the reminders share with the preference store.
const reminders = JSON.stringify([{ id: '11', channelId: 'scheduled', title: 'Aarti', body: 'Your program is about to start', timestamp: 1 }]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(REMINDERS_KEY, reminders);
});

const stored = async () => Object.fromEntries(await AsyncStorage.multiGet([...(await AsyncStorage.getAllKeys())].sort()));

describe('the preference store over AsyncStorage', () => {
  it('neither loads nor clears what the reminders keep beside it', async () => {
    const secure = createFakeServices().services.secureStorage;
    const store = await PreferenceStore.open(keyValueStorage, secure);
    expect(store.getKeys()).toEqual([]);
    markFirstLaunch(store);
    writeSession(store, new User({ id: '5', name: 'Asha', email: 'a@b.c', password: 's3cret' }));
    store.setString('legacy', 'x');
    await store.flush();
    expect(Object.keys(await stored())).toEqual(['bootUpInt', 'email', 'isLoggedIn', 'legacy', 'name', 'uid', REMINDERS_KEY]);

    logout(store);
    await store.flush();
    // Every key of the store goes, not only the session's; the reminders stay as they were.
    expect(await stored()).toEqual({ bootUpInt: '1', [REMINDERS_KEY]: reminders });
    expect(await secure.getItem('password')).toBeNull();
    expect((await PreferenceStore.open(keyValueStorage, secure)).getKeys()).toEqual(['bootUpInt']);
  });
});
