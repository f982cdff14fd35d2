import type { TextStyle } from 'react-native';

export const primaryColor = '#FF512F';

export const kTextStyle: TextStyle = {};
export const kShowTextStyle: TextStyle = { ...kTextStyle, fontSize: 16, fontWeight: '600', color: '#424242' };
export const kShowTimeTextStyle: TextStyle = { ...kTextStyle, fontSize: 12, fontWeight: '600', color: '#424242' };

export const emailValidation = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/i;
export const phoneValidation = /^[0][1-9]\d{9}$|^[1-9]\d{9}$/i;

/**
 * The brand's deep shade, for controls whose colour the design leaves open: white text on it reads at
 * 5.6:1, where the brand orange gives 3.25:1.
 */
export const deepBrandColor = '#BF360C';

/** The keyboard focus ring of the browser build: dark indigo reads against white and the orange alike. */
export const focusRingColor = '#1A237E';

export const logoAsset = require('../../assets/velmora_logo.png');

/** The app theme's icon colour: icons without a colour of their own take it. */
export const iconColor = primaryColor;
