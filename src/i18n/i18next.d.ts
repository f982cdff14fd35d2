import type { en } from './en';

// Keys and `{{marks}}` are checked against the English catalogue: a key it lacks fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
