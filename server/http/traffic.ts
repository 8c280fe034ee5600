import type { ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path with query, as received. */
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * What tests can see of and do to the traffic: a record of every request,
 * media served slowly or cut off, and answers dropped on purpose. All of it
 * is inert unless a test turns it on.
 */
export class TrafficControls {
  readonly recorded: RecordedRequest[] = [];
  mediaBytesPerSecond: number | null = null;
  mediaDropHalfway: RegExp | null = null;
  private readonly drops: Array<{ match: RegExp; remaining: number }> = [];

  dropResponses(match: RegExp, count: number): void {
    if (count > 0) this.drops.push({ match, remaining: count });
  }

  /** Uses up one planned drop for this path, if any. */
  takeResponseDrop(path: string): boolean {
    const drop = this.drops.find((entry) => entry.remaining > 0 && testRegExp(entry.match, path));
    if (!drop) return false;
    drop.remaining--;
    return true;
  }

  shouldDropMediaHalfway(path: string): boolean {
    return this.mediaDropHalfway !== null && testRegExp(this.mediaDropHalfway, path);
  }
}

/** `test` without the surprise of a global expression's remembered position. */
export function testRegExp(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/**
 * The request is handled in full, but its answer never arrives: the status
 * line and headers go out, then the connection is destroyed before any body.
 */
export function dropAfterHeaders(res: ServerResponse): void {
  const socket = res.socket;
  const cut = () => setImmediate(() => socket?.destroy());
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    writeHead(...args);
    res.flushHeaders();
    cut();
    return res;
  }) as ServerResponse['writeHead'];
  res.write = (() => true) as ServerResponse['write'];
  res.end = (() => {
    cut();
    return res;
  }) as ServerResponse['end'];
}
