import { getSettings } from '../config/settings';
import { secureStore } from '../platform/secureStore';
import { exchange } from './network';

export type ApiFailureKind = 'refused' | 'unanswered';

/**
 * The one failure of a call to the tour service. Callers branch on `kind`
 * and nothing else (plus `status` where a screen needs it):
 * - refused: the service answered with a status outside 200–299; `status`
 *   and the decoded `body` (JSON, or the raw text when it is not JSON) are set;
 * - unanswered: no answer came (no route, connection refused or lost, name
 *   not resolved, or the token could not be read); `status` and `body` are null.
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  readonly status: number | null;
  readonly body: unknown;

  private constructor(kind: ApiFailureKind, message: string, status: number | null, body: unknown, cause?: unknown) {
    super(message);
    this.name = 'ApiError';
    // Set by hand: not every engine the app runs on takes the options argument of Error.
    if (cause !== undefined) this.cause = cause;
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  static refused(request: string, status: number, body: unknown): ApiError {
    return new ApiError('refused', `${request} refused with status ${status}`, status, body);
  }

  static unanswered(request: string, cause: unknown): ApiError {
    return new ApiError('unanswered', `${request} got no answer`, null, null, cause);
  }
}

export function isRefused(failure: unknown): failure is ApiError & { kind: 'refused'; status: number } {
  return failure instanceof ApiError && failure.kind === 'refused';
}

export function isUnanswered(failure: unknown): failure is ApiError & { kind: 'unanswered'; status: null } {
  return failure instanceof ApiError && failure.kind === 'unanswered';
}

/** An identifier written into a path stays one path segment, whatever it holds. */
export function encodePathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

const TOKEN_KEY = 'auth_token';

function addressOf(path: string, query?: Query): string {
  const base = getSettings().apiBaseUrl.replace(/\/+$/, '');
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const search = params.toString();
  return `${base}${path}${search ? `?${search}` : ''}`;
}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send<T>(method: string, path: string, body?: unknown, query?: Query, signedAs?: string): Promise<T> {
  // Named without the query: it may carry the walker's position, and failures reach the error reporter.
  const request = `${method} ${path}`;
  const url = addressOf(path, query);
  const headers: Record<string, string> = { Accept: 'application/json' };
  let payload: string | undefined;
  if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }

  let token: string | null = signedAs ?? null;
  if (signedAs === undefined) {
    try {
      token = await secureStore().getItem(TOKEN_KEY);
    } catch (failure) {
      throw ApiError.unanswered(request, failure);
    }
  }
  if (token) headers.Authorization = `Bearer ${token}`;

  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(url, { method, headers, body: payload }));
  } catch (failure) {
    // Headers without the whole body are no answer either: the service may
    // have acted, but nothing it said reached us.
    throw ApiError.unanswered(request, failure);
  }

  if (status < 200 || status > 299) throw ApiError.refused(request, status, decode(text));
  if (text === '') return null as T;
  try {
    return JSON.parse(text) as T;
  } catch (failure) {
    // A success status over a body that is not the service's JSON comes from
    // something between us and the service (a captive portal, a proxy), not
    // from the service: taking it as done would drop changes it never saw.
    throw ApiError.unanswered(request, failure);
  }
}

/** The one client of the tour service; paths are relative to the base URL setting, read per request. */
export const apiClient = {
  get: <T>(path: string, query?: Query): Promise<T> => send<T>('GET', path, undefined, query),
  post: <T>(path: string, body?: unknown): Promise<T> => send<T>('POST', path, body),
  patch: <T>(path: string, body?: unknown): Promise<T> => send<T>('PATCH', path, body),
  /**
   * A POST made with a token the phone no longer holds as its sign-in: a
   * sign-out told to the service after the walker left this phone.
   */
  postSignedAs: <T>(token: string, path: string, body?: unknown): Promise<T> =>
    send<T>('POST', path, body, undefined, token),
};
