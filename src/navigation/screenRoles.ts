import type { ScreenName } from './routes';

export interface ScreenRole {
  /** The way on that a screen's failed view offers: the drawer's menu, a back arrow, or none. */
  failedView: 'menu' | 'back' | 'plain';
  /**
   * What the platform's back does there: pop the screen, leave the app (the launch and welcome
   * screens), or leave it on a second press (home). Only a screen that pops has the iOS edge swipe.
   */
  back: 'pops' | 'leavesApp' | 'secondPressLeaves';
}

const drawer: ScreenRole = { failedView: 'menu', back: 'pops' };
const pushed: ScreenRole = { failedView: 'back', back: 'pops' };

/** Every screen of the stack and its role; the compiler tells when a screen is missing. */
export const screenRoles = {
  '/': { failedView: 'plain', back: 'leavesApp' },
  '/welcome': { failedView: 'plain', back: 'leavesApp' },
  '/home': { failedView: 'menu', back: 'secondPressLeaves' },
  '/videos': drawer,
  '/schedule': drawer,
  AboutUsPage: drawer,
  ContactUsPage: drawer,
  LoginPage: pushed,
  SignUpPage: pushed,
  ForgotPasswordPage: pushed,
  ChangePasswordPage: pushed,
  ProfilePage: pushed,
  NotificationPage: pushed,
  ScheduledNotificationsPage: pushed,
  VideoPlayer: pushed,
  LiveVideoPlayer: pushed,
  ShowAllVideosPage: pushed,
} as const satisfies Record<ScreenName, ScreenRole>;
