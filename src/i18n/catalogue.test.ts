/*
 * Checks the Hindi catalogue against the English one by flattening both trees into dotted keys and
 * collecting every finding as a line of text, so a failing test lists the faulty entries by name.
 * The same checkers also run on deliberately broken texts, which proves that an empty result means
 * more than a check that never fires.
 */
import { en, type Catalogue } from './en';
import { hi } from './hi';

/** Entries that read the same in both languages: brand names, and the choice offered in both scripts. */
const sameInBoth = new Set(['common.brand', 'app.title', 'drawer.language', 'language.title', 'language.english', 'language.hindi', 'calendar.location']);

type Tree = { readonly [key: string]: string | Tree };

/**
 * Recurses into nested groups and carries the path along: `{ home: { viewAll: 'x' } }` gives
 * `[['home.viewAll', 'x']]`.
 */
function entries(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value] as [string, string]] : entries(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted because word order differs between languages, so marks may stand in another order;
 * repeats are kept, so a mark used twice must appear twice in both.
 */
const marks = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

/** The words the Hindi texts hold to: one spelling of "लॉग इन" and never "साइन इन"; a clock time read with "बजे". */
function wordProblems(translation: Tree): string[] {
  const found: string[] = [];
  // The tests are independent, so one text can add several findings, but each pattern reports a
  // text once at most.
  for (const [key, text] of entries(translation)) {
    if (/साइन[\s-]*इन/.test(text)) found.push(`${key}: साइन इन`);
    if (/लॉगिन|लॉग-इन|लॉगइन|लोग इन/.test(text)) found.push(`${key}: a second spelling of लॉग इन`);
    if (/{{\s*time\s*}}(?!\s*बजे)/.test(text)) found.push(`${key}: a time without बजे`);
  }
  return found;
}

/** What the checks find wrong with `translation` against the English catalogue. */
function problems(translation: Tree): string[] {
  const found: string[] = [];
  const theirs = new Map(entries(translation));
  // Follows the English order and stops at the first fault of an entry, so each key gives one
  // finding at most; keys unknown to English come last.
  for (const [key, english] of entries(en)) {
    const text = theirs.get(key);
    if (text === undefined) found.push(`${key}: missing`);
    else if (text.trim() === '') found.push(`${key}: empty`);
    else if (text === english && !sameInBoth.has(key)) found.push(`${key}: not translated`);
    else if (marks(text).join() !== marks(english).join()) found.push(`${key}: marks ${marks(text)} for ${marks(english)}`);
    else if (/[०-९]/.test(text)) found.push(`${key}: Devanagari digits`);
  }
  for (const key of theirs.keys()) if (!entries(en).some(([k]) => k === key)) found.push(`${key}: not in English`);
  return found;
}

describe('the Hindi catalogue', () => {
  it('has every English entry, none empty, each in Hindi (but the short list the same in both), with the same marks', () => {
    expect(problems(hi)).toEqual([]);
  });

  it('the checks catch a missing, an empty, an untranslated entry and a lost mark', () => {
    // A deep copy, as the edits below would otherwise change the `hi` object the other tests read;
    // the type drops `readonly` to allow them.
    const broken = JSON.parse(JSON.stringify(hi)) as { -readonly [K in keyof Catalogue]: Record<string, string> };
    delete broken.home.viewAll;
    broken.login.title = ' ';
    broken.drawer.logout = en.drawer.logout;
    broken.drawer.shareText = 'Velmora ऐप देखें!';
    // Listed in catalogue order, not in the order of the edits above. The double space in the last
    // line is the empty list of marks found in the Hindi text.
    expect(problems(broken)).toEqual([
      'login.title: empty',
      'home.viewAll: missing',
      'drawer.logout: not translated',
      'drawer.shareText: marks  for link',
    ]);
  });

  it('says "लॉग इन" one way, never "साइन इन", and "बजे" after a time', () => {
    expect(wordProblems(hi)).toEqual([]);
    // Only `g` passes: in `e` another word follows the time, and in `f` a bracket does.
    const broken = { a: 'साइन इन करें', b: 'साइन-इन', c: 'लॉगिन करें', d: 'लॉग-इन', e: '{{name}} अब {{time}} पर', f: '({{time}})', g: '{{time}} बजे' };
    expect(wordProblems(broken)).toEqual(['a: साइन इन', 'b: साइन इन', 'c: a second spelling of लॉग इन', 'd: a second spelling of लॉग इन', 'e: a time without बजे', 'f: a time without बजे']);
  });

  it('keeps the short list of shared entries to entries that exist', () => {
    // An exemption left behind after its key was renamed or removed would otherwise go unnoticed,
    // since `problems` looks up only keys that exist.
    const keys = new Set(entries(en).map(([key]) => key));
    expect([...sameInBoth].filter((key) => !keys.has(key))).toEqual([]);
  });
});

describe('the English catalogue', () => {
  it('has no empty entry', () => {
    expect(entries(en).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
