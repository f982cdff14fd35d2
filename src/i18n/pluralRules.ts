/* eslint-disable @typescript-eslint/no-require-imports */
// i18next needs Intl.PluralRules for every lookup and Hermes may not have it: the polyfill and the
// rules of the app's two languages are loaded only where it is missing, before i18next starts.
if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/hi.js');
}

export {};
