import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarButton } from '../../components/AppBar';
import { printError } from '../../logging/log';
import { useLanguage, useT, type AppLanguage } from '../../i18n';
import { weekdayAndDay } from '../../i18n/dates';
import { clockText } from '../../models/programmeTime';
import type { AppNavigation } from '../../navigation/routes';
import type { ScheduledNotification } from '../../platform/types';
import { cancelAllReminders, cancelReminder, listReminders, listRemindersForBells, reminderProgrammeStart } from '../../reminders';
import { colors, deepBrandColor, fontSizes, fontWeights, kShowTextStyle, kShowTimeTextStyle, kTextStyle, spacing } from '../../theme/constants';
import { addToCalendar, programmeEvent } from './addToCalendar';
import { iconColor, look } from './look';
import { ReminderLeadPicker } from './ReminderLeadPicker';
import { stripHtml } from './stripHtml';
import { useSafeContentStyle } from '../../components/safeArea';

/**
 * The reminders waiting in the phone's service: listed afresh by every screen that opens (one opened
 * on top of another lists for both), dropped when the last one closes. Every answer replaces the
 * list; a failed one keeps the list shown. The service is on the phone, so it is asked offline too.
 */
const waitingReminders = queryOptions({
  queryKey: ['waitingReminders'] as const,
  // A failed read reaches the debug log through the query cache.
  queryFn: () => getActiveSchedules(),
  gcTime: 0,
  refetchOnMount: 'always',
  networkMode: 'always',
});

/** The screen's list read: what the phone's notification service still has scheduled. */
function getActiveSchedules() {
  return listReminders();
}

/** The day and start time of a reminder's programme, in `language`; none when the service does not say. */
function programmeWhen(reminder: ScheduledNotification, language: AppLanguage, t: ReturnType<typeof useT>): string | undefined {
  const start = reminderProgrammeStart(reminder);
  if (start === undefined) return undefined;
  const at = new Date(start);
  return t('scheduled.when', { day: weekdayAndDay(at, language), time: clockText(at) });
}

export function ScheduledNotificationsPage() {
  const navigation = useNavigation<AppNavigation>();
  const safe = useSafeContentStyle();
  // Until the first answer the list is empty: there is no loading view.
  const reminders = useQuery(waitingReminders).data ?? [];
  const queryClient = useQueryClient();
  const t = useT();
  const language = useLanguage();

  // Neither a failed cancel nor a failed read is told; the list then shows what the service still holds.
  const cancelThenReload = useCallback(
    async (cancel: () => Promise<void>) => {
      try {
        await cancel();
      } catch (error) {
        printError(error);
      }
      await queryClient.invalidateQueries({ queryKey: waitingReminders.queryKey });
      // Then the bells of the screens beneath turn back too.
      await listRemindersForBells(queryClient);
    },
    [queryClient],
  );

  return (
    <View style={styles.root}>
      <AppBar
        title={t('scheduled.title')}
        titleStyle={styles.title}
        leading={<AppBarButton icon="arrow-back" label={t('common.back')} onPress={() => navigation.goBack()} />}
        actions={
          <AppBarButton
            icon="delete-sweep"
            material
            color={iconColor}
            label={t('scheduled.cancelAll')}
            testID="clear-all"
            onPress={() => void cancelThenReload(() => cancelAllReminders())}
          />
        }
      />
      {/* One scrolling list, the reminder-time choice at its head: pinned above, at a large text size it
          would take most of the screen and lie over the empty state. */}
      <FlatList
        data={reminders}
        keyExtractor={(item) => item.id}
        bounces
        contentContainerStyle={[styles.content, safe]}
        ListHeaderComponent={<ReminderLeadPicker />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={[kTextStyle, styles.emptyText]}>{t('scheduled.empty')}</Text>
            <Pressable
              onPress={() => navigation.push('/schedule')}
              accessibilityRole="button"
              android_ripple={{ color: colors.rippleOnAccent }}
              style={styles.raised}
            >
              <Text style={[kTextStyle, styles.raisedLabel]}>{t('scheduled.schedulePrograms')}</Text>
            </Pressable>
          </View>
        }
        renderItem={({ item }) => {
          const title = stripHtml(item.title ?? '');
          const event = programmeEvent(item);
          const when = programmeWhen(item, language, t);
          return (
            <>
            <View style={look.outlinedCard} testID={`reminder-${item.id}`}>
              <View style={styles.cardTexts}>
                <Text style={kShowTextStyle}>{title}</Text>
                {when ? (
                  <Text style={[kShowTimeTextStyle, styles.when]} testID={`programme-start-${item.id}`}>
                    {when}
                  </Text>
                ) : null}
              </View>
              <Pressable
                onPress={() => void cancelThenReload(() => cancelReminder(item.id))}
                accessibilityRole="button"
                accessibilityLabel={t('scheduled.cancelOne', { title })}
                android_ripple={{ borderless: true, radius: 24 }}
                style={styles.cancel}
              >
                <MaterialIcons name="auto-delete" size={24} color={iconColor} aria-hidden />
              </Pressable>
            </View>
            {/* Under its card rather than in it: the card keeps its one action, the cancel. */}
            {event ? (
              <Pressable
                onPress={() => void addToCalendar(event)}
                accessibilityRole="button"
                accessibilityLabel={t('calendar.button', { programme: title })}
                android_ripple={{ color: colors.ripple }}
                style={styles.calendar}
              >
                <Ionicons name="calendar-outline" size={20} color={deepBrandColor} aria-hidden />
                <Text style={[kTextStyle, styles.calendarLabel]}>{t('calendar.label')}</Text>
              </Pressable>
            ) : null}
            </>
          );
        }}
        />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.medium },
  // The empty state fills what the list leaves, centred in it.
  content: { flexGrow: 1 },
  empty: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxl },
  emptyText: { textAlign: 'center' },
  raised: {
    marginTop: 16,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: 4,
    backgroundColor: deepBrandColor,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedLabel: { color: colors.onAccent },
  cardTexts: { flex: 1, marginRight: 10 },
  when: { marginTop: 10 },
  // The icon is drawn 24 × 24; the tap area around it is 48 × 48.
  cancel: { width: 48, height: 48, margin: -12, alignItems: 'center', justifyContent: 'center' },
  calendar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, marginLeft: 19, marginBottom: 4, paddingHorizontal: 6 },
  calendarLabel: { color: deepBrandColor, fontSize: fontSizes.message, fontWeight: fontWeights.semibold, marginLeft: 6, flexShrink: 1 },
});
