// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');

// Expo's options for unused names, raised from a warning: an unused import fails the run.
const unusedVars = ['error', { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['devserver/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['**/*.js', '**/*.jsx'],
    rules: { 'no-unused-vars': [unusedVars[0], { ...unusedVars[1], caughtErrorsIgnorePattern: '^_' }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-unused-vars': unusedVars },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-unused-styles': 'error' },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    // Named, so the plugin takes only it for a render: not renderHook, nor a test's own render*
    // helper that hands back the props or the navigation it built.
    settings: { 'testing-library/custom-renders': ['renderWithProviders'] },
  },
  {
    // jest.mock factories must use require, and test kits reach the local server's own modules with it.
    files: ['src/test/**', '**/*.test.ts', '**/*.test.tsx', '**/*TestKit.tsx', 'devserver/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
