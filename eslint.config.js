const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A floating button goes through the screen's `fab`, which keeps the message bar above it.
const FAB_IMPORT = {
  name: 'react-native-paper',
  importNames: ['FAB', 'AnimatedFAB'],
  message: 'Use the fab of Screen (ui/navigation/screen), which keeps the message bar above it.',
};

// The layers of src/, each importing only those after it; the start-up files (src/*.ts*) take
// from any of them and none takes from those.
const LAYERS = ['features', 'ui', 'platform', 'data', 'core'];
const ENTRY_FILES = ['start_up', 'app', 'main', 'first_frame'];

/** What a file of `layer` may not import: the layers before it and the start-up files. */
function layerPattern(layer) {
  const above = [...LAYERS.slice(0, LAYERS.indexOf(layer)), ...ENTRY_FILES];
  return {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: `${layer}/ imports only from ${LAYERS.slice(LAYERS.indexOf(layer) + 1).join(', ') || 'itself'} (features → ui → platform → data → core).`,
  };
}

function importRules() {
  const rule = (layer, fab) => [
    'error',
    { paths: fab ? [FAB_IMPORT] : [], patterns: layer ? [layerPattern(layer)] : [] },
  ];
  return [
    { files: ['src/*.{ts,tsx}'], rules: { 'no-restricted-imports': rule(null, true) } },
    ...LAYERS.map((layer) => ({
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['src/ui/buttons/**'],
      rules: { 'no-restricted-imports': rule(layer, true) },
    })),
    { files: ['src/ui/buttons/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': rule('ui', false) } },
  ];
}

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
  ...importRules(),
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
