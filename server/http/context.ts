/*
 * Builds the object of shared services that every route module is given, and records a walker's
 * activity on a tour. The accounts and the failed-attempt counter are created once per context,
 * over the same database and clock. A catalogue is made anew for each request, because its links
 * depend on the origin that request came in by. Sign-in is checked on demand: a route calls
 * requireTourist, which reads the token from the header and looks it up in the accounts.
 */
import type { FastifyRequest } from 'fastify';

import { Accounts, type TouristRow } from '../auth/accounts';
import { FailedAttempts } from '../auth/failedAttempts';
import type { AuthLimits } from '../config';
import type { IdentityVerifier } from '../auth/identityTokens';
import { Catalogue } from '../catalogue/catalogue';
import type { ServiceDatabase } from '../db/database';
import type { MediaLibrary } from '../media/mediaLibrary';
import { unauthenticated } from './failures';
import { originOf } from './origin';
import type { TrafficControls } from './traffic';

export interface ResetLink {
  email: string;
  token: string;
  link: string;
}

/** What every route module is given. */
export interface ServiceContext {
  db: ServiceDatabase;
  accounts: Accounts;
  /** Failed password checks per account, kept in the database. */
  failedAttempts: FailedAttempts;
  media: MediaLibrary;
  traffic: TrafficControls;
  developmentMode: boolean;
  authLimits: AuthLimits;
  identityVerifier: IdentityVerifier | null;
  log: (line: string) => void;
  onResetLink: ((link: ResetLink) => void) | null;
  catalogue(request: FastifyRequest): Catalogue;
  /** The origin links to this service are built on: the public origin, or the one the client used. */
  origin(request: FastifyRequest): string;
  /** The signed-in walker of the request's bearer token, or a 401. */
  requireTourist(request: FastifyRequest): TouristRow;
  bearerToken(request: FastifyRequest): string | null;
}

export function createContext(
  options: Omit<
    ServiceContext,
    'accounts' | 'failedAttempts' | 'catalogue' | 'origin' | 'requireTourist' | 'bearerToken'
  > & {
    /**
     * When set, it wins over the Host header of every request; null makes links follow the host
     * each client used.
     */
    publicOrigin: string | null;
    tokenLifetimeMs?: number;
    clock?: () => number;
  },
): ServiceContext {
  const accounts = new Accounts(options.db, options.tokenLifetimeMs, options.clock);
  const bearerToken = (request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    // The scheme matches in any letter case and the token is 1 to 512 characters of this set:
    // "bearer abc" gives "abc", while "Basic abc" and "Bearer a b" give null, just as a missing
    // header does.
    const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/i.exec(header.trim());
    return match ? match[1] : null;
  };
  return {
    db: options.db,
    accounts,
    failedAttempts: new FailedAttempts(
      options.db,
      options.authLimits.failuresPerAccount,
      options.authLimits.failureWindowMs,
      options.clock,
    ),
    media: options.media,
    traffic: options.traffic,
    developmentMode: options.developmentMode,
    authLimits: options.authLimits,
    identityVerifier: options.identityVerifier,
    log: options.log,
    onResetLink: options.onResetLink,
    catalogue: (request) => new Catalogue(options.db, originOf(request, options.publicOrigin)),
    origin: (request) => originOf(request, options.publicOrigin),
    bearerToken,
    requireTourist(request) {
      const token = bearerToken(request);
      // Without a usable token no lookup is made, and the result is the same 401 an unknown token
      // gets. Code after this call can count on having a row.
      const tourist = token === null ? undefined : accounts.touristForToken(token);
      if (!tourist) throw unauthenticated();
      return tourist;
    },
  };
}

/** Remembers that a walker has a tour (downloaded, walked or reviewed) for My tours. */
export function touchTouristTour(db: ServiceDatabase, touristId: number, tourId: string): void {
  // A pair seen before only has its time moved forward, so a walker has one row per tour however
  // often this runs. The conflict clause needs a unique key on exactly these two columns.
  db.prepare(
    `INSERT INTO tourist_tours (tourist_id, tour_id, last_activity_at) VALUES (?, ?, ?)
     ON CONFLICT (tourist_id, tour_id) DO UPDATE SET last_activity_at = excluded.last_activity_at`,
  ).run(touristId, tourId, new Date().toISOString());
}
