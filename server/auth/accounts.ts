import type { ServiceDatabase } from '../db/database';
import { hashSecretToken, newSecretToken, sameHash } from './secretTokens';

export interface TouristRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  created_at: string;
}

/** The account record as the app receives it under `tourist`. */
export interface TouristRecord {
  id: number;
  name: string;
  email: string;
  created_at: string;
}

export function touristRecord(row: TouristRow): TouristRecord {
  return { id: row.id, name: row.name, email: row.email, created_at: row.created_at };
}

const RESET_LIFETIME_MS = 60 * 60 * 1000;
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Accounts, sign-in tokens and reset tokens. Tokens are kept only as SHA-256
 * digests. A sign-in token lasts `tokenLifetimeMs` from its issue; expired
 * rows are pruned whenever a new token is issued, so the table holds only
 * live sessions however often walkers sign in.
 */
export class Accounts {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly tokenLifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
    private readonly clock: () => number = Date.now,
  ) {}

  private tokenCutoff(): string {
    return new Date(this.clock() - this.tokenLifetimeMs).toISOString();
  }

  byEmail(email: string): TouristRow | undefined {
    return this.db.prepare('SELECT * FROM tourists WHERE email = ? COLLATE NOCASE').get(email) as
      TouristRow | undefined;
  }

  byId(id: number): TouristRow | undefined {
    return this.db.prepare('SELECT * FROM tourists WHERE id = ?').get(id) as TouristRow | undefined;
  }

  create(name: string, email: string, passwordHash: string | null): TouristRow {
    const info = this.db
      .prepare('INSERT INTO tourists (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(name, email, passwordHash, new Date().toISOString());
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /** A new password also ends every reset link of the walker: one mailed before it must not undo it. */
  setPassword(touristId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE tourists SET password_hash = ? WHERE id = ?').run(passwordHash, touristId);
      this.db.prepare('DELETE FROM password_resets WHERE tourist_id = ?').run(touristId);
    })();
  }

  issueToken(touristId: number): string {
    const token = newSecretToken();
    const now = this.clock();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_tokens WHERE created_at < ?').run(this.tokenCutoff());
      this.db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(now);
      this.db
        .prepare('INSERT INTO auth_tokens (token_hash, tourist_id, created_at) VALUES (?, ?, ?)')
        .run(hashSecretToken(token), touristId, new Date(now).toISOString());
    })();
    return token;
  }

  /** The walker a bearer token belongs to, or undefined for an unknown, revoked or expired token. */
  touristForToken(token: string): TouristRow | undefined {
    const digest = hashSecretToken(token);
    const row = this.db
      .prepare('SELECT token_hash, tourist_id, created_at FROM auth_tokens WHERE token_hash = ?')
      .get(digest) as { token_hash: string; tourist_id: number; created_at: string } | undefined;
    if (!row || !sameHash(row.token_hash, digest) || row.created_at < this.tokenCutoff()) return undefined;
    return this.byId(row.tourist_id);
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashSecretToken(token));
  }

  /** Signs the walker out everywhere except, when given, the token in use. */
  revokeOtherTokens(touristId: number, keep: string | null): void {
    this.db
      .prepare('DELETE FROM auth_tokens WHERE tourist_id = ? AND token_hash != ?')
      .run(touristId, keep === null ? '' : hashSecretToken(keep));
  }

  /**
   * A new single-use reset token, or null when the walker was sent `max`
   * within the last `windowMs` already. Earlier ones stay valid until one is
   * used, the password changes or they expire: a link asked for by someone
   * else must not end the one the walker is about to open.
   */
  issueResetToken(touristId: number, share: { max: number; windowMs: number }, now = this.clock()): string | null {
    const token = newSecretToken();
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(now);
      // Issued after the window's start exactly when it expires after the window's start plus a lifetime.
      const { sent } = this.db
        .prepare('SELECT COUNT(*) AS sent FROM password_resets WHERE tourist_id = ? AND expires_at > ?')
        .get(touristId, now - share.windowMs + RESET_LIFETIME_MS) as { sent: number };
      if (sent >= share.max) return null;
      this.db
        .prepare('INSERT INTO password_resets (token_hash, tourist_id, expires_at) VALUES (?, ?, ?)')
        .run(hashSecretToken(token), touristId, now + RESET_LIFETIME_MS);
      return token;
    })();
  }

  /** The walker a reset token is valid for, when it is an unused, unexpired link for that e-mail address. */
  resetTokenHolder(token: string, email: string, now = this.clock()): TouristRow | undefined {
    const digest = hashSecretToken(token);
    const row = this.db
      .prepare('SELECT token_hash, tourist_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
      .get(digest) as
      { token_hash: string; tourist_id: number; expires_at: number; used_at: string | null } | undefined;
    if (!row || !sameHash(row.token_hash, digest) || row.used_at !== null || row.expires_at < now) return undefined;
    const tourist = this.byId(row.tourist_id);
    return tourist && tourist.email.toLowerCase() === email.toLowerCase() ? tourist : undefined;
  }

  /** Marks the token used and returns its walker, when it is still valid for that e-mail address. */
  consumeResetToken(token: string, email: string, now = this.clock()): TouristRow | undefined {
    const tourist = this.resetTokenHolder(token, email, now);
    if (!tourist) return undefined;
    this.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ?')
      .run(new Date(now).toISOString(), hashSecretToken(token));
    return tourist;
  }

  touristForIdentity(provider: string, subject: string): TouristRow | undefined {
    const row = this.db
      .prepare('SELECT tourist_id FROM social_identities WHERE provider = ? AND subject = ?')
      .get(provider, subject) as { tourist_id: number } | undefined;
    return row ? this.byId(row.tourist_id) : undefined;
  }

  linkIdentity(provider: string, subject: string, touristId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO social_identities (provider, subject, tourist_id) VALUES (?, ?, ?)')
      .run(provider, subject, touristId);
  }
}
