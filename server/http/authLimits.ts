import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AuthLimits } from '../config';
import { ApiFailure } from './failures';

/**
 * A check run before sign-in, registration, forgot and reset: each address,
 * and each account (the e-mail address in the body), gets so many attempts
 * per window; beyond that a 429 with Retry-After, before any password is
 * hashed, so a flood neither guesses passwords nor slows real sign-ins.
 * Needs @fastify/rate-limit registered on the app.
 */
export function authAttemptLimit(
  app: FastifyInstance,
  limits: AuthLimits,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `account:${accountOf(request.body)}`,
  });
  return async (request, reply) => {
    const checks = accountOf(request.body) === null ? [byAddress] : [byAddress, byAccount];
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        const seconds = Math.max(1, result.ttlInSeconds);
        reply.header('Retry-After', String(seconds));
        throw new ApiFailure(
          429,
          `Too many attempts. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        );
      }
    }
  };
}

function accountOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const email = (body as Record<string, unknown>).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase().slice(0, 254) : null;
}
