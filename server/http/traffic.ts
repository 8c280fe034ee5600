import type { ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path with query, as received. */
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** Body fields whose values are never kept in the record. */
const SECRET_FIELDS = new Set(['password', 'password_confirmation', 'current_password', 'token', 'id_token']);
const BLANK = '[blanked]';

export interface RecordingOptions {
  /** Oldest requests are forgotten beyond this many. */
  limit: number;
  /**
   * Keep the Authorization header as sent. Only for a test harness, whose
   * tokens belong to a throw-away database and whose tests check that the app
   * sends the token it holds.
   */
  keepAuthorization?: boolean;
}

/**
 * What tests can see of and do to the traffic: a bounded record of requests
 * (only once a test turns it on, with secrets blanked), media served slowly
 * or cut off, and answers dropped on purpose. All of it is inert unless a
 * test turns it on, so the service on a developer's machine keeps nothing.
 */
export class TrafficControls {
  readonly recorded: RecordedRequest[] = [];
  private recording: RecordingOptions | null = null;

  startRecording(options: RecordingOptions): void {
    this.recording = { ...options, limit: Math.max(1, Math.floor(options.limit)) };
  }

  stopRecording(): void {
    this.recording = null;
    this.recorded.length = 0;
  }

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** Records one request; returns the entry so that its body can be filled in once parsed, or null when not recording. */
  record(
    method: string,
    path: string,
    rawHeaders: Record<string, string | string[] | undefined>,
  ): RecordedRequest | null {
    const recording = this.recording;
    if (!recording) return null;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawHeaders)) {
      if (value === undefined) continue;
      const key = name.toLowerCase();
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[key] =
        key === 'cookie' || (key === 'authorization' && !recording.keepAuthorization) ? blankCredentials(text) : text;
    }
    const entry: RecordedRequest = { method, path, body: null, headers };
    this.recorded.push(entry);
    if (this.recorded.length > recording.limit) this.recorded.splice(0, this.recorded.length - recording.limit);
    return entry;
  }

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

/** "Bearer abc" → "Bearer [blanked]": the scheme stays visible, the secret does not. */
function blankCredentials(value: string): string {
  const scheme = /^([A-Za-z-]+)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} ${BLANK}` : BLANK;
}

/** A copy of a parsed body with secret fields blanked, at any depth. */
export function blankSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(blankSecrets);
  if (body === null || typeof body !== 'object') return body;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    copy[key] = SECRET_FIELDS.has(key) && value !== null && value !== undefined ? BLANK : blankSecrets(value);
  }
  return copy;
}
