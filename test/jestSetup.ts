/* Native modules that have no JavaScript fallback under jest. */
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-maps', () => require('./mocks/reactNativeMaps'));
jest.mock('zustand', () => require('./mocks/zustand'));

// A test that forgets to point the app at its harness must fail as "no answer",
// never reach a service a developer happens to run on the default port.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/v1';
