import { rmSync } from 'fs';

import { installPorts, uninstallAllPorts } from '../../platform/registry';
import { createFakeAudio } from './fakeAudio';
import {
  createFakeAppInfo,
  createFakeAppleSignIn,
  createFakeGoogleSignIn,
  createFakeImages,
  createFakeSplashScreen,
  createRecordingErrorReporter,
  createRecordingLinking,
  createScriptedConnectivity,
} from './fakes';
import { createFakeLocation } from './fakeLocation';
import { createMemorySecureStore } from './memorySecureStore';
import { createFakeNotifications } from './fakeNotifications';
import { createSqliteDatabase } from './sqliteDatabase';
import { createTempDirFiles } from './tempDirFiles';

/**
 * A fresh set of Node-side platform implementations, installed before every
 * test. A test reaches them through `testPlatform()` to script or inspect
 * them, or installs its own with `installPorts` for one test.
 */
function createNodePlatform() {
  return {
    appInfo: createFakeAppInfo(),
    appleSignIn: createFakeAppleSignIn(),
    audio: createFakeAudio(),
    connectivity: createScriptedConnectivity(),
    database: createSqliteDatabase(),
    errorReporter: createRecordingErrorReporter(),
    files: createTempDirFiles(),
    googleSignIn: createFakeGoogleSignIn(),
    images: createFakeImages(),
    linking: createRecordingLinking(),
    location: createFakeLocation(),
    notifications: createFakeNotifications(),
    secureStore: createMemorySecureStore(),
    splashScreen: createFakeSplashScreen(),
  };
}

export type NodePlatform = ReturnType<typeof createNodePlatform>;

let current: NodePlatform | null = null;

export function installNodePlatform(): NodePlatform {
  uninstallAllPorts();
  removeNodePlatformFiles();
  current = createNodePlatform();
  installPorts(current);
  return current;
}

/** Each test's document directory is its own temporary one; nothing in it outlives the test. */
export function removeNodePlatformFiles(): void {
  if (current) rmSync(current.files.root, { recursive: true, force: true });
}

/** The implementations installed for the running test. */
export function testPlatform(): NodePlatform {
  if (!current) throw new Error('The Node platform is installed by the jest setup; none is installed now');
  return current;
}
