// One interface per platform service. Code above this folder talks only to these.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** ARGB as #RRGGBB for the libraries that take CSS colours. */
  color: string;
  lightColor: string;
  importance: 'high';
  badge?: boolean;
  sound?: boolean;
  vibration?: boolean;
  alertOnlyOnce?: boolean;
}

export interface NotificationEvent {
  id?: string;
  title?: string;
  body?: string;
}

export interface NotificationAction extends NotificationEvent {
  channelKey?: string;
  payload?: Record<string, unknown>;
}

export interface ReminderRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Text shown in the expanded (big text) layout. */
  bigText: string;
  /** When it fires, in ms since the epoch (UTC). */
  timestamp: number;
  /** When the programme starts, for a reminder that fires before it (kept with the notification). */
  startsAt?: number;
}

export interface ScheduledNotification {
  id: string;
  title?: string;
  body?: string;
  timestamp?: number;
  /** The programme's start, when the reminder was set to fire before it. */
  startsAt?: number;
}

/** What may hold back a reminder on this phone (Android's battery optimisation, a maker's power manager). */
export interface BatteryRestrictions {
  optimized: boolean;
  /** The maker has a power manager of its own with a settings page to open. */
  powerManager: boolean;
}

export type BatterySettingsPage = 'optimization' | 'powerManager';

export type Unsubscribe = () => void;

/**
 * Whether the app's notifications can appear: allowed; not allowed, but the system can still ask the
 * viewer; not allowed, and only the settings can change that (refused for good, turned off, a site
 * the browser blocks); or never here (a browser without notifications).
 */
export type NotificationAccess = 'granted' | 'canAsk' | 'blocked' | 'unsupported';

/**
 * Notifications as they reach the viewer: the channels, the permission to show any, push messaging and
 * its token, and what happens to every notification shown (a reminder's too), the taps included.
 */
export interface PushService {
  /** Declares the channels and the default small icon. */
  initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  isFirebaseAvailable(): Promise<boolean>;
  /** The device's push token; rejects when none can be had. */
  getPushToken(): Promise<string>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  onCreated(listener: (event: NotificationEvent) => void): Unsubscribe;
  onDisplayed(listener: (event: NotificationEvent) => void): Unsubscribe;
  onDismissed(listener: (event: NotificationEvent) => void): Unsubscribe;
  /** Actions on notifications, including the one that started the app from closed. */
  onAction(listener: (action: NotificationAction) => void): Unsubscribe;
}

/** The programme reminders: local notifications set for a minute, and what lets them arrive, and on time. */
export interface LocalAlarmService {
  /** Whether notifications on channel `channelId` can appear now. */
  notificationAccess(channelId: string): Promise<NotificationAccess>;
  /** Shows the system's own request where it still can; resolves with where that leaves channel `channelId`. */
  askForNotifications(channelId: string): Promise<NotificationAccess>;
  /** The settings page that turns on notifications on channel `channelId`; nothing in a browser, whose settings no page can open. */
  openNotificationSettings(channelId: string): Promise<void>;
  scheduleReminder(request: ReminderRequest): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(id: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  /** Whether reminders may fire at their exact minute; true where nothing restricts it. */
  exactAlarmsAllowed(): Promise<boolean>;
  /** The system's "Alarms & reminders" page for the app (Android 12+); nothing elsewhere. */
  openAlarmSettings(): Promise<void>;
  /**
   * Once exact alarms are allowed, sets the waiting reminders that were set inexact again, exactly;
   * resolves with how many. Nothing to do where nothing restricts them.
   */
  makeRemindersExact(): Promise<number>;
  batteryRestrictions(): Promise<BatteryRestrictions>;
  openBatterySettings(page: BatterySettingsPage): Promise<void>;
}

/** The phone's notification service, as its two halves. */
export interface NotificationServices {
  push: PushService;
  alarms: LocalAlarmService;
}

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The preference store's plain storage: only its own keys, never data other parts keep beside it. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the store and nothing else. */
  clear(): Promise<void>;
}

export interface GoogleAccount {
  /** Google's id of the account: what a Firebase user's Google sign-in names it by. */
  id?: string | null;
  name?: string | null;
  email?: string | null;
  photo?: string | null;
}

export interface GoogleSignInService {
  /** Interactive sign-in with the standard option and no extra scopes; null when cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  getTokens(): Promise<{ accessToken: string; idToken: string }>;
  /** Forgets the Google account this app signed in with on this phone. */
  signOut(): Promise<void>;
  /** Takes back the access that account gave the app (and signs out of it): when its account is deleted. */
  revokeAccess(): Promise<void>;
}

export interface FirebaseAuthService {
  signInWithGoogleCredential(idToken: string, accessToken: string): Promise<void>;
  /**
   * Deletes the Firebase user signed in on this phone, but only when it is the one the Google account
   * `googleUserId` signed in: Firebase keeps its user across launches, and it may be someone else's.
   * When Firebase wants a recent sign-in first, the user is re-authenticated with these fresh Google
   * tokens (never signed in anew, which could make and delete another user). "none": no user; "other":
   * a user that is not this account's, left alone.
   */
  deleteGoogleUser(googleUserId: string, tokens: { idToken: string; accessToken: string }): Promise<'deleted' | 'none' | 'other'>;
  signOut(): Promise<void>;
}

