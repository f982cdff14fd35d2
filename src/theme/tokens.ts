// The app's colours, type and spacing, named by what they are for. Plain values with no React Native
// import, so the browser journeys' contrast check can read the same palette the app draws with.

/** The brand orange-red (0xFFFF512F): headers, buttons, borders, the loading overlay, the notification channels. */
export const primaryColor = '#FF512F';

/**
 * The brand's deep shade, for controls whose colour the design leaves open: white text on it reads at
 * 5.6:1, where the brand orange gives 3.25:1.
 */
export const deepBrandColor = '#BF360C';

/** The keyboard focus ring of the browser build: dark indigo reads against white and the orange alike. */
export const focusRingColor = '#1A237E';

/** `rgba(r, g, b, alpha)` of an opaque `#RRGGBB` colour, the way React Native and CSS both read it. */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`withAlpha needs #RRGGBB, not ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const white = '#FFFFFF';
const black = '#000000';

export const colors = {
  /** Form field boxes and a selected language: `primaryColor` at 10%. */
  brandTint: withAlpha(primaryColor, 0.1),

  /** Screens, bars, cards and dialogs. */
  surface: white,
  /** The home screen's background. */
  surfaceMuted: '#F7F7F7',
  /** Where a thumbnail will be. */
  placeholder: '#E0E0E0',
  /** Behind a video. */
  videoBackdrop: black,

  /** Text, icons and spinners drawn on the brand colour, a gradient or a dark box. */
  onAccent: white,
  /** Text in fields, toasts and a few titles the design draws in black. */
  ink: black,
  /** Headings, labels and list items. */
  textStrong: '#212121',
  /** Running text, and the programme lines (`kShowTextStyle`). */
  text: '#424242',
  /** Secondary lines: a programme's time on the home screen, hints under a setting. */
  textMuted: '#616161',
  /** Field hints and the smallest footnotes. */
  hint: '#9E9E9E',
  /** A field's error line. */
  danger: '#B3261E',
  /** The account screens' greeting. */
  greeting: '#37474F',
  /** The account screens' explanation, and the outlines of code cells and radio dots. */
  outline: '#757575',
  /** Day tabs that are not selected. */
  tabInactive: '#A9ABAA',
  /** A thin rule above a footer. */
  rule: '#BDBDBD',
  /** Dividers between menu entries. */
  divider: withAlpha(black, 0.12),
  /** A switch that is off, and a control that cannot be used yet. */
  disabled: '#9E9E9E',

  /** The loading overlay's box. */
  overlayBox: '#424242',
  /** Behind a dialog or the loading overlay. */
  dialogMask: withAlpha(black, 0.5),
  /** Behind the open drawer, and the round badge on a thumbnail. */
  scrim: withAlpha(black, 0.54),
  /** The close badge on a thumbnail. */
  badge: withAlpha(black, 0.6),
  /** The veil over the welcome screen's mandala. */
  veil: withAlpha(white, 0.7),
  /** The watched part's track under a thumbnail. */
  progressTrack: withAlpha(white, 0.5),
  /** A toast: the light grey at 80% (0xCCEEEEEE). */
  toast: withAlpha('#EEEEEE', 0.8),

  /** Android's touch ripple on a light surface. */
  ripple: withAlpha(black, 0.08),
  /** Android's touch ripple on the brand colour, a gradient or a dark box. */
  rippleOnAccent: withAlpha(white, 0.3),

  /** The bar shown while offline. */
  offlineBar: '#37474F',
  offlineBarDetail: '#ECEFF1',
  /** The notice over a player that cannot play. */
  playerNotice: '#151515',
  playerNoticeDetail: '#EEEEEE',
  /** The live stream's box before the video draws. */
  liveStream: '#607D8B',
  /** The live window's dot while watching at the live edge. */
  liveDot: '#D32F2F',

  /** Shadows: a raised button's, and a card's light grey one. */
  shadow: black,
  cardShadow: '#9E9E9E',
} as const;

/** Two-colour gradients, first colour first. */
export const gradients = {
  /** "View All" and the selected day tab's indicator. */
  viewAll: ['#F09819', primaryColor],
  /** Action buttons: "Sign Up", "Log In", "Submit"… */
  action: ['#EE0979', '#FF6A00'],
  /** An action button that cannot be used yet. */
  actionDisabled: [colors.disabled, colors.disabled],
  /** The welcome screen's tagline. */
  tagline: [primaryColor, '#FF6A00'],
  /** The home screen's live card. */
  live: ['#F44336', white],
  /** The home screen's programme card. */
  programme: ['#FFFE07', '#FFBC05'],
  share: ['#536DFE', '#3F51B5'],
  subscribe: ['#FF5252', '#F44336'],
} as const;

/** Box shadows of the browser build and the new architecture. */
export const shadows = {
  /** Action buttons and the welcome screen's boxes. */
  raised: `0px 2px 9px ${withAlpha(black, 0.1)}`,
  /** The social sign-in buttons. */
  social: `0px 2px 4px ${withAlpha(black, 0.15)}`,
  /** The "Verify" button. */
  button: `0px 1px 3px ${withAlpha(black, 0.3)}`,
  /** The player's "Share" and "Subscribe". */
  soft: `0px 0px 10px 2px ${withAlpha(black, 0.1)}`,
} as const;

/** Font sizes. */
export const fontSizes = {
  caption: 12,
  small: 13,
  note: 14,
  message: 15,
  body: 16,
  subtitle: 17,
  title: 18,
  heading: 20,
  display: 24,
} as const;

export const fontWeights = {
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** Paddings and gaps; 20 is the screens' usual inset from the edge. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
