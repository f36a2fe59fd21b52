// Two projects: the app under jest-expo, the statistics service under plain Node.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@sentry/react-native|react-redux|immer|react-native-svg|react-native-toast-message))',
];

module.exports = {
  // Generous: suites render whole screens and run side by side on every core.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/App/**/__tests__/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: transformIgnore,
      testEnvironment: '<rootDir>/App/testing/jestEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/App/testing/jestSetup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/App/$1' },
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/service/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/web/**/__tests__/**/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
