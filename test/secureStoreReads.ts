import { setImmediate as realSetImmediate } from 'timers';

import { act } from '@testing-library/react-native';

import { testPlatform } from './platform/installNodePlatform';

/**
 * Follows the test secure store's reads from now on. `answered()` settles once every read made so far has been
 * answered and the steps its reader chained to the answer have run and been drawn (they run before the next
 * turn of the event loop), so that a test can check that an answer changed nothing without waiting a fixed time.
 */
export function followSecureStoreReads(): { answered(): Promise<void> } {
  const store = testPlatform().secureStore;
  const read = store.getItem;
  const reads: Array<Promise<unknown>> = [];
  store.getItem = (key) => {
    const answer = read(key);
    reads.push(answer.catch(() => undefined));
    return answer;
  };
  return {
    answered: () =>
      act(async () => {
        await Promise.all(reads);
        await new Promise((resolve) => realSetImmediate(resolve));
      }),
  };
}
