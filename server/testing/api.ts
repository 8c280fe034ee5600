/*
 * Wraps fetch so that a refusal such as a 404 comes back as an ordinary answer to inspect instead
 * of an exception.
 */
import type { ServiceHarness } from '../../test/serviceHarness';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** One JSON request to the service, as the app makes it. */
export async function call<T = any>(
  service: Pick<ServiceHarness, 'baseUrl'>,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined = options.rawBody;
  // A given `body` wins over `rawBody`, even when it is null (sent as the text `null`); `rawBody`
  // goes out unaltered, so it can carry malformed JSON.
  if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const response = await fetch(service.baseUrl + path, { method, headers, body: payload });
  const text = await response.text();
  // An empty answer gives a null body; text that is not JSON makes the call reject.
  return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
}
