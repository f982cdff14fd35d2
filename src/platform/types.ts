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
}

export interface ScheduledNotification {
  id: string;
  title?: string;
  body?: string;
  timestamp?: number;
}

export type Unsubscribe = () => void;

export interface NotificationService {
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
  scheduleReminder(request: ReminderRequest): Promise<boolean>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(id: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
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
  name?: string | null;
  email?: string | null;
  photo?: string | null;
}

export interface GoogleSignInService {
  /** Interactive sign-in with the standard option and no extra scopes; null when cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  getTokens(): Promise<{ accessToken: string; idToken: string }>;
}

export interface FirebaseAuthService {
  signInWithGoogleCredential(idToken: string, accessToken: string): Promise<void>;
}

/** Errors from Facebook Login carry `code`. */
export interface FacebookLoginService {
  logIn(permissions: string[], behavior: 'DIALOG_ONLY'): Promise<{ token: string }>;
  getUserData(fields: string): Promise<Record<string, unknown>>;
}

export interface AppleCredential {
  givenName?: string | null;
  email?: string | null;
  identityToken?: string | null;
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

export interface PlatformServices {
  os: 'ios' | 'android' | 'web';
  firebase: FirebaseCore;
  notifications: NotificationService;
  secureStorage: SecureStorage;
  keyValueStorage: KeyValueStorage;
  google: GoogleSignInService;
  firebaseAuth: FirebaseAuthService;
  facebook: FacebookLoginService;
  apple: AppleSignInService;
  orientation: OrientationService;
  systemBars: SystemBarsService;
  launcher: LauncherService;
  share: ShareService;
  app: AppExitService;
  connectivity: ConnectivityService;
}
