import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet } from 'react-native';

import { printError } from '../../logging/log';
import { useT } from '../../i18n';
import type { Schedule } from '../../models/Schedule';
import { listRemindersForBells, scheduleReminder } from '../../reminders';
import { readReminderLead } from '../../reminders/lead';
import { usePreferences } from '../../state/preferences';
import { iconColor } from '../../theme/constants';
import { useNotificationsOffNotice } from './NotificationsOffNotice';
import { useReminderGuidance } from './ReminderGuidance';

/**
 * The bell at the end of a programme card. `day` is read at tap time, so a list fetched before
 * midnight reminds for the day of the tap; so is the viewer's choice of how early. The reminder
 * reports its own outcome as a toast, or as a notice when notifications are not allowed. `set`: the
 * programme has a reminder waiting (a filled bell); a tap sets it again all the same.
 */
export function ReminderBell({ schedule, day, set = false }: { schedule: Schedule; day: () => Date; set?: boolean }) {
  const t = useT();
  const store = usePreferences();
  const queryClient = useQueryClient();
  const name = schedule.programName ?? t('schedule.thisProgram');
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
          })
            // Whatever came of it, the bells show what the service now holds.
            .then(() => listRemindersForBells(queryClient))
            .catch((error: unknown) => printError(error));
        }}
        accessibilityRole="button"
        accessibilityLabel={set ? t('schedule.remindSet', { name }) : t('schedule.remind', { name })}
        android_ripple={{ borderless: true, radius: 24 }}
        style={styles.bell}
      >
        <Ionicons name={set ? 'notifications' : 'notifications-outline'} size={24} color={iconColor} aria-hidden />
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
