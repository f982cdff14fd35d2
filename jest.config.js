const esm = [
  '@notifee',
  '@native-html',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'react-native-reanimated-carousel',
  'react-native-drawer-layout',
  'react-native-toast-message',
  'react-native-fbsdk-next',
  '@tanstack',
];

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    './node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/android/',
    '/ios/',
    '<rootDir>/server/',
    '\\.(android|ios|native)\\.test\\.',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-e2e', '<rootDir>/dist-native', '<rootDir>/android/', '<rootDir>/ios/'],
};

// Code that branches on the platform is pinned on each phone preset: `*.android.test.tsx` runs on
// Android, `*.ios.test.tsx` on iOS, `*.native.test.tsx` on both.
const onPreset = (os) => ({
  ...app,
  displayName: os,
  preset: `jest-expo/${os}`,
  testMatch: [`<rootDir>/src/**/*.@(${os}|native).test.[jt]s?(x)`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/android/', '/ios/'],
});

// The demo server is plain Node: no React Native preset, no app setup.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  // jose ships only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-e2e', '<rootDir>/dist-native', '<rootDir>/android/', '<rootDir>/ios/'],
};

// Screen journeys against a loopback server run long on a loaded machine.
module.exports = { testTimeout: 20000, projects: [app, onPreset('android'), onPreset('ios'), server] };
