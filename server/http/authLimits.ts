import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AuthLimits } from '../config';
import { ApiFailure } from './failures';

type Check = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface AuthAttemptLimits {
  /** Every account route: so many attempts per client address per window. */
  byAddress: Check;
  /** Forgot and reset: the address limit, then so many per e-mail address in the body. */
  byAddressAndAccount: Check;
}

/**
 * Checks run before the account routes, before any password is hashed: a
 * flood from one address neither guesses passwords nor slows real sign-ins.
 * These counts live in memory (@fastify/rate-limit, which must be registered
 * on the app), where a spray of other keys can push one out; that is fine for
 * them, since what guards each account's password is the count of its failed
 * checks in the database (`FailedAttempts`). The per-account count here only
 * spaces out reset requests, over a short window, so it never keeps the owner
 * from a reset for long.
 */
export function authAttemptLimits(app: FastifyInstance, limits: AuthLimits): AuthAttemptLimits {
  const address = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const account = app.createRateLimit({
    max: limits.perAccount,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `account:${accountOf(request.body)}`,
  });
  const run = async (check: typeof address, request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(reply, result.ttlInSeconds);
  };
  return {
    byAddress: (request, reply) => run(address, request, reply),
    byAddressAndAccount: async (request, reply) => {
      await run(address, request, reply);
      if (accountOf(request.body) !== null) await run(account, request, reply);
    },
  };
}

/** The 429 of every attempt limit, with `Retry-After` in seconds. */
export function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number): ApiFailure {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  reply.header('Retry-After', String(seconds));
  return new ApiFailure(429, `Too many attempts. Please try again in ${waitText(seconds)}.`);
}

function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** The e-mail address an attempt names, as the accounts table matches it; null when it names none. */
export function accountOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const email = (body as Record<string, unknown>).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase().slice(0, 254) : null;
}
