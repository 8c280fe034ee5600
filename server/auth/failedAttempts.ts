import type { ServiceDatabase } from '../db/database';
import { hashSecretToken } from './secretTokens';

/** A password check that may go ahead, or how long the account must wait first. */
export type AttemptTicket = { allowed: true; id: number } | { allowed: false; retryAfterSeconds: number };

/**
 * Counts failed password checks per account (the e-mail address named, known
 * or not) in the service's own database, where no spray of other addresses
 * can push a count out, over a sliding window. An attempt is counted as failed
 * the moment it starts and taken back when the password matches: guesses sent
 * all at once meet the limit before their hashing piles up, instead of each
 * passing the check while the others are still being hashed.
 */
export class FailedAttempts {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Starts a password check for the account, or says how long it must wait. */
  begin(account: string): AttemptTicket {
    const key = accountKey(account);
    const now = this.clock();
    return this.db.transaction((): AttemptTicket => {
      const since = now - this.windowMs;
      // The limit-th most recent failure: the account may try again once it has left the window.
      const blocking = this.db
        .prepare(
          `SELECT failed_at FROM auth_failures WHERE account_hash = ? AND failed_at > ?
           ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
        )
        .get(key, since, this.limit - 1) as { failed_at: number } | undefined;
      if (blocking) {
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((blocking.failed_at - since) / 1000)) };
      }
      this.db.prepare('DELETE FROM auth_failures WHERE failed_at <= ?').run(since);
      const info = this.db.prepare('INSERT INTO auth_failures (account_hash, failed_at) VALUES (?, ?)').run(key, now);
      return { allowed: true, id: Number(info.lastInsertRowid) };
    })();
  }

  /** The password matched: this attempt was no failure. */
  succeeded(ticket: AttemptTicket): void {
    if (ticket.allowed) this.db.prepare('DELETE FROM auth_failures WHERE rowid = ?').run(ticket.id);
  }

  /** The owner proved the account theirs (a reset through its e-mail): earlier failures no longer hold it back. */
  clear(account: string): void {
    this.db.prepare('DELETE FROM auth_failures WHERE account_hash = ?').run(accountKey(account));
  }
}

/** The same address however it was typed; kept as a digest, since most of those named have no account here. */
function accountKey(account: string): string {
  return hashSecretToken(account.trim().toLowerCase());
}
