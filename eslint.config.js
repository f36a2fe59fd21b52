// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The folder of this file, where both tsconfig files are found from.
const root = require('node:path').dirname(require.resolve('./package.json'));

function serviceRooms() {
  const harness = {
    group: ['**/testing/*'],
    message: 'The test harness is for tests, benchmarks and browser tests.',
  };
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [harness, ...patterns] }] });
  const tests = ['service/src/**/__tests__/**', 'service/src/testing/**'];
  return [
    { files: ['service/src/**/*.ts'], ignores: tests, rules: restrict() },
    {
      files: ['service/src/domain/*.ts'],
      rules: restrict({ group: ['../*'], message: "The game's rules import nothing of the service outside domain/." }),
    },
    {
      files: ['service/src/{http,answers,figures,seed,ingest,upstream}/**/*.ts'],
      // The battle log threads are SQLite's by nature: they open the file themselves.
      ignores: [...tests, 'service/src/answers/battlelogWorker.ts'],
      rules: restrict({
        group: ['**/db/sqlite/*', '**/db/postgres/*'],
        message:
          'Go through the store (db/store.ts, openStore): a difference between back ends is a capability of the store.',
      }),
    },
  ];
}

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
  // The service's rooms (see service/README.md): the test harness stays out of what runs, the game's
  // rules import nothing else of the service, and HTTP and the answers ask the store what it can do
  // instead of reaching for a back end. Each block repeats the harness rule: a later block's
  // no-restricted-imports replaces an earlier one's for the files both match.
  ...serviceRooms(),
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
