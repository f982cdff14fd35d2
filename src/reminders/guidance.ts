// Android phones may hold back a reminder: without the exact-alarm grant it rings a little late, and
// battery optimisation or a maker's own power manager can delay it a lot. Each is explained once
// ever, when the viewer sets a reminder, with a button to the settings page that lifts it.
import { printError } from '../logging/log';
import { services } from '../platform';
import type { BatterySettingsPage } from '../platform/types';
import type { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys } from '../session/session';

export type ReminderNotice = { kind: 'exactAlarm' } | { kind: 'battery'; page: BatterySettingsPage };

const seenKey = { exactAlarm: deviceSettingKeys.exactAlarmNoticeSeen, battery: deviceSettingKeys.batteryNoticeSeen } as const;

async function asked<T>(question: () => Promise<T>): Promise<T | undefined> {
  try {
    return await question();
  } catch (error) {
    // Not knowing is no reason to worry the viewer.
    printError(error);
    return undefined;
  }
}

/**
 * The notices to show now that a reminder has been set, in order; each is marked seen as it is
 * handed out, so it never comes again (also not to a second tap made meanwhile).
 */
export async function noticesAfterReminder(store: PreferenceStore): Promise<ReminderNotice[]> {
  const { os, alarms } = services();
  if (os !== 'android') return [];
  const wanted: ReminderNotice[] = [];
  if (store.getBool(seenKey.exactAlarm) !== true && (await asked(() => alarms.exactAlarmsAllowed())) === false) {
    wanted.push({ kind: 'exactAlarm' });
  }
  if (store.getBool(seenKey.battery) !== true) {
    const limits = await asked(() => alarms.batteryRestrictions());
    // The system's own page first: it lifts the restriction every maker honours.
    if (limits?.optimized) wanted.push({ kind: 'battery', page: 'optimization' });
    else if (limits?.powerManager) wanted.push({ kind: 'battery', page: 'powerManager' });
  }
  const fresh = wanted.filter((notice) => store.getBool(seenKey[notice.kind]) !== true);
  for (const notice of fresh) store.setBool(seenKey[notice.kind], true);
  return fresh;
}

/** The settings page a notice's button opens. */
export function openNoticeSettings(notice: ReminderNotice): Promise<void> {
  const { alarms } = services();
  return notice.kind === 'exactAlarm' ? alarms.openAlarmSettings() : alarms.openBatterySettings(notice.page);
}
