/*
 * Draws the programmes of one day as a scrolling list of cards, each with a reminder bell. The
 * tab's date becomes a text key that selects both the schedule data and the reminded programmes.
 * While loading, a spinner takes the list's place; after an error nothing is drawn, and a day
 * without programmes gets a message.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import type { Schedule } from '../../models/Schedule';
import { dayText, scheduleProvider, useProvider } from '../../state';
import { kShowTextStyle, kShowTimeTextStyle, kTextStyle, primaryColor } from '../../theme/constants';
import { isReminded } from '../../reminders';
import { ReminderBell } from './ReminderBell';
import { useRemindedIds } from './reminderBells';
import type { TabDate } from './tabDates';
import { look } from './look';
import { useSafeContentStyle } from '../../components/safeArea';

/**
 * Memoised on shallow props: `set` arrives as a plain boolean, so a change in the reminders
 * redraws the cards whose bell flips and skips the rest, as long as their schedule and date
 * objects stay the same.
 */
const ProgrammeCard = memo(function ProgrammeCard({ schedule, day, set }: { schedule: Schedule; day: Date; set: boolean }) {
  return (
    <View style={look.outlinedCard}>
      <View style={styles.texts}>
        <Text style={kShowTextStyle}>{schedule.programName}</Text>
        <Text style={[kShowTimeTextStyle, styles.time]}>{schedule.title}</Text>
      </View>
      <ReminderBell schedule={schedule} day={() => day} set={set} />
    </View>
  );
});

/** One day's programmes; watching starts when the page is first built. */
export function ProgrammeList({ tab }: { tab: TabDate }) {
  const dateKey = dayText(tab.date);
  const day = useProvider(scheduleProvider(dateKey));
  const reminded = useRemindedIds(dateKey);
  const safe = useSafeContentStyle();
  const t = useT();
  const renderItem = useCallback(
    ({ item }: { item: Schedule }) => <ProgrammeCard schedule={item} day={tab.date} set={isReminded(reminded, item)} />,
    [reminded, tab.date],
  );

  if (day.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={primaryColor} accessibilityLabel={t('schedule.loading')} />
      </View>
    );
  }
  if (day.status === 'error') return null;
  // Gaps are dropped before the count, so a day holding nothing but undefined entries shows the
  // empty message instead of a blank list.
  const programmes = day.data.filter((s): s is Schedule => s !== undefined);
  if (programmes.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={kTextStyle}>{t('schedule.empty')}</Text>
      </View>
    );
  }
  // The key pairs the index with the id, so programmes sharing an id or lacking one stay distinct:
  // the fourth row without an id becomes '3:'.
  return (
    <FlatList
      data={programmes}
      keyExtractor={(s, i) => `${i}:${s.id ?? ''}`}
      renderItem={renderItem}
      extraData={reminded}
      bounces
      contentContainerStyle={[styles.list, safe]}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 5 },
  texts: { flex: 1, marginRight: 10 },
  time: { marginTop: 10 },
});
