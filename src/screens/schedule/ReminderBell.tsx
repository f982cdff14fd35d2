import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { printError } from '../../logging/log';
import { useT } from '../../i18n';
import type { Schedule } from '../../models/Schedule';
import { scheduleReminder } from '../../reminders';
import { readReminderLead } from '../../reminders/lead';
import { usePreferences } from '../../state/preferences';
import { iconColor } from '../../theme/constants';
import { useNotificationsOffNotice } from './NotificationsOffNotice';
import { useReminderGuidance } from './ReminderGuidance';

/**
 * The bell at the end of a programme card. `day` is read at tap time, so a list fetched before
 * midnight reminds for the day of the tap; so is the viewer's choice of how early. The reminder
 * reports its own outcome as a toast, or as a notice when notifications are not allowed.
 */
export function ReminderBell({ schedule, day }: { schedule: Schedule; day: () => Date }) {
  const t = useT();
  const store = usePreferences();
  const guidance = useReminderGuidance();
  // Once notifications are allowed from the notice, the reminder goes on as one set with them allowed.
  const notificationsOff = useNotificationsOffNotice(guidance.afterReminderSet);
  return (
    <>
      <Pressable
        onPress={() => {
          scheduleReminder(schedule, day(), {
            leadMinutes: readReminderLead(store),
            onScheduled: guidance.afterReminderSet,
            onNotificationsOff: notificationsOff.show,
          }).catch((error: unknown) => printError(error));
        }}
        accessibilityRole="button"
        accessibilityLabel={t('schedule.remind', { name: schedule.programName ?? t('schedule.thisProgram') })}
        android_ripple={{ borderless: true, radius: 24 }}
        style={styles.bell}
      >
        <Ionicons name="notifications-outline" size={24} color={iconColor} aria-hidden />
      </Pressable>
      {notificationsOff.dialog}
      {guidance.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  // 48 × 48: the usual icon-button touch target.
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
