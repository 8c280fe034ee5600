import type { FastifyInstance } from 'fastify';

import { touristRecord, type TouristRow } from '../auth/accounts';
import { readDevelopmentToken, type SocialProvider, type VerifiedIdentity } from '../auth/identityTokens';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { authAttemptLimit } from '../http/authLimits';
import type { ServiceContext } from '../http/context';
import { ApiFailure } from '../http/failures';
import { FieldChecks, objectBody } from '../http/fields';

const PASSWORD_RULES = { min: 8, max: 200 };

/** Checks a new password and its confirmation, as registration, reset and change all do. */
function newPassword(checks: FieldChecks): string | undefined {
  const password = checks.text('password', 'password', PASSWORD_RULES);
  const confirmation = checks.text('password_confirmation', 'password confirmation');
  if (password !== undefined && confirmation !== undefined && password !== confirmation) {
    checks.fail('password_confirmation', 'The password confirmation does not match.');
  }
  return checks.has('password') ? undefined : password;
}

export function registerAuthRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { accounts } = context;
  const limited = { preHandler: authAttemptLimit(app, context.authLimits) };
  const signedIn = (tourist: TouristRow) => ({
    token: accounts.issueToken(tourist.id),
    tourist: touristRecord(tourist),
  });

  app.post('/auth/register', limited, async (request, reply) => {
    const checks = new FieldChecks(objectBody(request.body));
    const name = checks.text('name', 'name', { max: 100 })?.trim();
    if (name === '') checks.fail('name', 'The name field is required.');
    const email = checks.email('email');
    if (email !== undefined && accounts.byEmail(email))
      checks.fail('email', 'This email address is already registered.');
    const password = newPassword(checks);
    checks.done();
    const hash = await hashPassword(password!);
    let tourist: TouristRow;
    try {
      tourist = accounts.create(name!, email!, hash);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiFailure(422, 'This email address is already registered.', {
          email: ['This email address is already registered.'],
        });
      }
      throw error;
    }
    return reply.code(201).send(signedIn(tourist));
  });

  app.post('/auth/login', limited, async (request) => {
    const checks = new FieldChecks(objectBody(request.body));
    const email = checks.email('email');
    const password = checks.text('password', 'password', { max: PASSWORD_RULES.max });
    checks.done();
    const tourist = accounts.byEmail(email!);
    const matches = await verifyPassword(password!, tourist?.password_hash ?? null);
    if (!tourist || !matches) throw new ApiFailure(401, 'These credentials do not match our records.');
    return signedIn(tourist);
  });

  app.post('/auth/social', async (request) => {
    const checks = new FieldChecks(objectBody(request.body));
    const provider = checks.text('provider', 'provider');
    if (provider !== undefined && provider !== 'google' && provider !== 'apple')
      checks.fail('provider', 'The provider must be google or apple.');
    const idToken = checks.text('id_token', 'identity token', { max: 8192 });
    const givenName = checks.text('name', 'name', { required: false, max: 100 })?.trim();
    checks.done();

    const social = provider as SocialProvider;
    let identity: VerifiedIdentity | null = context.developmentMode ? readDevelopmentToken(social, idToken!) : null;
    if (!identity && context.identityVerifier) identity = await context.identityVerifier(social, idToken!);
    if (!identity) throw new ApiFailure(401, 'This sign-in could not be verified.');

    let tourist = accounts.touristForIdentity(social, identity.subject) ?? accounts.byEmail(identity.email);
    if (!tourist) {
      const name = givenName || identity.name || identity.email.split('@')[0];
      tourist = accounts.create(name, identity.email, null);
    }
    accounts.linkIdentity(social, identity.subject, tourist.id);
    return signedIn(tourist);
  });

  app.post('/auth/forgot-password', limited, async (request) => {
    const checks = new FieldChecks(objectBody(request.body));
    const email = checks.email('email');
    checks.done();
    const tourist = accounts.byEmail(email!);
    if (tourist) {
      const token = accounts.issueResetToken(tourist.id);
      // There is no mail delivery here: in development the link is handed to the developer instead.
      if (context.developmentMode) {
        const link = `wandelora://reset-password?token=${encodeURIComponent(token)}&email=${encodeURIComponent(tourist.email)}`;
        context.log(`[Auth] Development only: password reset link for ${tourist.email}: ${link}`);
        context.onResetLink?.({ email: tourist.email, token, link });
      }
    }
    return { message: 'If this email is registered, a reset link has been sent.' };
  });

  app.post('/auth/reset-password', limited, async (request) => {
    const checks = new FieldChecks(objectBody(request.body));
    const token = checks.text('token', 'reset token', { max: 512 });
    const email = checks.email('email');
    const password = newPassword(checks);
    checks.done();
    // Hash first: the token is used up only by a reset that goes through.
    const hash = await hashPassword(password!);
    const tourist = accounts.consumeResetToken(token!, email!);
    if (!tourist) {
      const text = 'This password reset link is invalid or has expired.';
      throw new ApiFailure(422, text, { token: [text] });
    }
    accounts.setPassword(tourist.id, hash);
    accounts.revokeOtherTokens(tourist.id, null);
    return { message: 'Your password has been reset. You can now sign in.' };
  });

  app.patch('/auth/password', async (request) => {
    const tourist = context.requireTourist(request);
    const checks = new FieldChecks(objectBody(request.body));
    const current = checks.text('current_password', 'current password', { max: PASSWORD_RULES.max });
    if (current !== undefined && !(await verifyPassword(current, tourist.password_hash))) {
      checks.fail('current_password', 'The current password is incorrect.');
    }
    const password = newPassword(checks);
    checks.done();
    accounts.setPassword(tourist.id, await hashPassword(password!));
    accounts.revokeOtherTokens(tourist.id, context.bearerToken(request));
    return { message: 'Your password has been changed.' };
  });

  app.post('/auth/logout', async (request) => {
    context.requireTourist(request);
    accounts.revokeToken(context.bearerToken(request)!);
    return { message: 'You have been signed out.' };
  });
}
