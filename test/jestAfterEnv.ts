import { resetAllStores } from './storeReset';
import { installNodePlatform, removeNodePlatformFiles } from './platform/installNodePlatform';

// Also once now, before the test file's imports: code that runs at module
// load (the background task's registration) then meets the Node ports, not
// the phone's.
installNodePlatform();

beforeEach(() => {
  installNodePlatform();
});

afterEach(() => {
  resetAllStores();
});

afterAll(() => {
  removeNodePlatformFiles();
});
