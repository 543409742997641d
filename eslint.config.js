const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'src/generated/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // These rules prepare code for the React Compiler, which this app does not use; the
    // "latest value in a ref" pattern they flag is deliberate here.
    rules: {
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/preserve-manual-memoization': 'warn',
      'react-hooks/immutability': 'warn',
    },
  },
  {
    // A floating button goes through the screen's `fab`, which keeps the message bar above it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/buttons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['FAB', 'AnimatedFAB'],
              message: 'Use the fab of Screen (ui/navigation/screen), which keeps the message bar above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser tests take `test` from e2e/support.ts: it starts every page on the run's clock.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './support' (it runs the page on the test run's clock).",
            },
          ],
        },
      ],
    },
  },
]);
