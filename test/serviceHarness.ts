/**
 * The reference tour service, in-process, for tests: a fresh seeded in-memory
 * database per `startService`, real HTTP on a loopback port. See
 * server/README.md for the seeded ids and the demo walker.
 */
import { touristRecord } from '../server/auth/accounts';
import { hashPassword } from '../server/auth/passwords';
import { DEFAULT_DEMO_PASSWORD, type AuthLimits } from '../server/config';
import type { ResetLink } from '../server/http/context';
import { DEMO_WALKER } from '../server/seed/tours';
import { API_PREFIX, createService } from '../server/service';

export interface ServiceHarness {
  /** e.g. "http://127.0.0.1:41234/api/v1" — what the app's API base URL setting is set to in tests. */
  baseUrl: string;
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  port: number;
  /** Close the listener and destroy open sockets: later requests fail with a refused connection. Data kept. */
  stop(): Promise<void>;
  /** Listen again on the same port with the same data. */
  start(): Promise<void>;
  /** Stop for good and free the database. */
  close(): Promise<void>;
  /** Sign in the seeded demo walker (or a fresh walker when `email` is given and does not exist) and return its bearer token and tourist record. */
  signIn(email?: string): Promise<{ token: string; tourist: { id: number | string; name: string; email: string } }>;
  /**
   * The requests the service received since start or the last clear (method, path with query, parsed JSON body or
   * null, headers lower-cased), in arrival order; the latest REQUEST_RECORD_LIMIT only. Passwords and tokens in
   * bodies read "[blanked]"; the Authorization header is kept, so a test can check which token the app sent.
   */
  requests(): Array<{ method: string; path: string; body: unknown; headers: Record<string, string> }>;
  clearRequests(): void;
  /** Media controls for download tests and benchmarks. */
  media: {
    /** Serve media files at this many bytes per second (null: full speed). */
    throttle(bytesPerSecond: number | null): void;
    /** Media whose URL path matches: send about half the bytes then destroy the socket. */
    dropHalfway(match: RegExp | null): void;
  };
  /** Make the next `count` responses for paths matching `match` be dropped mid-answer (socket destroyed after headers or before any byte). */
  dropResponses(match: RegExp, count: number): void;
  /**
   * Beyond the shared contract: the password-reset links the service handed
   * out (development mode prints them instead of mailing them), oldest first.
   */
  resetLinks(): ResetLink[];
}

const HOST = '127.0.0.1';
export const REQUEST_RECORD_LIMIT = 5000;

export interface ServiceHarnessOptions {
  port?: number;
  /** Attempts allowed on the account routes; the service's defaults for those left out. */
  authLimits?: Partial<AuthLimits>;
  /** The service's clock (milliseconds), for tests of token expiry. */
  clock?: () => number;
  /** How long a sign-in token lasts. */
  tokenLifetimeMs?: number;
}

export async function startService(options: ServiceHarnessOptions = {}): Promise<ServiceHarness> {
  const resetLinks: ResetLink[] = [];
  const service = await createService({
    developmentMode: true,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    // Quiet in tests; unexpected failures still show.
    log: (line) => {
      if (line.includes('Unexpected failure')) console.error(line);
    },
    onResetLink: (link) => resetLinks.push(link),
    recordTraffic: { limit: REQUEST_RECORD_LIMIT, keepAuthorization: true },
    authLimits: options.authLimits,
    clock: options.clock,
    tokenLifetimeMs: options.tokenLifetimeMs,
  });
  const port = await service.listen(options.port ?? 0, HOST);
  const origin = `http://${HOST}:${port}`;

  return {
    baseUrl: origin + API_PREFIX,
    origin,
    port,
    stop: () => service.stop(),
    start: async () => {
      await service.listen(port, HOST);
    },
    close: () => service.close(),
    async signIn(email) {
      const { accounts } = service;
      let tourist = accounts.byEmail(email ?? DEMO_WALKER.email);
      if (!tourist) {
        const local = email!.split('@')[0] || 'walker';
        tourist = accounts.create(
          local.charAt(0).toUpperCase() + local.slice(1),
          email!,
          await hashPassword(DEFAULT_DEMO_PASSWORD),
        );
      }
      return { token: accounts.issueToken(tourist.id), tourist: touristRecord(tourist) };
    },
    requests: () => service.traffic.recorded.map((entry) => ({ ...entry, headers: { ...entry.headers } })),
    clearRequests: () => {
      service.traffic.recorded.length = 0;
    },
    media: {
      throttle: (bytesPerSecond) => {
        service.traffic.mediaBytesPerSecond = bytesPerSecond;
      },
      dropHalfway: (match) => {
        service.traffic.mediaDropHalfway = match;
      },
    },
    dropResponses: (match, count) => service.traffic.dropResponses(match, count),
    resetLinks: () => [...resetLinks],
  };
}
