import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REMINDER_LEADS, leadLabel, readReminderLead, saveReminderLead } from '../../reminders/lead';
import { usePreferences } from '../../state/preferences';
import { deepBrandColor, kTextStyle } from '../../theme/constants';
import { useT } from '../../i18n';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** "Remind me": at the start, or 5, 10 or 15 minutes before; kept for the next reminders the viewer sets. */
export function ReminderLeadPicker() {
  const t = useT();
  const { left, right } = useSafeAreaInsets();
  const store = usePreferences();
  const [lead, setLead] = useState(() => readReminderLead(store));
  return (
    <View style={[styles.root, { paddingLeft: 10 + left, paddingRight: 10 + right }]} testID="remind-earlier">
      <Text style={[kTextStyle, styles.heading]} accessibilityRole="header">
        {t('reminderLead.heading')}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={t('reminderLead.heading')}>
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
              style={[styles.chip, selected && styles.chipSelected]}
              testID={`remind-earlier-${value}`}
            >
              <Text style={[kTextStyle, styles.chipLabel, selected && styles.chipLabelSelected]}>{leadLabel(value)}</Text>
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
  heading: { color: '#212121', fontSize: 16, fontWeight: '700', marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  // As the sleep timer's chips: a long label wraps inside its chip, which never grows past the row.
  chip: {
    minHeight: 48,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: deepBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  chipSelected: { backgroundColor: deepBrandColor },
  chipLabel: { color: deepBrandColor, fontSize: 15, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  chipLabelSelected: { color: '#FFFFFF' },
  note: { color: '#424242', fontSize: 14 },
});
