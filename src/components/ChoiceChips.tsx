import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle } from '../theme/constants';

export interface Choice<T> {
  value: T;
  label: string;
  /** What a screen reader says for it, where that is more than the label. */
  accessibilityLabel?: string;
  testID: string;
}

/**
 * A heading over a row of choices, one of them chosen (the sleep timer, "Remind me"): a long label
 * wraps inside its chip, which never grows past the row.
 */
export function ChoiceChips<T>({
  heading,
  choices,
  chosen,
  onChoose,
  groupLabel,
}: {
  heading: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  /** The group's own name for screen readers, where it has one. */
  groupLabel?: string;
}) {
  return (
    <>
      <Text style={[kTextStyle, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={groupLabel}>
        {choices.map((choice) => {
          const selected = choice.value === chosen;
          return (
            <Pressable
              key={choice.testID}
              onPress={() => onChoose(choice.value)}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={choice.accessibilityLabel}
              style={[styles.chip, selected && styles.chipSelected]}
              testID={choice.testID}
            >
              <Text style={[kTextStyle, styles.chipLabel, selected && styles.chipLabelSelected]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.textStrong, fontSize: fontSizes.body, fontWeight: fontWeights.bold, marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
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
    // The deep brand shade: its text and the white on it read at AA.
    borderColor: deepBrandColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: deepBrandColor },
  chipLabel: { color: deepBrandColor, fontSize: fontSizes.message, fontWeight: fontWeights.semibold, textAlign: 'center', flexShrink: 1 },
  chipLabelSelected: { color: colors.onAccent },
});
