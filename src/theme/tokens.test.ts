/*
 * Pins the exact text `withAlpha` writes and the colour forms it refuses, then checks which
 * strings lint treats as colour literals, using the pattern taken from the loaded config rather
 * than a copy.
 */
import { withAlpha } from './tokens';

// The lint's rule against colour literals outside the theme, read from the config itself (CommonJS).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lintConfig: { files?: string[]; rules?: Record<string, unknown> }[] = require('../../eslint.config.js');

function colourPattern(): RegExp {
  const block = lintConfig.find((entry) => entry.files?.includes('src/**') && entry.rules?.['no-restricted-syntax']);
  // The rule's first element is its severity, so it is skipped.
  const [, ...selectors] = block!.rules!['no-restricted-syntax'] as [string, ...{ selector: string }[]];
  // Splits a selector such as `Literal[value=/abc/i]` into source `abc` and flags `i`.
  const literal = selectors.map((s) => /^Literal\[value=\/(.*)\/(\w*)\]$/.exec(s.selector)).find(Boolean)!;
  expect(selectors.some((s) => s.selector.startsWith('TemplateElement['))).toBe(true);
  return new RegExp(literal[1], literal[2]);
}

describe('withAlpha', () => {
  it('writes rgba() the way the styles wrote it', () => {
    expect(withAlpha('#FF512F', 0.1)).toBe('rgba(255, 81, 47, 0.1)');
    expect(withAlpha('#000000', 0.54)).toBe('rgba(0, 0, 0, 0.54)');
  });

  // A string given to `toThrow` must occur in the message, so the error has to name the refused
  // colour.
  it.each(['#FFF', 'FF512F', '#FF512F80', 'red'])('refuses %s', (colour) => {
    expect(() => withAlpha(colour, 0.5)).toThrow(colour);
  });
});

describe('the lint rule against colour literals', () => {
  // `#add` is also three hex digits: the URL row keeps such link fragments allowed.
  it.each([
    ['#FFF', true],
    ['#ff512f', true],
    ['#FF512F80', true],
    ['0px 2px 9px rgba(0, 0, 0, 0.1)', true],
    ['html, body { background: #000; }', true],
    ['border: 1px solid #abcdef', true],
    ['hsl(10, 20%, 30%)', true],
    ['https://velmora.tv/#add', false],
    ['#player', false],
    ['#12345', false],
    ['white', false],
    ['transparent', false],
  ])('%s is refused: %s', (text, refused) => {
    expect(colourPattern().test(text)).toBe(refused);
  });
});
