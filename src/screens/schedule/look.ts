/*
 * Holds the card style shared by the schedule's lists and passes `iconColor` on from the theme.
 * The card sets both `elevation`, which draws Android's shadow, and the `shadow` properties iOS
 * uses.
 */
import { StyleSheet } from 'react-native';

import { colors, primaryColor } from '../../theme/constants';

export { iconColor } from '../../theme/constants';

export const look = StyleSheet.create({
  /** The white programme card with the brand-coloured outline of the schedule lists. */
  outlinedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 15,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 10,
    elevation: 3,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
