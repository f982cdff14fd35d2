/**
 * The viewer's choices for this phone rather than for an account (the app's language, crash
 * reports, reminder time, guidance already seen). They live in a store of their own beside the
 * session's, so neither a first launch's clear nor a logout touches them.
 */
export const deviceSettingKeys = {
  language: 'appLanguage',
  /** The phone's language as the app last saw it: a change is a choice made in the phone's settings. */
  phoneLanguage: 'phoneLanguage',
  sendCrashReports: 'sendCrashReports',
  reminderLeadMinutes: 'reminderLeadMinutes',
  exactAlarmNoticeSeen: 'exactAlarmNoticeSeen',
  batteryNoticeSeen: 'batteryNoticeSeen',
} as const;

export const DEVICE_SETTING_KEYS: readonly string[] = Object.values(deviceSettingKeys);
