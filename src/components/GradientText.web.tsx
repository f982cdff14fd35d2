import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './GradientText';

export type { GradientTextProps, TextGradient } from './GradientText';

/** The browser paints the gradient into the glyphs itself (masked-view draws only the mask on the web). */
export function GradientText({ text, gradient, style, testID }: GradientTextProps) {
  const paint = {
    backgroundImage: `linear-gradient(to right, ${gradient.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text testID={testID} style={[style, paint]}>
      {text}
    </Text>
  );
}
