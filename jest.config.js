const { transform } = require('jest-expo/jest-preset');

// The preset's Babel step, plus dynamic imports turned into requires (the app loads some screens
// with import(), which the web bundle splits off).
const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[JS];
const plugins = [...(babelOptions.plugins ?? []), require.resolve('./test/support/babel_dynamic_import.js')];

// Every test reads dates in one zone: TEST_TZ, or Mexico City's, as the browser tests do (see
// test/support/run_clock.ts). Set here, before the workers start, so that they inherit it.
process.env.TZ = process.env.TEST_TZ || 'America/Mexico_City';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: { ...transform, [JS]: [babelJest, { ...babelOptions, plugins }] },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
  // Screen tests are heavy (a real database and the real component tree): half the cores and a
  // generous per-test limit keep them steady on a loaded machine.
  maxWorkers: '50%',
  testTimeout: 30000,
  // ESM packages that must go through Babel like the app's own code.
  transformIgnorePatterns: [
    'node_modules/(?!(@noble/.*|(jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-paper|react-native-paper-dates|@material/material-color-utilities|react-native-safe-area-context|color|color-string|color-convert|color-name|ical\.js)',
  ],
};