/** Errors from Facebook Login carry `code`. */
export interface FacebookLoginService {
  logIn(permissions: string[], behavior: 'DIALOG_ONLY'): Promise<{ token: string }>;
  getUserData(fields: string): Promise<Record<string, unknown>>;
  logOut(): void;
}

export interface AppleCredential {
  givenName?: string | null;
  email?: string | null;
  identityToken?: string | null;
  /** Single-use; a server with Apple's key trades it for the token it revokes when the account is deleted. */
  authorizationCode?: string | null;
}

export interface AppleSignInService {
  signIn(scopes: ('email' | 'fullName')[]): Promise<AppleCredential>;
}

export interface FirebaseCore {
  /** Resolves false (and logs) when the app has no Firebase configuration. */
  initialize(): Promise<boolean>;
}

export type OrientationMode = 'landscape' | 'portrait' | 'all';

export interface OrientationService {
  lock(mode: OrientationMode): Promise<void>;
}

export interface SystemBarsService {
  apply(style: {
    navigationBarColor: string;
    navigationBarIcons: 'dark' | 'light';
    statusBarColor: string;
    statusBarIcons: 'dark' | 'light';
  }): void;
}

export interface LauncherService {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface ShareService {
  share(text: string): Promise<void>;
}

/** An event for the viewer's own calendar; times in ms since the epoch. */
export interface CalendarEvent {
  /** Stable for the same programme, so adding it twice gives one event where the calendar can tell. */
  uid: string;
  title: string;
  start: number;
  end: number;
  notes: string;
  location: string;
}

/** `accessRefused`: the phone needs calendar access for the form (iOS 16 and older) and the viewer said no. */
export type CalendarOutcome = 'offered' | 'accessRefused';

export interface CalendarService {
  /**
   * Offers the event to the viewer: the system's own event form on phones (nothing is written until
   * they save it there), an .ics file in a browser. Rejects when neither can be had.
   */
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}

export interface ConnectivityService {
  /** Whether the device has a connection: now (once known) and on every change. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
  /** The app came to the foreground (true) or left it (false). */
  onForegroundChange(listener: (foreground: boolean) => void): Unsubscribe;
}

export interface AppExitService {
  exit(): void;
  /** Back press handler; return true to consume. */
  onBackPress(handler: () => boolean): Unsubscribe;
}

export interface CrashReport {
  /** The error's class, e.g. "TypeError". */
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  /** Custom keys sent with this report (screen, app version, update id …). */
  attributes: Record<string, string>;
}

/** Crash and error reports. Everything handed to it has been through the personal-data filter. */
export interface CrashReportService {
  /** False in development builds and where the build has no crash service: nothing is collected then. */
  isAvailable(): boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** The account, only ever as a one-way hash; null when nobody is signed in. */
  setUser(hash: string | null): Promise<void>;
  /** Custom keys kept for every report of this run, the platform's own crash reports too. */
  setKeys(keys: Record<string, string>): Promise<void>;
  /** A line kept with the reports that follow. */
  log(line: string): void;
  record(report: CrashReport): Promise<void>;
  /**
   * Runs `handler` on every uncaught error (and unhandled rejection, as not fatal) ahead of whatever
   * handled them so far; where the platform goes on to its own handler, it is given `passOn` in place
   * of the error, once the report is sent or its time is up.
   */
  onUncaughtError(handler: (error: unknown, fatal: boolean) => UncaughtHandling): Unsubscribe;
}

export interface UncaughtHandling {
  /** What the platform's own handler gets instead of the error; ready at once, before any report. */
  passOn: unknown;
  reported: Promise<void>;
}

export interface BuildInfo {
  /** The app's version, "1.0.0". */
  version: string;
  /** The store build number; absent where the platform does not tell it. */
  build?: string;
  /** Whether this build takes over-the-air updates at all. */
  updatesEnabled: boolean;
  /** The over-the-air update running; absent when the build's own bundle runs. */
  updateId?: string;
}

export interface UpdateService {
  /** What the platform tells only asynchronously (Android's build number); `info()` is complete once this resolves. */
  load(): Promise<void>;
  info(): BuildInfo;
  /**
   * Checks for a newer update and downloads it; it takes effect at the next cold start. Resolves
   * true when one was downloaded, false when there is none or updates are off.
   */
  fetchUpdate(): Promise<boolean>;
}

export interface PlatformServices {
  os: 'ios' | 'android' | 'web';
  firebase: FirebaseCore;
  push: PushService;
  alarms: LocalAlarmService;
  secureStorage: SecureStorage;
  keyValueStorage: KeyValueStorage;
  /** The device's settings, which outlive a logout. */
  deviceSettingsStorage: KeyValueStorage;
  google: GoogleSignInService;
  firebaseAuth: FirebaseAuthService;
  facebook: FacebookLoginService;
  apple: AppleSignInService;
  orientation: OrientationService;
  systemBars: SystemBarsService;
  launcher: LauncherService;
  share: ShareService;
  calendar: CalendarService;
  app: AppExitService;
  connectivity: ConnectivityService;
  crashReports: CrashReportService;
  updates: UpdateService;
}
