/*
 * Draws the chips that choose how long before a programme its reminder rings. The kept choice is
 * read from the preferences store when the picker mounts and held in state; a press writes the new
 * value to the store and to that state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { REMINDER_LEADS, leadLabel, readReminderLead, saveReminderLead } from '../../reminders/lead';
import { usePreferences } from '../../state/preferences';
import { colors, fontSizes, kTextStyle, spacing } from '../../theme/constants';
import { useT } from '../../i18n';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ChoiceChips } from '../../components/ChoiceChips';

/** "Remind me": at the start, or 5, 10 or 15 minutes before; kept for the next reminders the viewer sets. */
export function ReminderLeadPicker() {
  const t = useT();
  const { left, right } = useSafeAreaInsets();
  const store = usePreferences();
  // The function form reads the store once per mount; from then on `lead` changes only through a
  // press here.
  const [lead, setLead] = useState(() => readReminderLead(store));
  return (
    <View style={[styles.root, { paddingLeft: 10 + left, paddingRight: 10 + right }]} testID="remind-earlier">
      <ChoiceChips
        heading={t('reminderLead.heading')}
        groupLabel={t('reminderLead.heading')}
        choices={REMINDER_LEADS.map((value) => ({ value, label: leadLabel(value), testID: `remind-earlier-${value}` }))}
        chosen={lead}
        onChoose={(value) => {
          // Both are needed: the store keeps the choice for later, the state moves the highlighted
          // chip now.
          saveReminderLead(store, value);
          setLead(value);
        }}
      />
      <Text style={[kTextStyle, styles.note]}>{t('reminderLead.note')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingTop: 8, paddingBottom: 4 },
  note: { color: colors.text, fontSize: fontSizes.note },
});
