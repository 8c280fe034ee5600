/**
 * Holds the calls a test routes through `hold` until it calls `release`, all of them at once. A call made
 * after the release goes straight on: held for ever, it would hold whatever waits on it after the test's
 * point (a file's later saves, the test's clean-up, every later test of the file that waits on that file).
 * `started` settles as the first call comes in.
 */
export function heldCalls() {
  const held: Array<() => void> = [];
  let holding = true;
  let firstCall!: () => void;
  const started = new Promise<void>((resolve) => (firstCall = resolve));
  return {
    started,
    async hold<T>(call: () => T | Promise<T>): Promise<T> {
      firstCall();
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return call();
    },
    release() {
      holding = false;
      held.splice(0).forEach((resume) => resume());
    },
  };
}
