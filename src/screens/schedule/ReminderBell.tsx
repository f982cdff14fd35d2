import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { printError } from '../../feedback/log';
import { useT } from '../../i18n';
import type { Schedule } from '../../models/Schedule';
import { scheduleReminder } from '../../reminders';
import { iconColor } from '../../theme/constants';

/**
 * The bell at the end of a programme card. `day` is read at tap time, so a list fetched before
 * midnight reminds for the day of the tap. The reminder reports its own outcome as a toast.
 */
export function ReminderBell({ schedule, day }: { schedule: Schedule; day: () => Date }) {
  const t = useT();
  return (
    <Pressable
      onPress={() => {
        scheduleReminder(schedule, day()).catch((error: unknown) => printError(error));
      }}
      accessibilityRole="button"
      accessibilityLabel={t('schedule.remind', { name: schedule.programName ?? t('schedule.thisProgram') })}
      android_ripple={{ borderless: true, radius: 24 }}
      style={styles.bell}
    >
      <Ionicons name="notifications-outline" size={24} color={iconColor} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 × 48: the usual icon-button touch target.
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
