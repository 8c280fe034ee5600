import { files } from '../platform/files';

/**
 * One small state file whose reads, writes and removal run one after the
 * other in call order, so two quick saves can never interleave their bytes
 * or land out of order. Each call still settles with its own outcome, and
 * works on the file as it was named when the call was made.
 *
 * A write goes to a file beside it that then takes its place in one step:
 * the phone's write empties the file before it writes, and Android may end
 * the process in between (the screen off, a stop just heard), which would
 * leave half a file and lose the whole walk it held rather than one change.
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
      const next = `${uri}.saving`;
      return run(async () => {
        await port.writeText(next, text);
        await port.move(next, uri);
      });
    },
    remove: () => {
      const [port, uri] = [files(), uriOf()];
      // With a save the end of the process left unfinished beside it.
      return run(async () => {
        await Promise.all([port.remove(uri), port.remove(`${uri}.saving`)]);
      });
    },
    readIfExists: () => {
      const [port, uri] = [files(), uriOf()];
      const next = `${uri}.saving`;
      return run(async () => {
        const text = (await port.exists(uri)) ? await port.readText(uri) : null;
        if (text !== null && text !== '') return text;
        // A browser's move is a copy that empties the file before it writes it: a page reloaded in between (a
        // stop just heard) leaves it empty, with the whole save complete beside it, since the move only begins
        // once that is written.
        if (await port.exists(next)) {
          const saved = await port.readText(next);
          if (saved !== '') return saved;
        }
        return text;
      });
    },
    /** Settles once every call made so far has. */
    settled: (): Promise<void> => tail.then(() => undefined),
  };
}
