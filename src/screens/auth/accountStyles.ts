import { StyleSheet } from 'react-native';

import { colors, kTextStyle } from '../../theme/constants';

export const accountStyles = StyleSheet.create({
  greeting: {
    ...kTextStyle,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '500',
    color: colors.greeting,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  explanation: {
    ...kTextStyle,
    fontSize: 16,
    lineHeight: 24,
    color: colors.outline,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
