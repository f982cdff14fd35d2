import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

// Links in the channel's HTML are shown as links but lead nowhere.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

const sizedTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'small', 'big', 'code', 'pre'];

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
  fontSize,
}: {
  html: string;
  baseStyle?: MixedStyleDeclaration;
  justify?: boolean;
  inset?: number;
  /** One size for every element, headings included (the renderer sizes headings on its own otherwise). */
  fontSize?: number;
}) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const style = useMemo<MixedStyleDeclaration>(
    () => (justify ? { ...baseStyle, textAlign: 'justify' } : { ...baseStyle }),
    [baseStyle, justify],
  );
  const tagsStyles = useMemo(
    () => (fontSize === undefined ? undefined : Object.fromEntries(sizedTags.map((tag) => [tag, { fontSize }]))),
    [fontSize],
  );
  return (
    <RenderHTML
      tagsStyles={tagsStyles}
      source={source}
      contentWidth={Math.max(0, width - inset)}
      baseStyle={style}
      ignoredStyles={justify ? justifiedIgnored : undefined}
      renderersProps={renderersProps}
    />
  );
});
