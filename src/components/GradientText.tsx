import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** Colours laid over the text from its left edge to its right edge. */
export type TextGradient = readonly [string, string, ...string[]];

export interface GradientTextProps {
  text: string;
  gradient: TextGradient;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Text whose glyphs are painted with a left-to-right gradient. */
export function GradientText({ text, gradient, style, testID }: GradientTextProps) {
  return (
    <MaskedView testID={testID} maskElement={<Text style={style}>{text}</Text>}>
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        {/* Gives the gradient the text's own size; the mask above draws the glyphs. */}
        <Text style={[style, styles.sizer]} aria-hidden>
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ sizer: { opacity: 0 } });
