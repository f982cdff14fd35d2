const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the top floor down: a folder imports only from those after it. The test
// helpers (src/testing) and the tests themselves may use any.
const floors = [
  ['main.tsx', 'App.tsx'],
  ['shell'],
  ['screens'],
  ['components'],
  ['notifications'],
  ['account'],
  ['release', 'reminders'],
  ['state'],
  ['api', 'navigation'],
  ['feedback'],
  ['i18n'],
  ['session'],
  ['platform'],
  ['logging', 'models', 'config', 'theme', 'accessibility'],
];
const at = (name) => `./src/${name}`;
const zones = floors.flatMap((floor, index) =>
  floor.map((name) => ({
    target: at(name),
    from: [...floors.slice(0, index).flat().map(at), at('testing')],
    except: [],
    message: `src/${name} imports only from the floors below it (eslint.config.js); move the code, not the rule.`,
  })),
);

// A colour written out (#hex, rgb(), hsl()), alone or inside a longer string such as a box shadow or a
// page's CSS. Outside src/theme the app names its colours by role instead.
// A link's #fragment is not a colour: the # must start the string or follow a space, colon, comma or bracket.
const colourPattern = String.raw`/(^|[\s:,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i`;
const colourMessage = 'Colours live in src/theme/tokens.ts: use a token (colors.…, gradients.…, shadows.…, primaryColor) instead of a colour literal.';
// The server's session token is read in the account's room only (src/account/sessionToken.ts): what sits
// above it asks the room to sign in, post or sign out, and never reads the token from the store itself.
const aboveTheAccount = floors.slice(0, floors.findIndex((floor) => floor.includes('account'))).flat();
const tokenMessage = 'The session token is read in src/account only: use the account room (src/account) instead.';
const tokenZones = aboveTheAccount.map((name) => ({ target: at(name), from: at('account/sessionToken.ts'), message: tokenMessage }));
const tokenRead = { selector: "MemberExpression[object.name='sessionKeys'][property.name='sessionToken']", message: tokenMessage };

const colourRules = [
  { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${colourPattern}]`, message: colourMessage },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, ...tokenZones] }] },
  },
  // One block per file set: a later block's no-restricted-syntax replaces an earlier one's, so the rooms
  // above the account carry the colour rule as well as the token rule.
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/testing/**', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules] },
  },
  {
    files: aboveTheAccount.map((name) => (name.includes('.') ? `src/${name}` : `src/${name}/**`)),
    ignores: ['src/**/*.test.*'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules, tokenRead] },
  },
  // Browser journeys and the demo server are plain Node code, not React.
  {
    files: ['e2e/**', 'server/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-e2e*/**', 'dist-native/**', 'bench/**/dist/**', 'server/live/*', 'android/*', 'ios/*', '.expo/*', 'artifacts/*', 'coverage/*'],
  },
]);
