/** App code runs on the native preset; the reference service is plain Node. */
const { watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  watchPlugins,
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      testEnvironment: '<rootDir>/test/environment.js',
      setupFiles: [
        ...(expoPreset.setupFiles ?? []),
        '<rootDir>/test/restoreNodeFetch.ts',
        '<rootDir>/test/jestSetup.ts',
      ],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/test/jestAfterEnv.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
