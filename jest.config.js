// Two projects: the app's unit and page tests in the React Native preset, and the
// backend tests that run the real Firebase SDK in Node against the local emulators.
const path = require('node:path');

const { BRAND_LOGO_MODULE, brandLogoFile } = require('./config/brand_logo.cjs');

const ROOT = path.dirname(require.resolve('./package.json'));

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'firebase',
  '@firebase',
  'idb',
  'mime',
  'rxjs',
  '@preeternal/react-native-cookie-manager',
].join('|');

module.exports = {
  // Emulator-backed tests wait on real services.
  testTimeout: 30000,
  projects: [
    {
      // The app's settings file, its icons and the Expo config made from them, and the size budgets'
      // measuring: plain Node.
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/config/**/*.test.{js,mjs,ts}', '<rootDir>/bench/**/*.test.{js,mjs}'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.emulator\\.test\\.tsx?$'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      // As in the bundle (metro.config.js): the toolkit's icons come from the app's own subset.
      moduleNameMapper: {
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/tessaro/community_icons.ts',
        '^re2js$': '<rootDir>/src/backend/firebase/pipeline_regex_stub.ts',
        [`^${BRAND_LOGO_MODULE.replace('.', '\\.')}$`]: brandLogoFile(ROOT),
      },
    },
    {
      displayName: 'emulator',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.emulator.test.{ts,tsx}',
        '<rootDir>/dev/**/*.emulator.test.{js,mjs,ts}',
        '<rootDir>/firebase/**/*.emulator.test.{ts,js}',
        '<rootDir>/functions/**/*.emulator.test.js',
      ],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // expo/virtual/env is where babel-preset-expo reads EXPO_PUBLIC_* settings from; it is ESM.
      transformIgnorePatterns: ['node_modules/(?!(mime|expo/virtual)/)'],
      setupFiles: ['<rootDir>/jest/setup-emulator.js'],
      // As in the bundle (metro.config.js): Firestore runs here without its regular-expression
      // engine, so these tests show that what the app uses of it does without.
      moduleNameMapper: { '^re2js$': '<rootDir>/src/backend/firebase/pipeline_regex_stub.ts' },
      globalSetup: '<rootDir>/jest/emulator-global-setup.js',
      globalTeardown: '<rootDir>/jest/emulator-global-teardown.js',
    },
  ],
};
