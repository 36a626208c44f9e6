// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const { importConfig } = require('../eslint.shared.cjs');

// Platform libraries are reached only through src/platform.
const platformLibraries = [
  'react-native-mmkv',
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-media-library',
  'expo-media-library/*',
  'expo-screen-capture',
  'expo-tracking-transparency',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-application',
  'expo-device',
  'expo-intent-launcher',
  'expo-linking',
  'expo-updates',
  'expo-apple-authentication',
  'react-native-view-shot',
  'react-native-google-mobile-ads',
  '@react-native-google-signin/*',
  'react-native-youtube-iframe',
  'react-native-webview',
  'react-native-gesture-handler',
];

// Identity tokens, passwords and secrets never reach a log.
const noLoggedSecrets = {
  selector:
    'CallExpression[callee.object.name=/^(log|console)$/] :matches(Identifier[name=/token|password|secret/i], MemberExpression[property.name=/token|password|secret/i])',
  message: 'Do not log tokens, passwords or secrets.',
};

// Colours are named in src/theme.ts, so that a screen's look changes in one place.
const colourForm = '/^\\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\s*$|(rgba?|hsla?)\\()/i';
const noColourLiterals = [
  `Literal[value=${colourForm}]`,
  `TemplateElement[value.raw=${colourForm}]`,
].map((selector) => ({ selector, message: 'Use a colour of src/theme.ts instead of a literal.' }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  ...importConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'coverage/*', '**/*.json'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries are used only behind a port in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // runs in the browser's service worker, as written (scripts/afterWebExport.ts fills it in)
    files: ['web/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    // jest.mock factories load their stand-ins with require
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // `@/` imports must resolve, or no-cycle cannot see through them
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
        },
        node: true,
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-unresolved': 'error',
      'import/no-cycle': 'error',
      'no-restricted-syntax': ['error', noLoggedSecrets, ...noColourLiterals],
    },
  },
  {
    // the one home of colours; a rule's options replace earlier ones, so repeat the rest
    files: ['src/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', noLoggedSecrets] },
  },
  {
    // a record's descriptor and its type share the record's name
    files: ['src/**/model/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
