// In-memory stand-ins for every platform service, for tests. Each records what it was asked.
import type {
  LocalAlarmService,
  NotificationServices,
  PushService,
  AppleCredential,
  BatteryRestrictions,
  BatterySettingsPage,
  BuildInfo,
  CalendarEvent,
  CrashReport,
  GoogleAccount,
  KeyValueStorage,
  NotificationAccess,
  NotificationAction,
  NotificationChannel,
  NotificationEvent,
  OrientationMode,
  PlatformServices,
  ReminderRequest,
  ScheduledNotification,
  UncaughtHandling,
} from '../platform/types';
import { APP_DATA_PREFIX, DEVICE_SETTINGS_PREFIX, Emitter, prefixedStorage, type Listener } from '../platform/shared';

/**
 * Answers with `reported`, awaited before the next handler runs, and `passOn`, the error that
 * handler is given; see `raiseUncaught`.
 */
type UncaughtHandler = (error: unknown, fatal: boolean) => UncaughtHandling;

/** Like the real one, it leaves alone what other parts keep in the same backing under `APP_DATA_PREFIX`. */
export function createMemoryKeyValueStorage(backing = new Map<string, string>()): KeyValueStorage & {
  /**
   * Exposed so that the device settings can live in the same map and tests can look at the raw
   * keys.
   */
  backing: Map<string, string>;
} {
  // A fresh array on each call, so `clear` can delete from the map while walking it. The prefix
  // filter guards only listing and clearing; reading, writing or removing a key by name works for
  // any key.
  const ownKeys = () => [...backing.keys()].filter((key) => !key.startsWith(APP_DATA_PREFIX));
  return {
    backing,
    async getAllKeys() {
      return ownKeys();
    },
    // Keeps the order asked for and gives null for an absent key: asking for "a" and "b" with only
    // "b" stored as "1" gives [["a", null], ["b", "1"]].
    async multiGet(keys) {
      return keys.map((k) => [k, backing.has(k) ? backing.get(k)! : null] as const);
    },
    async setItem(key, value) {
      backing.set(key, value);
    },
    async removeItem(key) {
      backing.delete(key);
    },
    async clear() {
      for (const key of ownKeys()) backing.delete(key);
    },
  };
}

/** The device's settings within the same backing, under their prefix, as on a phone. */
export function createMemoryDeviceSettingsStorage(backing: Map<string, string>): KeyValueStorage {
  return prefixedStorage(
    {
      // Lists the whole shared map, the preference store's keys included; this inner store knows
      // nothing of the prefix given to `prefixedStorage` below.
      getAllKeys: async () => [...backing.keys()],
      multiGet: async (keys) => keys.map((k) => [k, backing.get(k) ?? null] as [string, string | null]),
      // `void` drops the map that `set` returns, so the promise resolves with nothing.
      setItem: async (key, value) => void backing.set(key, value),
      removeItem: async (key) => void backing.delete(key),
      multiRemove: async (keys) => keys.forEach((key) => backing.delete(key)),
    },
    DEVICE_SETTINGS_PREFIX,
  );
}

/**
 * Builds one fake phone. The service methods close over `calls`, where they note what they were
 * asked, and `state`, which they read at the moment of the call, so a test can change an answer
 * after the services are installed. Each call builds new maps, lists and emitters, so a test that
 * creates its own set starts with nothing from another.
 */
