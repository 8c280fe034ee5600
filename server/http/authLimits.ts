import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AuthLimits } from '../config';
import { ApiFailure } from './failures';

export type AttemptCheck = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * The check run before every account route, before any password is hashed:
 * so many attempts per client address per window, so that a flood from one
 * address neither guesses passwords nor slows real sign-ins. The count lives
 * in memory (@fastify/rate-limit, which must be registered on the app),
 * where a spray of other keys can push one out; that is fine for it, since
 * what guards each account is counted in the database: its failed password
 * checks (`FailedAttempts`) and the reset links it was sent. Nothing here is
 * counted per account, so nobody else can spend an owner's way to a reset.
 */
export function authAttemptLimit(app: FastifyInstance, limits: AuthLimits): AttemptCheck {
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  return async (request, reply) => {
    const result = await byAddress(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(reply, result.ttlInSeconds);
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
