import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { VideoFields } from '../models/Video';

export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/welcome': undefined;
  '/schedule': undefined;
  '/videos': undefined;
  LoginPage: undefined;
  SignUpPage: undefined;
  ForgotPasswordPage: undefined;
  ChangePasswordPage: { uid: string; otp: string };
  ProfilePage: undefined;
  NotificationPage: undefined;
  ScheduledNotificationsPage: undefined;
  AboutUsPage: undefined;
  ContactUsPage: undefined;
  // A video travels as its plain fields (`Video.toFields`), which the screen reads back as untrusted.
  /** `resume`: start where the viewer left the video (the "Continue watching" row only); otherwise from 0. */
  VideoPlayer: { video: VideoFields; resume?: boolean };
  LiveVideoPlayer: { video: VideoFields };
  ShowAllVideosPage: { trending: boolean; categoryId: string; categoryTitle: string };
};

/**
 * A union of the table's literal keys, so a misspelt screen name is a type error.
 */
export type ScreenName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * ScreenProps<'VideoPlayer'> gives route.params the type { video: Video }; for '/home' it is
 * undefined.
 */
export type ScreenProps<T extends ScreenName> = NativeStackScreenProps<RootStackParamList, T>;

/** Web paths, so a browser shows where the viewer is. */
export const webPaths: Record<ScreenName, string> = {
  '/': '',
  '/home': 'home',
  '/welcome': 'welcome',
  '/schedule': 'schedule',
  '/videos': 'videos',
  LoginPage: 'login',
  SignUpPage: 'signup',
  ForgotPasswordPage: 'forgot-password',
  ChangePasswordPage: 'change-password',
  ProfilePage: 'profile',
  NotificationPage: 'notifications',
  ScheduledNotificationsPage: 'scheduled',
  AboutUsPage: 'about',
  ContactUsPage: 'contact',
  VideoPlayer: 'watch',
  LiveVideoPlayer: 'live',
  ShowAllVideosPage: 'all-videos',
};
