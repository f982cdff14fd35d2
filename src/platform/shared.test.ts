/*
 * Checks the storage adapters and the event emitter against their real implementations. The
 * storage test runs a preference store through sign-in, logout and reopening on top of
 * AsyncStorage, with reminder data already beside it and a fake secure store for the password.
 * After each flush it compares the raw contents of AsyncStorage. The emitter tests cover
 * unsubscribing, changes made during delivery and listeners that throw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys, logout, markFirstLaunch, writeSession } from '../session/session';
import { User } from '../models/User';
import { createFakeServices } from '../testing/fakes';
import { deviceSettingsStorage, Emitter, keyValueStorage } from './shared';
import { REMINDERS_KEY } from './web/notifications';

// In a browser AsyncStorage is localStorage, which the reminders share with the preference store.
const reminders = JSON.stringify([{ id: '11', channelId: 'scheduled', title: 'Aarti', body: 'Your program is about to start', timestamp: 1 }]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(REMINDERS_KEY, reminders);
});

/**
 * Sorting the keys first fixes the order of the resulting object, which the Object.keys comparison
 * below depends on.
 */
const stored = async () => Object.fromEntries(await AsyncStorage.multiGet([...(await AsyncStorage.getAllKeys())].sort()));

describe('the preference store over AsyncStorage', () => {
  it("neither loads nor clears what the reminders keep beside it, nor the device's settings", async () => {
    const secure = createFakeServices().services.secureStorage;
    const store = await PreferenceStore.open(keyValueStorage, secure, deviceSettingsStorage);
    // The reminders were stored before the store opened, so an empty list shows that their key was
    // filtered out.
    expect(store.getKeys()).toEqual([]);
    markFirstLaunch(store);
    writeSession(store, new User({ id: '5', name: 'Asha', email: 'a@b.c', password: 's3cret' }), 'password');
    store.setString('legacy', 'x');
    store.setString(deviceSettingKeys.language, 'hi');
    await store.flush();
    // The password is absent here because it went to the secure store. The language sits under the
    // device prefix, while the other settings keep their plain names.
    expect(Object.keys(await stored())).toEqual(['bootUpInt', 'email', 'isLoggedIn', 'legacy', 'name', 'signInMethod', 'uid', 'velmora.device.appLanguage', REMINDERS_KEY]);

    logout(store);
    // Writes reach the storage only for certain once flush resolves, so the raw contents are read
    // after it.
    await store.flush();
    // Every key of the store goes, not only the session's; the reminders stay as they were.
    expect(await stored()).toEqual({ bootUpInt: '1', [REMINDERS_KEY]: reminders, 'velmora.device.appLanguage': '"hi"' });
    expect(await secure.getItem('password')).toBeNull();
    const again = await PreferenceStore.open(keyValueStorage, secure, deviceSettingsStorage);
    // The language can still be read after reopening, yet getKeys leaves it out, as it lists only
    // the preference store's own keys.
    expect([again.getKeys(), again.getString(deviceSettingKeys.language)]).toEqual([['bootUpInt'], 'hi']);
  });
});

describe('Emitter', () => {
  it('calls each listener until it unsubscribes', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const stopA = emitter.on((n) => heard.push(`a${n}`));
    emitter.on((n) => heard.push(`b${n}`));
    emitter.emit(1);
    stopA();
    // Unsubscribing twice must be harmless: the second call deletes a listener that is already
    // gone.
    stopA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(emitter.size).toBe(1);
  });

  it('finishes an event with the listeners it started with', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late${n}`);
    // The first unsubscribes the second and subscribes another while the event is being delivered.
    emitter.on((n) => {
      heard.push(`first${n}`);
      // stopSecond is declared further down, which works because this body first runs at emit,
      // after the assignment.
      stopSecond();
      emitter.on(late);
    });
    const stopSecond = emitter.on((n) => heard.push(`second${n}`));
    emitter.emit(1);
    // The second listener still hears event 1 although it was removed first, and late does not,
    // because emit walks a copy of the set taken at its start.
    expect(heard).toEqual(['first1', 'second1']);
    expect(emitter.has(late)).toBe(true);
  });

  it('logs a listener that throws and still calls the others', () => {
    const emitter = new Emitter<string>();
    const failure = new Error('listener broke');
    const heard: string[] = [];
    emitter.on(() => {
      throw failure;
    });
    emitter.on((value) => heard.push(value));
    expect(() => emitter.emit('tap')).not.toThrow();
    expect(heard).toEqual(['tap']);
    // The very error thrown is what gets logged, not a copy or its message alone.
    expect(console.log).toHaveBeenCalledWith(failure);
  });
});
