import RenderHTML, {
  Text,
  isDomElement,
  isDomText,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type Node,
  type NodeWithChildren,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

// Links in the channel's HTML are shown as links but lead nowhere.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

const sizedTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'small', 'big', 'code', 'pre'];

// With `justify`, inline alignments give way, so every element reads justified.
const justifiedIgnored: ['textAlign'] = ['textAlign'];

/** How many elements deep the view renders; what lies deeper shows as the text of its element. */
export const MAX_HTML_DEPTH = 30;

const inlineTags = new Set(['a', 'abbr', 'b', 'big', 'cite', 'code', 'em', 'font', 'i', 'mark', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u']);

/** The text of everything below `element`, walked without recursion; blocks stay apart by a space. */
function textBelow(element: Element): string {
  const parts: string[] = [];
  const stack: (Node | string)[] = [...element.children].reverse();
  while (stack.length) {
    const node = stack.pop()!;
    if (typeof node === 'string') parts.push(node);
    else if (isDomText(node)) parts.push(node.data);
    else if (isDomElement(node)) {
      const gap = inlineTags.has(node.name) ? '' : ' ';
      stack.push(gap);
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
      stack.push(gap);
    }
  }
  return parts.join('');
}

// Each element's depth, noted as the parser opens it under its parent.
const depths = new WeakMap<object, number>();

const noteDepth = (node: Node, parent: NodeWithChildren) => {
  if (isDomElement(node)) depths.set(node, (depths.get(parent) ?? 0) + 1);
  return false;
};

/**
 * Every element is visited once its children are parsed, innermost first. Rendering a tree nested
 * hundreds deep would overflow the renderer's stack, so the element at the depth bound keeps only
 * the text of what it holds.
 */
// Server HTML may point an image anywhere; a phone would load a local file or app resource as well.
const webImage = /^\s*(https?:\/\/|data:image\/)/i;

const boundDepth: DomVisitorCallbacks = {
  onElement(element) {
    if (element.name === 'img' && !webImage.test(element.attribs.src ?? '')) {
      const siblings = element.parent?.children;
      siblings?.splice(siblings.indexOf(element), 1);
      return;
    }
    if (depths.get(element) !== MAX_HTML_DEPTH || element.children.length === 0) return;
    const text = new Text(textBelow(element));
    text.parent = element;
    element.children = [text];
  },
};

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
      ignoreDomNode={noteDepth}
      domVisitors={boundDepth}
    />
  );
});
