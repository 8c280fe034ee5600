import { isRefused } from './client';

/** Backing out of a provider's sign-in sheet: never reported, never shown. */
export class CancelledSignIn extends Error {
  readonly isCancelled = true;

  constructor() {
    super('cancelled');
    this.name = 'CancelledSignIn';
  }
}

export function isCancelled(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { isCancelled?: unknown }).isCancelled === true;
}

function refusedBody(failure: unknown): Record<string, unknown> | null {
  if (!isRefused(failure)) return null;
  const body = failure.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The service's own text for the walker, when it refused the call and wrote one. */
export function refusedMessage(failure: unknown): string | null {
  const message = refusedBody(failure)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The first of the service's texts about one request field, when it refused the call over that field. */
export function firstFieldError(failure: unknown, field: string): string | null {
  const errors = refusedBody(failure)?.errors;
  if (typeof errors !== 'object' || errors === null) return null;
  const texts = (errors as Record<string, unknown>)[field];
  if (!Array.isArray(texts)) return null;
  const first: unknown = texts[0];
  return typeof first === 'string' && first !== '' ? first : null;
}
