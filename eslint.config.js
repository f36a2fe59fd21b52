// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The folder of this file, where both tsconfig files are found from.
const root = require('node:path').dirname(require.resolve('./package.json'));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Packages, then `@/…`, then relative paths; `eslint --fix` puts them in order.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  // Type-aware rules: each file is read with the tsconfig it belongs to (the app's, the service's).
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['scripts/**', 'web/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // The scripts and the web delivery are compiled with the service's settings (`service/tsconfig.json` includes them).
    files: ['scripts/**/*.ts', 'web/**/*.ts'],
    languageOptions: { parserOptions: { project: './service/tsconfig.json', tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['App/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      // A hint is for a control whose result its label does not tell (the platforms' own advice);
      // this rule would ask one of every labelled control, in four languages.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/look/kit/**', 'App/data/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText from @/look/kit so every text follows the font and scaling settings.',
            },
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message: 'Use useAppSelector / useAppDispatch from @/data/hooks.',
            },
          ],
        },
      ],
    },
  },
]);
