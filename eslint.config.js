const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the top floor down: a folder imports only from those after it. The test
// helpers (src/testing) and the tests themselves may use any.
const floors = [
  ['main.tsx', 'App.tsx'],
  ['shell'],
  ['screens'],
  ['components'],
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

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/testing/**', 'src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourPattern}]`, message: colourMessage },
      ],
    },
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
