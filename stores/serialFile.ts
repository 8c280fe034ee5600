import { files } from '../platform/files';

/**
 * One small state file whose reads, writes and removal run one after the
 * other in call order, so two quick saves can never interleave their bytes
 * or land out of order. Each call still settles with its own outcome, and
 * works on the file as it was named when the call was made.
 */
export function serialFile(uriOf: () => string) {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(step: () => Promise<T>): Promise<T> => {
    const result = tail.then(step);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    write: (text: string) => {
      const [port, uri] = [files(), uriOf()];
      return run(() => port.writeText(uri, text));
    },
    remove: () => {
      const [port, uri] = [files(), uriOf()];
      return run(() => port.remove(uri));
    },
    readIfExists: () => {
      const [port, uri] = [files(), uriOf()];
      return run(async () => ((await port.exists(uri)) ? await port.readText(uri) : null));
    },
    /** Settles once every call made so far has. */
    settled: (): Promise<void> => tail.then(() => undefined),
  };
}
