import { StyleSheet } from 'react-native';

/** One full turn of the background square per 1000 px of scrolling. */
export const RADIANS_PER_PIXEL = (2 * Math.PI) / 1000;

export const squareStyles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  square: { position: 'absolute', right: -150, bottom: -150, opacity: 0.1 },
});
