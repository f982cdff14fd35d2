import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REMINDER_LEADS, leadLabel, readReminderLead, saveReminderLead } from '../../reminders/lead';
import { usePreferences } from '../../state/preferences';
import { kTextStyle } from '../../theme/constants';
import { useT } from '../../i18n';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { choiceChips } from '../../components/choiceChips';

/** "Remind me": at the start, or 5, 10 or 15 minutes before; kept for the next reminders the viewer sets. */
export function ReminderLeadPicker() {
  const t = useT();
  const { left, right } = useSafeAreaInsets();
  const store = usePreferences();
  const [lead, setLead] = useState(() => readReminderLead(store));
  return (
    <View style={[styles.root, { paddingLeft: 10 + left, paddingRight: 10 + right }]} testID="remind-earlier">
      <Text style={[kTextStyle, choiceChips.heading]} accessibilityRole="header">
        {t('reminderLead.heading')}
      </Text>
      <View style={choiceChips.choices} accessibilityRole="radiogroup" aria-label={t('reminderLead.heading')}>
        {REMINDER_LEADS.map((value) => {
          const selected = value === lead;
          return (
            <Pressable
              key={value}
              onPress={() => {
                saveReminderLead(store, value);
                setLead(value);
              }}
              accessibilityRole="radio"
              aria-checked={selected}
              style={[choiceChips.chip, selected && choiceChips.chipSelected]}
              testID={`remind-earlier-${value}`}
            >
              <Text style={[kTextStyle, choiceChips.chipLabel, selected && choiceChips.chipLabelSelected]}>{leadLabel(value)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[kTextStyle, styles.note]}>{t('reminderLead.note')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 4 },
  note: { color: '#424242', fontSize: 14 },
});
