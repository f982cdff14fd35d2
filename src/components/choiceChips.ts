import { StyleSheet } from 'react-native';

import { deepBrandColor } from '../theme/constants';

/** The look of a row of choices (the sleep timer, "Remind me"): a long label wraps inside its chip, which never grows past the row. */
export const choiceChips = StyleSheet.create({
  heading: { color: '#212121', fontSize: 16, fontWeight: '700', marginBottom: 8 },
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
    backgroundColor: '#FFFFFF',
  },
  chipSelected: { backgroundColor: deepBrandColor },
  chipLabel: { color: deepBrandColor, fontSize: 15, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  chipLabelSelected: { color: '#FFFFFF' },
});
