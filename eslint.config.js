const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Browser journeys and the demo server are plain Node code, not React.
  {
    files: ['e2e/**', 'server/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-e2e*/**', 'dist-native/**', 'bench/**/dist/**', 'server/live/*', 'android/*', 'ios/*', '.expo/*', 'artifacts/*', 'coverage/*'],
  },
]);
