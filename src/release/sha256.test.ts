import { createHash } from 'crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['the empty text', ''],
    ['"abc"', 'abc'],
    ['a text of exactly one block less the length field', 'a'.repeat(55)],
    ['a text just past it', 'a'.repeat(56)],
    ['several blocks', 'velmora-account:'.repeat(50)],
    ['Devanagari and an emoji', 'वेलमोरा 🙏'],
  ])('matches the standard digest for %s', (_, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('is the published digest of "abc"', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
