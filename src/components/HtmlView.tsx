import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

// Links in the channel's HTML are shown as links but lead nowhere.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

// With `justify`, inline alignments give way, so every element reads justified.
const justifiedIgnored: ['textAlign'] = ['textAlign'];

/**
 * The channel's HTML as native views; nothing is handed to a browser DOM as raw markup.
 * `inset` is the horizontal space around the view, so images and tables fit the width left.
 * Keep `baseStyle` stable (a constant): a new style object rebuilds the renderer.
 */
export const HtmlView = memo(function HtmlView({
  html,
  baseStyle,
  justify = false,
  inset = 20,
}: {
  html: string;
  baseStyle?: MixedStyleDeclaration;
  justify?: boolean;
  inset?: number;
}) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const style = useMemo<MixedStyleDeclaration>(
    () => (justify ? { ...baseStyle, textAlign: 'justify' } : { ...baseStyle }),
    [baseStyle, justify],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - inset)}
      baseStyle={style}
      ignoredStyles={justify ? justifiedIgnored : undefined}
      renderersProps={renderersProps}
    />
  );
});
