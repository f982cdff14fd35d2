// The polyfill itself is for Hermes: here it is stood in for, to check when and in what order it loads.
const mockLoaded: string[] = [];

class MockPluralRules {
  constructor(readonly locale: string) {}
  select(n: number) {
    mockLoaded.push(`select ${this.locale} ${n}`);
    return n === 1 ? 'one' : 'other';
  }
  resolvedOptions() {
    return { locale: this.locale, pluralCategories: ['one', 'other'] };
  }
  static supportedLocalesOf(locales: string[]) {
    return locales;
  }
}

// Jest lifts these mocks above the rest of the code and lets their factories use outer variables
// only if the names begin with "mock". The factories run when the module is first required, so the
// list records the real load order.
jest.mock(
  '@formatjs/intl-pluralrules/polyfill-force.js',
  () => {
    mockLoaded.push('polyfill');
    (Intl as { PluralRules: unknown }).PluralRules = MockPluralRules;
  },
  { virtual: true },
);
jest.mock('@formatjs/intl-pluralrules/locale-data/en.js', () => mockLoaded.push('en'), { virtual: true });
jest.mock('@formatjs/intl-pluralrules/locale-data/hi.js', () => mockLoaded.push('hi'), { virtual: true });

const own = Intl.PluralRules;

afterEach(() => {
  (Intl as { PluralRules: unknown }).PluralRules = own;
  mockLoaded.length = 0;
});

it('loads the polyfill and its two languages where Intl.PluralRules is missing, before i18next counts with it', () => {
  // Removed before the require below, because the check for it runs once, as the module loads.
  delete (Intl as { PluralRules?: unknown }).PluralRules;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
    const { i18n } = require('./index') as typeof import('./index');
    // Only the "other" form exists, so count 2 finds it only if the plural rules answer; otherwise
    // the default "none" would come back.
    i18n.addResource('en', 'translation', 'probe_other', '{{count}} things');
    expect(i18n.t('probe', { count: 2, defaultValue: 'none' })).toBe('2 things');
  });
  expect(mockLoaded.slice(0, 3)).toEqual(['polyfill', 'en', 'hi']);
  expect(mockLoaded).toContain('select en 2');
});

it('leaves an Intl.PluralRules that is there alone', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
  jest.isolateModules(() => require('./index'));
  expect(mockLoaded).toEqual([]);
  expect(Intl.PluralRules).toBe(own);
});
