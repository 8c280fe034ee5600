/** App code runs on the native preset; the reference service is plain Node. */
const { watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

const app = {
  ...expoPreset,
  displayName: 'app',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/restoreNodeFetch.ts', '<rootDir>/test/jestSetup.ts'],
  setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/test/jestAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/scripts/'],
};

// The reference service and the developer tools run on plain Node.
const node = {
  displayName: 'node',
  testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.{js,ts}'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// Benchmarks run the app's real modules under the same environment, but only through `npm run bench`.
const bench = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/scripts/bench/(androidBundle|webColdStart|playScreen)\\.bench\\.ts$',
  ],
};

// The browser suite drives the exported web app in Debian's chromium, only through `npm run test:e2e`.
// Compiled for Node only: functions handed to the browser (page.evaluate) must stay as written.
const e2e = {
  ...node,
  testEnvironment: 'node',
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
};

// The start-up benchmarks build and load whole exports (the CLI, a browser): plain Node, like the browser suite.
const buildBench = {
  ...e2e,
  displayName: 'build-bench',
  testMatch: ['<rootDir>/scripts/bench/{androidBundle,webColdStart,playScreen}.bench.ts'],
  globalSetup: undefined,
};

const suite = process.env.WANDELORA_SUITE;

/*
 * The unit suites' workers are forked from here and read this at their start. Node's threads (the
 * collector's, the compiler's) each get a memory pool of their own from the C library, which keeps what they
 * free; with two pools a worker holds about a hundred megabytes less at the run's end, and hands its memory
 * back to the system in time for jest's half second to end it (see test/workerHeap.js). The benchmarks and
 * the browser suite run in one process, as what they measure runs.
 */
if (suite !== 'bench' && suite !== 'e2e') process.env.MALLOC_ARENA_MAX ??= '2';
module.exports = {
  watchPlugins,
  // Half the cores. With jest's own choice, a worker for every core but one, a second run or anything else
  // the machine does leaves the workers more to do than there are cores, and a worker ending with a few
  // hundred megabytes can then take longer than jest's half second to hand them back, reported as a worker
  // that "failed to exit gracefully" (see test/workerHeap.js). Two runs at once now share the cores; alone,
  // a run takes about three seconds longer.
  maxWorkers: '50%',
  globalSetup: '<rootDir>/test/globalSetup.js',
  // Screen tests render the whole route tree against a real service; the first one of a file loads every
  // screen module, which on a busy machine takes longer than jest's default 5 s.
  testTimeout: 20000,
  projects: suite === 'bench' ? [bench, buildBench] : suite === 'e2e' ? [e2e] : [app, node],
};
