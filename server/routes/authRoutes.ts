import type { FastifyInstance, FastifyReply } from 'fastify';

import { touristRecord, type TouristRow } from '../auth/accounts';
import { readDevelopmentToken, type SocialProvider, type VerifiedIdentity } from '../auth/identityTokens';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { authAttemptLimit, tooManyAttempts } from '../http/authLimits';
import type { ServiceContext } from '../http/context';
import { ApiFailure } from '../http/failures';
import { FieldChecks, objectBody } from '../http/fields';
import { choiceField, emailField, objectSchema, optionalTextField, schemaChecks, textField } from '../http/schemas';

const PASSWORD_RULES = { min: 8, max: 200 };

const newPasswordFields = {
  password: textField('password', PASSWORD_RULES),
  password_confirmation: textField('password confirmation'),
};
const body = (properties: Parameters<typeof objectSchema>[0]) => ({
  body: objectSchema(properties, Object.keys(properties)),
});

const SCHEMAS = {
  register: body({ name: textField('name', { max: 100 }), email: emailField(), ...newPasswordFields }),
  login: body({ email: emailField(), password: textField('password', { max: PASSWORD_RULES.max }) }),
  social: {
    body: objectSchema(
      {
        provider: choiceField('provider', ['google', 'apple'], 'The provider must be google or apple.'),
        id_token: textField('identity token', { max: 8192 }),
        name: optionalTextField('name', { max: 100 }),
      },
      ['provider', 'id_token'],
    ),
  },
  forgot: body({ email: emailField() }),
  reset: body({ token: textField('reset token', { max: 512 }), email: emailField(), ...newPasswordFields }),
};

type Body = Record<string, string>;

/** The path of the reset page on the public origin; its link opens the app (a verified link) or the web app. */
export const RESET_PAGE_PATH = '/reset-password';

/**
 * The link a reset e-mail carries: an https page of the service's public
 * origin, never a custom scheme that any installed app could claim.
 */
