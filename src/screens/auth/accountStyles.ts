/*
 * Holds the text and spacing styles that the account screens share.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';

/**
 * kTextStyle is spread first so that the keys after it win; moved last, it could override the size
 * or colour set here.
 */
export const accountStyles = StyleSheet.create({
  greeting: {
    ...kTextStyle,
    fontSize: fontSizes.body,
    lineHeight: 24,
    fontWeight: fontWeights.medium,
    color: colors.greeting,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  explanation: {
    ...kTextStyle,
    fontSize: fontSizes.body,
    lineHeight: 24,
    color: colors.outline,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
