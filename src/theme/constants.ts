import type { TextStyle } from 'react-native';

import { colors, fontSizes, fontWeights, primaryColor } from './tokens';

// The colours, type and spacing live in ./tokens; screens take them from here.
export {
  colors,
  deepBrandColor,
  focusRingColor,
  fontSizes,
  fontWeights,
  gradients,
  primaryColor,
  shadows,
  spacing,
} from './tokens';

export const kTextStyle: TextStyle = {};
export const kShowTextStyle: TextStyle = { ...kTextStyle, fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.text };
export const kShowTimeTextStyle: TextStyle = { ...kTextStyle, fontSize: fontSizes.caption, fontWeight: fontWeights.semibold, color: colors.text };

export const emailValidation = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/i;
export const phoneValidation = /^[0][1-9]\d{9}$|^[1-9]\d{9}$/i;

export const logoAsset = require('../../assets/velmora_logo.png');

/** The app theme's icon colour: icons without a colour of their own take it. */
export const iconColor = primaryColor;