export function resetLinkFor(origin: string, token: string, email: string): string {
  return `${origin}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;
}

/** The confirmation must repeat the new password (once both are text and the confirmation passed its own checks). */
function checkConfirmation(checks: FieldChecks, input: Body): void {
  const { password, password_confirmation: confirmation } = input;
  if (typeof password === 'string' && !checks.has('password_confirmation') && password !== confirmation)
    checks.fail('password_confirmation', 'The password confirmation does not match.');
}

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
  const { accounts, failedAttempts } = context;
  const attemptLimit = authAttemptLimit(app, context.authLimits);
  // Before validation, so that malformed attempts count too.
  const limited = (schema: object) => ({ schema, preValidation: attemptLimit });
  // Their handlers add checks of their own and report them with the schema's.
  const limitedWithChecks = (schema: object) => ({ ...limited(schema), attachValidation: true });
  /**
   * A password check of the account named, counted as a failure from its start (see FailedAttempts):
   * a spent account meets a 429 before any hashing, whatever the password.
   */
  const checkPassword = async (
    reply: FastifyReply,
    account: string,
    password: string,
    stored: string | null,
  ): Promise<boolean> => {
    const ticket = failedAttempts.begin(account);
    if (!ticket.allowed) throw tooManyAttempts(reply, ticket.retryAfterSeconds);
    const matches = await verifyPassword(password, stored);
    if (matches) failedAttempts.succeeded(ticket);
    return matches;
  };
  const signedIn = (tourist: TouristRow) => ({
    token: accounts.issueToken(tourist.id),
    tourist: touristRecord(tourist),
  });

  app.post<{ Body: Body }>('/auth/register', limitedWithChecks(SCHEMAS.register), async (request, reply) => {
    const input = request.body;
    const checks = schemaChecks(request);
    const name = checks.has('name') ? '' : input.name.trim();
    const email = checks.has('email') ? '' : input.email.trim();
    if (!checks.has('name') && name === '') checks.fail('name', 'The name field is required.');
    if (!checks.has('email') && accounts.byEmail(email))
      checks.fail('email', 'This email address is already registered.');
    checkConfirmation(checks, input);
    checks.done();
    const hash = await hashPassword(input.password);
    let tourist: TouristRow;
    try {
      tourist = accounts.create(name, email, hash);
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

  app.post<{ Body: Body }>('/auth/login', limited(SCHEMAS.login), async (request, reply) => {
    const email = request.body.email.trim();
    const tourist = accounts.byEmail(email);
    const matches = await checkPassword(reply, email, request.body.password, tourist?.password_hash ?? null);
    if (!tourist || !matches) throw new ApiFailure(401, 'These credentials do not match our records.');
    return signedIn(tourist);
  });

  app.post<{ Body: Body }>('/auth/social', { schema: SCHEMAS.social }, async (request) => {
    const social = request.body.provider as SocialProvider;
    const idToken = request.body.id_token;
    const givenName = request.body.name?.trim();
    let identity: VerifiedIdentity | null = context.developmentMode ? readDevelopmentToken(social, idToken) : null;
    if (!identity && context.identityVerifier) identity = await context.identityVerifier(social, idToken);
    if (!identity) throw new ApiFailure(401, 'This sign-in could not be verified.');

    let tourist = accounts.touristForIdentity(social, identity.subject) ?? accounts.byEmail(identity.email);
    if (!tourist) {
      const name = givenName || identity.name || identity.email.split('@')[0];
      tourist = accounts.create(name, identity.email, null);
    }
    accounts.linkIdentity(social, identity.subject, tourist.id);
    return signedIn(tourist);
  });

  app.post<{ Body: Body }>('/auth/forgot-password', limited(SCHEMAS.forgot), async (request) => {
    const tourist = accounts.byEmail(request.body.email.trim());
    if (tourist) {
      const origin = context.origin(request);
      // After the answer has gone: a known address must not answer later than an unknown one.
      setImmediate(() => sendResetLink(tourist, origin));
    }
    return { message: 'If this email is registered, a reset link has been sent.' };
  });

  /**
   * A new reset link for the walker, unless the account was sent its share
   * of links in this window already: the answer is the same either way, and
   * every link sent is still valid, so the owner holds a working one
   * whoever asked for them. There is no mail delivery here: in development
   * the link is handed to the developer.
   */
  const sendResetLink = (tourist: TouristRow, origin: string) => {
    try {
      const { perAccount, windowMs } = context.authLimits;
      const token = accounts.issueResetToken(tourist.id, { max: perAccount, windowMs });
      if (token === null) return;
      if (!context.developmentMode) return;
      const link = resetLinkFor(origin, token, tourist.email);
      context.log(`[Auth] Development only: password reset link for ${tourist.email}: ${link}`);
      context.onResetLink?.({ email: tourist.email, token, link });
    } catch (error) {
      context.log(`[Auth] Unexpected failure while issuing a reset link: ${(error as Error).stack ?? error}`);
    }
  };

  // Limited per client address only: a reset token cannot be guessed, and a count per account would let anyone
  // keep its owner from resetting.
  app.post<{ Body: Body }>('/auth/reset-password', limitedWithChecks(SCHEMAS.reset), async (request) => {
    const input = request.body;
    const checks = schemaChecks(request);
    checkConfirmation(checks, input);
    checks.done();
    const email = input.email.trim();
    const invalidLink = () => {
      const text = 'This password reset link is invalid or has expired.';
      return new ApiFailure(422, text, { token: [text] });
    };
    // Looked at before any hashing, so that guessed tokens cost the service nothing; used up only once the new
    // password is hashed, by a reset that goes through (a password change meanwhile ends the link).
    if (!accounts.resetTokenHolder(input.token, email)) throw invalidLink();
    const hash = await hashPassword(input.password);
    const tourist = accounts.consumeResetToken(input.token, email);
    if (!tourist) throw invalidLink();
    accounts.setPassword(tourist.id, hash);
    accounts.revokeOtherTokens(tourist.id, null);
    // The mailbox proved the account the walker's: failed guesses by others no longer keep them out.
    failedAttempts.clear(tourist.email);
    return { message: 'Your password has been reset. You can now sign in.' };
  });

  app.patch('/auth/password', async (request, reply) => {
    const tourist = context.requireTourist(request);
    await attemptLimit(request, reply);
    const checks = new FieldChecks(objectBody(request.body));
    const current = checks.text('current_password', 'current password', { max: PASSWORD_RULES.max });
    // Under the account's limit like a sign-in: a stolen token must not become a way to guess its password.
    if (current !== undefined && !(await checkPassword(reply, tourist.email, current, tourist.password_hash))) {
      checks.fail('current_password', 'The current password is incorrect.');
    }
    const password = newPassword(checks);
    checks.done();
    const hash = await hashPassword(password!);
    // Asked again once hashed: a reset (or a sign-out) that went through meanwhile ended this token, and a
    // change sent with it must not undo that reset's password.
    context.requireTourist(request);
    accounts.setPassword(tourist.id, hash);
    accounts.revokeOtherTokens(tourist.id, context.bearerToken(request));
    return { message: 'Your password has been changed.' };
  });

  app.post('/auth/logout', async (request) => {
    context.requireTourist(request);
    accounts.revokeToken(context.bearerToken(request)!);
    return { message: 'You have been signed out.' };
  });
}
