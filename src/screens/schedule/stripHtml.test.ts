/*
 * Checks stripHtml against input and output pairs: tags and comments vanish, known entities decode
 * a single time, and whatever is neither stays as written.
 */
import { stripHtml } from './stripHtml';

describe('stripHtml', () => {
  // `&constructor;` is here because a plain-object lookup would find an inherited member; the Map
  // does not.
  it.each([
    ['Bhajan Sandhya', 'Bhajan Sandhya'],
    ['<b>Gita</b> Saar', 'Gita Saar'],
    ['<p class="x">Satsang<br/> live</p>', 'Satsang live'],
    ['Ram &amp; Sita', 'Ram & Sita'],
    ['&lt;b&gt;shown&lt;/b&gt;', '<b>shown</b>'],
    ['Kirtan&nbsp;&#8211;&#x2014;', 'Kirtan\u00A0\u2013\u2014'],
    ['&unknown; &constructor; stay', '&unknown; &constructor; stay'],
    ['5 < 6 and 7 > 3', '5 < 6 and 7 > 3'],
    ['Aarti<!-- draft --> live', 'Aarti live'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});
