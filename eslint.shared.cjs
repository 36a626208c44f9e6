// @ts-check
// Lint shared by every folder of the repository: the app's eslint.config.js and the root one
// (server, e2e, bench, scripts) both build on it.
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Expo's rules, with Prettier owning the layout. */
const baseConfig = [expoConfig, prettier];

/**
 * Imports in groups — node, packages, the project's own (`@/`), parent, sibling — with a blank
 * line between groups and each group alphabetized.
 */
const importRules = {
  'import/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', 'parent', 'sibling'],
      'newlines-between': 'always',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

/**
 * A name used only as a type is imported as a type: `import type { A }` when every name is one,
 * `import { a, type B }` beside values (no `import { type A }`, which keeps an empty import).
 * TypeScript files only: the rules come with the TypeScript plugin.
 */
const typeImportRules = {
  '@typescript-eslint/consistent-type-imports': [
    'error',
    { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
  ],
  '@typescript-eslint/no-import-type-side-effects': 'error',
};

/** Both rule sets as config blocks, for a flat config to spread. */
const importConfig = [
  { files: ['**/*.{js,jsx,mjs,cjs,ts,tsx,mts,cts}'], rules: importRules },
  { files: ['**/*.{ts,tsx,mts,cts}'], rules: typeImportRules },
];

module.exports = { baseConfig, importRules, typeImportRules, importConfig };
