/*
 * Checks both GradientText variants side by side, importing the web one by its full name so that
 * one test run covers the two. The phone test counts rendered copies of the text, and the web test
 * inspects the merged style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The linter resolves './GradientText' the web way; these are the two twins.
// eslint-disable-next-line import/no-duplicates
import { GradientText } from './GradientText';
// eslint-disable-next-line import/no-duplicates
import { GradientText as WebGradientText } from './GradientText.web';

const style = { fontSize: 24, fontWeight: '800', color: '#FFFFFF' } as const;

describe('GradientText', () => {
  it('on phones draws the text twice (mask and sizer) but a screen reader meets it once', () => {
    render(<GradientText text="दुख दाहनी" gradient={['#FF512F', '#FF6A00']} style={style} />);
    // Counts the aria-hidden sizer as well as the mask's text; the default query below leaves
    // hidden elements out.
    expect(screen.getAllByText('दुख दाहनी', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('दुख दाहनी')).toHaveLength(1);
  });

  it('on the web paints the gradient into the glyphs with CSS', () => {
    render(<WebGradientText text="दुख दाहनी" gradient={['#FF512F', '#FF6A00']} style={style} />);
    // Flattening lets later styles win, so the transparent colour replaces the white from style.
    const flat = StyleSheet.flatten(screen.getByText('दुख दाहनी').props.style) as Record<string, unknown>;
    expect(flat).toMatchObject({
      fontSize: 24,
      fontWeight: '800',
      backgroundImage: 'linear-gradient(to right, #FF512F, #FF6A00)',
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      color: 'transparent',
    });
  });
});
