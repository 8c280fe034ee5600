/**
 * Google and Apple identity tokens can only be checked against the providers'
 * published keys, which this offline reference service cannot reach. A real
 * check is plugged in as an `IdentityVerifier`; without one, real tokens are refused.
 */
export type SocialProvider = 'google' | 'apple';

export interface VerifiedIdentity {
  /** The provider's stable account id. */
  subject: string;
  email: string;
  name?: string;
}

/** Resolves the identity of a genuine token, or null when the token does not verify. */
export type IdentityVerifier = (provider: SocialProvider, idToken: string) => Promise<VerifiedIdentity | null>;

/**
 * Development only: "dev-google:<email>:<name>" or "dev-apple:<email>[:<name>]"
 * stands for a provider token, so that the browser suite and a developer
 * without provider accounts can try social sign-in. Never accepted outside
 * development mode.
 */
export function readDevelopmentToken(provider: SocialProvider, idToken: string): VerifiedIdentity | null {
  const prefix = `dev-${provider}:`;
  if (!idToken.startsWith(prefix)) return null;
  const rest = idToken.slice(prefix.length);
  const split = rest.indexOf(':');
  const email = (split === -1 ? rest : rest.slice(0, split)).trim();
  const name = split === -1 ? '' : rest.slice(split + 1).trim();
  if (!/^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/.test(email)) return null;
  return { subject: `dev:${email.toLowerCase()}`, email, ...(name ? { name } : {}) };
}
