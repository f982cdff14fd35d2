import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { defaultServerUrl } from './defaultServer';

interface Extra {
  serverUrl?: string;
  whatsappNumber?: string;
  youtubeChannelId?: string;
  storeAppId?: string;
  firebaseSamples?: { android?: unknown; ios?: unknown };
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The channel's server, without a trailing slash. */
export const serverUrl = (process.env.EXPO_PUBLIC_SERVER_URL || extra.serverUrl || defaultServerUrl()).replace(/\/+$/, '');
export const apiBaseUrl = `${serverUrl}/Api/`;
export const appBaseUrl = `${serverUrl}/velmoraApp/`;

/** International form without the leading "+". */
export const whatsappNumber = (extra.whatsappNumber || process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || '919999999999').replace(/^\+/, '');
export const youtubeChannelId = extra.youtubeChannelId || process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID || 'UCvelmoraDemoChannel00';
export const storeAppId = extra.storeAppId || process.env.EXPO_PUBLIC_STORE_APP_ID || 'tv.velmora.app';
export const storeLink = `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;

/** The channel's web page for deletion requests; unset, the viewer mails `supportEmail` instead. */
export const accountDeletionUrl = process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL || undefined;
export const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@velmora.tv';

/** Whether this build carries the fake sample Firebase file for this phone (app.config.ts tells). */
export function firebaseFilesAreSamples(): boolean {
  const samples = extra.firebaseSamples;
  return (Platform.OS === 'android' || Platform.OS === 'ios') && samples?.[Platform.OS] === true;
}
