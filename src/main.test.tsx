/*
 * Runs the real start-up sequence on fake services and checks its order, what the platform is
 * given, what is shown when a step fails and what remains in storage. startWith installs the
 * fakes, calls main and collects the elements main hands over; they are not mounted until a test
 * renders one itself. A test makes a step fail by replacing a method on its fake before starting.
 * Several starts on one fake play restarts of the app on the same phone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { LoadingOverlayHost, loadingOverlay } from './feedback/loadingOverlay';
import { DEFAULT_NOTIFICATION_ICON, main, notificationChannels, systemUiStyle } from './main';
import { setServices } from './platform';
import { createFakeServices } from './testing/fakes';
import { PUSH_CHANNEL_ID } from './platform/native/notifications';
import { REMINDER_CHANNEL } from './reminders';
import { primaryColor } from './theme/constants';
import { User } from './models/User';
import { readReminderLead, saveReminderLead } from './reminders/lead';
import { crashReportsAllowed, setCrashReportsAllowed } from './release/crashReports';
import type { PreferenceStore } from './session/PreferenceStore';
import { markFirstLaunch, writeSession } from './session/session';
import { endSession } from './account/endSession';

function startWith(fake = createFakeServices()) {
  // Must come before main, which fetches the services as its first step inside `start`.
  setServices(fake.services);
  const rendered: ReactElement[] = [];
  return { fake, rendered, done: main((el) => rendered.push(el)) };
}

describe('main', () => {
  it('waits for Firebase and the store, declares the channels without waiting, then starts the app', async () => {
    const order: string[] = [];
    const fake = createFakeServices();
    // Assigned inside the promise's executor, which runs as soon as push.initialize is called, so
    // it is set by the time `done` resolves.
    let releaseChannels!: () => void;
    fake.services.firebase.initialize = async () => {
      order.push('firebase');
      return true;
    };
    fake.services.systemBars.apply = () => order.push('bars');
    // Kept so that the wrapper can record the moment the store is opened and still return the real
    // keys.
    const kvGetAllKeys = fake.services.keyValueStorage.getAllKeys;
    fake.services.keyValueStorage.getAllKeys = async () => {
      order.push('store');
      return kvGetAllKeys();
    };
    // Replaces the fake's own recording, so the icon and channels are noted here by hand. The
    // promise stays pending until releaseChannels, which would hang `await done` if start-up
    // waited for it.
    fake.services.push.initialize = (icon, channels) => {
      order.push('channels');
      fake.calls.defaultIcon = icon;
      fake.calls.channels = channels;
      return new Promise<void>((resolve) => (releaseChannels = resolve));
    };
    const { rendered, done } = startWith(fake);
    await done; // resolves although the channels have not finished
    // An exact list: the bars come before the store, and a step that ran twice would fail it too.
    expect(order).toEqual(['firebase', 'bars', 'store', 'channels']);
    expect(rendered).toHaveLength(1);
    expect(fake.calls.defaultIcon).toBe(DEFAULT_NOTIFICATION_ICON);
    releaseChannels();
  });

  it('hands the platform the three channels, in order, and the bars\' style, as the app defines them', async () => {
    const { fake, done } = startWith();
    await done;
    // What each channel and the bars look like is checked where the platform's own libraries receive it.
    expect(fake.calls.channels).toEqual(notificationChannels());
    // Reminders and video pushes post to channels of their own: both are declared, after the basic one.
    expect(fake.calls.channels.map((c) => c.id)).toEqual(['basic_channel', REMINDER_CHANNEL, PUSH_CHANNEL_ID]);
    expect(fake.calls.systemBars).toEqual([systemUiStyle]);
  });

  it('sets inexact reminders exact again at start and each time the app comes to the front', async () => {
    const { fake, done } = startWith();
    await done;
    expect(fake.calls.remindersMadeExact).toBe(1);
    // Going to the background must not count: one call at start, none for false, one for true,
    // which makes 2.
    fake.emit.foreground.emit(false);
    fake.emit.foreground.emit(true);
    expect(fake.calls.remindersMadeExact).toBe(2);
  });

  it('starts anyway when Firebase is not configured', async () => {
    const fake = createFakeServices();
    // `start` catches this rejection around the Firebase step alone, so the later steps still run
    // and all three channels are declared.
    fake.services.firebase.initialize = async () => {
      throw new Error('No Firebase App has been created');
    };
    const { rendered, done } = startWith(fake);
    await done;
    expect(rendered).toHaveLength(1);
    expect(fake.calls.channels).toHaveLength(3);
  });

  it('shows a start-up error screen when the preference store cannot be opened', async () => {
    const fake = createFakeServices();
    // Opening the store reads the keys, so this makes PreferenceStore.open reject. `start` then
    // shows the storage error and returns before push.initialize, hence no channels below.
    fake.services.keyValueStorage.getAllKeys = async () => {
      throw new Error('disk full');
    };
    const { rendered, done } = startWith(fake);
    await done;
    render(rendered[0]);
    expect(screen.getByText('Velmora could not start')).toBeTruthy();
    expect(fake.calls.channels).toHaveLength(0);
  });

  it.each([
    ['setting the system bars', (fake: ReturnType<typeof createFakeServices>) => {
      fake.services.systemBars.apply = () => {
        throw new Error('no window yet');
      };
    }],
    ['declaring the notification channels', (fake: ReturnType<typeof createFakeServices>) => {
      // Thrown directly, not as a rejected promise, so the `.catch` behind the call in `start` is
      // not reached and the error goes up to main.
      fake.services.push.initialize = () => {
        throw new Error('notifee missing');
      };
    }],
  ])('shows the start-up error screen when %s throws outside the guarded steps, and never rejects', async (_, breakIt) => {
    const fake = createFakeServices();
    breakIt(fake);
    const { rendered, done } = startWith(fake);
    await expect(done).resolves.toBeUndefined();
    expect(rendered).toHaveLength(1);
    render(rendered[0]);
    expect(screen.getByText('Velmora could not start')).toBeTruthy();
    // This text belongs to the 'other' failure; a storage failure shows the same title with a
    // different body.
    expect(screen.getByText(/Something went wrong while the app was starting/)).toBeTruthy();
  });

  it('shows the start-up error screen when handing over the app root fails', async () => {
    setServices(createFakeServices().services);
    const rendered: ReactElement[] = [];
    let calls = 0;
    await main((el) => {
      calls += 1;
      // Throws before main's `show` can mark the root as rendered, so main calls the callback a
      // second time with the error screen, and only that element is collected.
      if (calls === 1) throw new Error('root not registered');
      rendered.push(el);
    });
    expect(rendered).toHaveLength(1);
    render(rendered[0]);
    expect(screen.getByTestId('startup-error')).toBeTruthy();
  });

  it('configures the loading overlay after the app root starts: white on the brand colour over a dimmed screen', async () => {
    const { done } = startWith();
    await done;
    // The host is mounted without the app root: configLoading's settings are kept outside the
    // tree, so they apply here as well.
    render(<LoadingOverlayHost />);
    act(() => loadingOverlay.show('Logging In..'));

    // Unconfigured, the mask is clear and the box dark grey.
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    // Flattened first, because a style prop may be a nested array that toMatchObject could not
    // compare with a plain object.
    expect(StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'alert' }).props.style)).toMatchObject({ backgroundColor: primaryColor, borderRadius: 10 });
    expect(screen.getByLabelText('Logging In..').props).toMatchObject({ size: 40, color: '#FFFFFF' });
    expect(screen.getByText('Logging In..')).toHaveStyle({ color: '#FFFFFF' });

    // The overlay's state outlives the test, so it is also taken down for whatever runs next.
    act(() => loadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the stores start-up opens', () => {
  // Reads the store from the unmounted root: main renders a fragment whose first child is MyApp.
  // Reordering those children, or passing the error screen, breaks this helper.
  const storeOf = (root: ReactElement) => (root.props as { children: ReactElement<{ store: PreferenceStore }>[] }).children[0].props.store;

  it('after a logout the session\'s store holds exactly "bootUpInt" = 1; the device\'s settings are kept apart, across restarts', async () => {
    const fake = createFakeServices();
    const first = startWith(fake);
    await first.done;
    const store = storeOf(first.rendered[0]);
    // Start-up has noted the phone's language; the splash screen marks the first launch.
    expect(store.getString('phoneLanguage')).toBe('en');
    markFirstLaunch(store);
    // Gives the logout something to remove, including the password that is later looked for in
    // secure storage.
    writeSession(store, new User({ id: '7', name: 'Asha', email: 'asha@example.com', password: 'secret' }), 'password');
    saveReminderLead(store, 10);
    setCrashReportsAllowed(store, false, fake.services.crashReports);
    await store.flush();

    // The same fake again, so this start reads what the first one flushed.
    const second = startWith(fake);
    await second.done;
    const restarted = storeOf(second.rendered[0]);
    endSession(restarted);
    await restarted.flush();

    // Lists the session's keys only. The backing map below also holds the device settings, told
    // apart by their prefix, with values as raw JSON: text keeps its quotes, numbers and booleans
    // have none.
    expect(await fake.services.keyValueStorage.getAllKeys()).toEqual(['bootUpInt']);
    expect(Object.fromEntries(fake.kvBacking)).toEqual({
      bootUpInt: '1',
      'velmora.device.phoneLanguage': '"en"',
      'velmora.device.reminderLeadMinutes': '10',
      'velmora.device.sendCrashReports': 'false',
    });
    expect(await fake.services.secureStorage.getItem('password')).toBeNull();

    // A third start shows that the settings are read back from storage after the logout, not from
    // a store still in memory.
    const third = startWith(fake);
    await third.done;
    const after = storeOf(third.rendered[0]);
    expect(after.getKeys()).toEqual(['bootUpInt']);
    expect([readReminderLead(after), crashReportsAllowed(after)]).toEqual([10, false]);
  });

  it("moves the settings an older build kept among the session's keys into their own store at start-up, losing none", async () => {
    const fake = createFakeServices();
    // Raw JSON under unprefixed keys: the first two belong to the session, the other six are
    // device settings. phoneLanguage is 'en', the language start-up notes in the test above, so it
    // sees no change on the phone and leaves the stored 'hi' alone.
    const older = { bootUpInt: '1', uid: '"7"', appLanguage: '"hi"', phoneLanguage: '"en"', sendCrashReports: 'false', reminderLeadMinutes: '15', exactAlarmNoticeSeen: 'true', batteryNoticeSeen: 'true' };
    for (const [key, raw] of Object.entries(older)) fake.kvBacking.set(key, raw);
    const { rendered, done } = startWith(fake);
    await done;
    const store = storeOf(rendered[0]);

    expect(await fake.services.keyValueStorage.getAllKeys()).toEqual(['bootUpInt', 'uid']);
    // Takes out the two session keys, leaving in `settings` the six entries that must have moved.
    const { bootUpInt, uid, ...settings } = older;
    // Compares the raw strings, so a value that was decoded and written back differently would
    // fail.
    expect(Object.fromEntries(await fake.services.deviceSettingsStorage.multiGet(Object.keys(settings)))).toEqual(settings);
    expect([store.getString('appLanguage'), readReminderLead(store), crashReportsAllowed(store), store.getBool('batteryNoticeSeen')]).toEqual(['hi', 15, false, true]);
    // Turns the decoded values back into their raw form: 1 becomes '1', and the text 7 becomes
    // '"7"' with its quotes.
    expect([bootUpInt, uid]).toEqual([store.getInt('bootUpInt')?.toString(), JSON.stringify(store.getString('uid'))]);
  });
});
