import { resetAllStores } from './storeReset';
import { installNodePlatform } from './platform/installNodePlatform';

beforeEach(() => {
  installNodePlatform();
});

afterEach(() => {
  resetAllStores();
});
