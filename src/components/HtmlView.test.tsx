/*
 * These tests render HtmlView with hostile or odd HTML and look at what reaches the screen. One
 * group nests markup far past MAX_HTML_DEPTH and just above it, to pin both sides of the bound.
 * The other mixes allowed and refused image addresses and reads back which Image elements were
 * mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { HtmlView, MAX_HTML_DEPTH } from './HtmlView';

/**
 * Wraps `inner` in `depth` divs, so an element directly in `inner` sits at depth + 1.
 */
const nest = (depth: number, inner: string) => `${'<div>'.repeat(depth)}${inner}${'</div>'.repeat(depth)}`;

describe('HtmlView nesting', () => {
  it.each([
    ['1,200 levels', 1200],
    ['20,000 levels', 20_000],
  ])('renders the text of HTML nested %s deep without overflowing', (_, depth) => {
    render(<HtmlView html={`${nest(depth, '<p>Deepest</p><p>devotion</p>')}<p>After the depths</p>`} />);
    // What lies past the bound is one text, its blocks kept apart.
    expect(screen.getByText(/^\s*Deepest\s+devotion\s*$/)).toBeOnTheScreen();
    expect(screen.getByText('After the depths')).toBeOnTheScreen();
  });

  it('keeps the markup of content above the bound', () => {
    // With a bound of 30 this makes 27 divs, so the p is at depth 28 and the b at 29, one short of
    // the level where markup turns into text.
    render(<HtmlView html={nest(MAX_HTML_DEPTH - 3, '<p>plain <b>bold</b></p>')} />);
    expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toMatchObject({ fontWeight: 'bold' });
  });
});

describe('HtmlView images', () => {
  it('loads web and inline images only, whatever the server points at', () => {
    // jest-expo's image loader stand-in answers the old callback form the renderer does not use.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => new Promise(() => undefined));
    const sources = ['https://e.x/a.png', 'HTTP://e.x/b.png', 'data:image/png;base64,AAAA', 'file:///etc/hosts', 'content://media/1', 'asset:/x.png', 'javascript:alert(1)', ' /relative.png'];
    render(<HtmlView html={`${sources.map((src) => `<img src="${src}" width="10" height="10">`).join('')}<p>After</p>`} />);
    const loaded = screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri);
    // Five of the eight sources are dropped, and the upper-case scheme comes out in lower case.
    expect(loaded).toEqual(['https://e.x/a.png', 'http://e.x/b.png', 'data:image/png;base64,AAAA']);
    expect(screen.getByText('After')).toBeOnTheScreen();
    getSize.mockRestore();
  });
});
