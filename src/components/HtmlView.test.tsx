import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView, MAX_HTML_DEPTH } from './HtmlView';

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
    render(<HtmlView html={nest(MAX_HTML_DEPTH - 3, '<p>plain <b>bold</b></p>')} />);
    expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toMatchObject({ fontWeight: 'bold' });
  });
});
