// A tag starts with a letter (or "/" and a letter), so a bare "<" in text is kept.
const TAG = /<!--[\s\S]*?-->|<\/?[a-z][^>]*>/gi;
const NAMED = new Map([['amp', '&'], ['lt', '<'], ['gt', '>'], ['quot', '"'], ['apos', "'"], ['nbsp', '\u00A0']]);
const ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi;

function decodeEntity(whole: string, dec?: string, hex?: string, name?: string): string {
  if (name !== undefined) return NAMED.get(name) ?? whole;
  const code = dec !== undefined ? parseInt(dec, 10) : parseInt(hex!, 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/**
 * Plain text of a notification title that may carry HTML. Tags go first so an escaped
 * "&lt;b&gt;" stays visible as text rather than being removed as a tag.
 */
export function stripHtml(html: string): string {
  return html.replace(TAG, '').replace(ENTITY, decodeEntity);
}
