// @ts-check
// Lint of everything outside the app: server, e2e, bench and scripts. The app has its own
// config (app/eslint.config.js) on the same shared rules.
const { defineConfig } = require('eslint/config');
const globals = require('globals');

const { baseConfig, importConfig } = require('./eslint.shared.cjs');

module.exports = defineConfig([
  {
    ignores: [
      'app/**',
      'server/data/**',
      'e2e/.run/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'bench/floor/.expo/**',
      'bench/floor/dist/**',
      '**/*.json',
    ],
  },
  ...baseConfig,
  ...importConfig,
  {
    languageOptions: { globals: globals.node },
  },
  {
    // runs in the measured page, not in Node
    files: ['bench/probe.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
]);