export function createFakeServices(overrides: { os?: PlatformServices['os'] } = {}) {
  // The services hand out only the subscribing side of these emitters; tests fire them through
  // `emit` on the returned object.
  const tokenChanges = new Emitter<string>();
  const created = new Emitter<NotificationEvent>();
  const displayed = new Emitter<NotificationEvent>();
  const dismissed = new Emitter<NotificationEvent>();
  const actions = new Emitter<NotificationAction>();
  const connection = new Emitter<boolean>();
  const foreground = new Emitter<boolean>();
  const secrets = new Map<string, string>();
  // Its backing map is also given to `deviceSettingsStorage` below, so a value written through
  // either one shows up in `kvBacking`.
  const keyValueStorage = createMemoryKeyValueStorage();
  const calls = {
    channels: [] as NotificationChannel[],
    defaultIcon: undefined as string | undefined,
    permissionRequests: 0,
    reminders: [] as ReminderRequest[],
    cancelled: [] as string[],
    cancelAll: 0,
    alarmSettingsOpened: 0,
    remindersMadeExact: 0,
    batterySettingsOpened: [] as BatterySettingsPage[],
    calendarEvents: [] as CalendarEvent[],
    orientation: [] as OrientationMode[],
    opened: [] as string[],
    shared: [] as string[],
    exits: 0,
    systemBars: [] as unknown[],
    googleCredentials: [] as { idToken: string; accessToken: string }[],
    /** Sign-outs at the end of a session, in order: "firebase", "google", "google revoke", "facebook". */
    providerSignOuts: [] as string[],
    facebookLogins: [] as { permissions: string[]; behavior: string }[],
    facebookFields: [] as string[],
    appleScopes: [] as string[][],
    crash: { reports: [] as CrashReport[], lines: [] as string[], collection: [] as boolean[], users: [] as (string | null)[], keys: [] as Record<string, string>[] },
    updateChecks: 0,
  };
  const uncaughtHandlers: UncaughtHandler[] = [];
  // In order of registration, the newest last; `pressBack` walks it from the end.
  const backHandlers: (() => boolean)[] = [];
  const state = {
    allowed: true,
    /** Where notifications stand when not allowed: the system can still ask, or only the settings can help. */
    refusedAccess: 'canAsk' as Exclude<NotificationAccess, 'granted'>,
    firebaseAvailable: true,
    pushToken: 'fake-push-token' as string | Error,
    scheduled: [] as ScheduledNotification[],
    exactAlarmsAllowed: true,
    battery: { optimized: false, powerManager: false } as BatteryRestrictions,
    /** Set to make the calendar fail as a phone without a calendar app would. */
    calendarError: undefined as unknown,
    /** Set to refuse the calendar access an older iPhone asks for before its event form. */
    calendarAccessRefused: false,
    // Accepts every URL until a test replaces it; the launcher looks the function up on each call,
    // so a replacement works at once.
    canOpen: (_url: string) => true,
    google: { account: null as GoogleAccount | null, tokens: { accessToken: 'g-access', idToken: 'g-id' }, error: undefined as unknown, firebaseError: undefined as unknown },
    /** The Firebase user signed in, by the id of the Google account it was signed in with. */
    firebaseUser: { signedIn: false, googleUserId: 'g-user' as string | null | undefined },
    facebook: { token: 'fb-token', data: {} as Record<string, unknown>, error: undefined as unknown },
    apple: { credential: {} as AppleCredential, error: undefined as unknown },
    /** Crash reports are off in tests unless a test makes the service available. */
    crashAvailable: false,
    build: { version: '1.0.0', build: '7', updatesEnabled: false } as BuildInfo,
    // Typed as a plain boolean so that a test can put in a function that resolves with true.
    fetchUpdate: async () => false as boolean,
  };

  // Checked against `PlatformServices` by `satisfies` at its end, so a service added to that type
  // and not faked here fails to compile.
  const fake = {
    os: overrides.os ?? 'android',
    firebase: { initialize: async () => true },
    push: {
      async initialize(icon: string, channels: NotificationChannel[]) {
        calls.defaultIcon = icon;
        calls.channels = channels;
      },
      isNotificationAllowed: async () => state.allowed,
      // Shares its counter with `askForNotifications` but leaves `refusedAccess` as it is.
      async requestPermission() {
        calls.permissionRequests += 1;
        return state.allowed;
      },
      isFirebaseAvailable: async () => state.firebaseAvailable,
      async getPushToken() {
        // Putting an Error in `state.pushToken` makes the call reject with it; a string is
        // returned as the token.
        if (state.pushToken instanceof Error) throw state.pushToken;
        return state.pushToken;
      },
      onTokenChange: (l: Listener<string>) => tokenChanges.on(l),
      onCreated: (l: Listener<NotificationEvent>) => created.on(l),
      onDisplayed: (l: Listener<NotificationEvent>) => displayed.on(l),
      onDismissed: (l: Listener<NotificationEvent>) => dismissed.on(l),
      onAction: (l: Listener<NotificationAction>) => actions.on(l),
    },
    alarms: {
      // `allowed` decides first; `refusedAccess` counts only when it is false. The channel makes
      // no difference here.
      notificationAccess: async (_channelId: string): Promise<NotificationAccess> => (state.allowed ? 'granted' : state.refusedAccess),
      async askForNotifications(_channelId: string): Promise<NotificationAccess> {
        calls.permissionRequests += 1;
        // A refusal on a phone that asks only so often: from now on only the settings can help.
        if (state.refusedAccess === 'canAsk') state.refusedAccess = 'blocked';
        // `refusedAccess` has already moved on by now: with `allowed` false and the default
        // "canAsk", the very first request answers "blocked".
        return state.allowed ? 'granted' : state.refusedAccess;
      },
      async openNotificationSettings(_channelId: string) {},
      async scheduleReminder(request: ReminderRequest) {
        calls.reminders.push(request);
        // A reminder replaces the one with the same id, compared as text because scheduled ids are
        // strings. Scheduling id 5 twice leaves a single "5", at the end of the list, while
        // `calls.reminders` holds both requests. `startsAt` is left out altogether when the
        // request has none, so strict comparisons see no undefined field.
        state.scheduled = [
          ...state.scheduled.filter((n) => n.id !== String(request.id)),
          {
            id: String(request.id),
            title: request.title,
            body: request.body,
            timestamp: request.timestamp,
            ...(request.startsAt === undefined ? {} : { startsAt: request.startsAt }),
          },
        ];
      },
      // A copy, so a caller that sorts or trims its list leaves the fake's own untouched.
      listScheduled: async () => [...state.scheduled],
      async cancelScheduled(id: string) {
        // Noted even when nothing is scheduled under that id, so `cancelled` shows what was asked
        // and `state.scheduled` what came of it.
        calls.cancelled.push(id);
        state.scheduled = state.scheduled.filter((n) => n.id !== id);
      },
      async cancelAllScheduled() {
        // Counted apart: the ids dropped here are not added to `cancelled`.
        calls.cancelAll += 1;
        state.scheduled = [];
      },
      exactAlarmsAllowed: async () => state.exactAlarmsAllowed,
      async openAlarmSettings() {
        calls.alarmSettingsOpened += 1;
      },
      async makeRemindersExact() {
        calls.remindersMadeExact += 1;
        // Always 0, and the scheduled list is left as it was; only the call is counted.
        return 0;
      },
      batteryRestrictions: async () => ({ ...state.battery }),
      async openBatterySettings(page: BatterySettingsPage) {
        calls.batterySettingsOpened.push(page);
      },
    },
    secureStorage: {
      getItem: async (k: string) => secrets.get(k) ?? null,
      async setItem(k: string, v: string) {
        secrets.set(k, v);
      },
      async deleteItem(k: string) {
        secrets.delete(k);
      },
    },
    keyValueStorage,
    deviceSettingsStorage: createMemoryDeviceSettingsStorage(keyValueStorage.backing),
    google: {
      async signIn() {
        // The error wins over the account. With neither set, the sign-in resolves with null.
        if (state.google.error) throw state.google.error;
        return state.google.account;
      },
      getTokens: async () => state.google.tokens,
      async signOut() {
        calls.providerSignOuts.push('google');
      },
      async revokeAccess() {
        calls.providerSignOuts.push('google revoke');
      },
    },
    firebaseAuth: {
      async signInWithGoogleCredential(idToken: string, accessToken: string) {
        // Noted before the possible throw, so a test of a failed sign-in can still check the
        // tokens passed. `firebaseUser` changes only on success and takes its id from
        // `state.google.account`, which makes it undefined when there is no account.
        calls.googleCredentials.push({ idToken, accessToken });
        if (state.google.firebaseError) throw state.google.firebaseError;
        state.firebaseUser = { signedIn: true, googleUserId: state.google.account?.id };
      },
      // Deletes only the user signed in with this Google id. Signed in as "g-user", a request for
      // "g-2" answers "other" and keeps the sign-in, "g-user" answers "deleted", and asking once
      // more answers "none".
      async deleteGoogleUser(googleUserId: string) {
        if (!state.firebaseUser.signedIn) return 'none' as const;
        if (state.firebaseUser.googleUserId !== googleUserId) return 'other' as const;
        state.firebaseUser.signedIn = false;
        return 'deleted' as const;
      },
      async signOut() {
        // The Google and Facebook sign-outs go into this same list, which is what lets a test
        // check their order across services.
        calls.providerSignOuts.push('firebase');
        state.firebaseUser.signedIn = false;
      },
    },
    facebook: {
      async logIn(permissions: string[], behavior: 'DIALOG_ONLY') {
        // Noted ahead of the error, so a refused login still shows its permissions and behavior.
        calls.facebookLogins.push({ permissions, behavior });
        if (state.facebook.error) throw state.facebook.error;
        return { token: state.facebook.token };
      },
      async getUserData(fields: string) {
        calls.facebookFields.push(fields);
        return { ...state.facebook.data };
      },
      logOut() {
        calls.providerSignOuts.push('facebook');
      },
    },
    apple: {
      async signIn(scopes: ('email' | 'fullName')[]) {
        calls.appleScopes.push(scopes);
        if (state.apple.error) throw state.apple.error;
        return state.apple.credential;
      },
    },
    orientation: {
      async lock(mode: OrientationMode) {
        calls.orientation.push(mode);
      },
    },
    systemBars: {
      apply(style: unknown) {
        calls.systemBars.push(style);
      },
    },
    launcher: {
      canOpenURL: async (url: string) => state.canOpen(url),
      async openURL(url: string) {
        calls.opened.push(url);
      },
    },
    share: {
      async share(text: string) {
        calls.shared.push(text);
      },
    },
    calendar: {
      async addEvent(event: CalendarEvent) {
        // The error comes first, then the refused access; only an event that gets past both is
        // noted, so `calendarEvents` holds just those that were offered.
        if (state.calendarError) throw state.calendarError;
        if (state.calendarAccessRefused) return 'accessRefused' as const;
        calls.calendarEvents.push(event);
        return 'offered' as const;
      },
    },
    app: {
      exit() {
        calls.exits += 1;
      },
      // Returns the function that takes this handler off again.
      onBackPress(handler: () => boolean) {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.indexOf(handler);
          // The check matters when the handler is already gone: `indexOf` gives -1, and
          // `splice(-1, 1)` would remove the newest handler instead.
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
    },
    connectivity: {
      // Passes on what the emitter's `on` returns, which the query managers keep as their way to
      // unsubscribe.
      onConnectionChange: (l: Listener<boolean>) => connection.on(l),
      onForegroundChange: (l: Listener<boolean>) => foreground.on(l),
    },
    crashReports: {
      // Only this answer depends on `crashAvailable`; the other methods record whether or not the
      // service is available.
      isAvailable: () => state.crashAvailable,
      async setCollectionEnabled(enabled: boolean) {
        calls.crash.collection.push(enabled);
      },
      async setUser(hash: string | null) {
        calls.crash.users.push(hash);
      },
      async setKeys(keys: Record<string, string>) {
        calls.crash.keys.push(keys);
      },
      log(line: string) {
        calls.crash.lines.push(line);
      },
      async record(report: CrashReport) {
        calls.crash.reports.push(report);
      },
      // Handlers are kept in order of registration and removed by identity, as with the back
      // handlers.
      onUncaughtError(handler: UncaughtHandler) {
        uncaughtHandlers.push(handler);
        return () => {
          const i = uncaughtHandlers.indexOf(handler);
          if (i >= 0) uncaughtHandlers.splice(i, 1);
        };
      },
    },
    updates: {
      load: async () => undefined,
      info: () => ({ ...state.build }),
      fetchUpdate() {
        // Counted before the test's function runs, so a check that fails is counted too.
        calls.updateChecks += 1;
        return state.fetchUpdate();
      },
    },
  } satisfies PlatformServices;

  return {
    services: fake as PlatformServices,
    calls,
    state,
    secrets,
    /** What AsyncStorage holds on this phone: the preference store's keys and the device's settings under their prefix. */
    kvBacking: keyValueStorage.backing,
    emit: { tokenChange: tokenChanges, created, displayed, dismissed, action: actions, connection, foreground },
    /** An error nothing caught, as the platform hands it on: resolves with what goes on to its own handler. */
    async raiseUncaught(error: unknown, fatal = true): Promise<unknown> {
      let passOn = error;
      // Newest handler first. The copy is needed because `reverse` works in place and because a
      // handler may unsubscribe while its report is awaited.
      for (const handler of [...uncaughtHandlers].reverse()) {
        const handling = handler(passOn, fatal);
        // The next handler starts only when this report is finished, and a report that rejects
        // makes `raiseUncaught` reject.
        await handling.reported;
        passOn = handling.passOn;
      }
      // With no handler registered, this is the error as it came in.
      return passOn;
    },
    /** Presses the system back control: the newest handler first, as the platform does. */
    pressBack(): boolean {
      // Stops at the first handler that returns true, so older ones are not called. If the newest
      // returns false and the one before it true, both run and the result is true; with no
      // handlers it is false.
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
      return false;
    },
  };
}

/**
 * Derived from the function, so a new entry in `calls` or `state` is typed for tests without a
 * second declaration.
 */
export type FakeServices = ReturnType<typeof createFakeServices>;

/** Both halves of a notification service as one object, for the tests of an implementation that call both. */
export function bothHalves({ push, alarms }: NotificationServices): PushService & LocalAlarmService {
  // `alarms` is spread last, so it wins where both halves have a member of the same name.
  // Spreading copies own properties only: methods on a class prototype would not come along, and a
  // copied method that uses `this` gets the merged object.
  return { ...push, ...alarms };
}
