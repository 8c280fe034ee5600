import http from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { Accounts } from './auth/accounts';
import type { IdentityVerifier } from './auth/identityTokens';
import { hashPassword, verifyPassword } from './auth/passwords';
import { DEFAULT_AUTH_LIMITS, type AppLinkSettings, type AuthLimits } from './config';
import { openDatabase, type ServiceDatabase } from './db/database';
import { disableSeededWalkers, seedCatalogue, seededWalkerIds, seedWalkers, setSeededWalkersPassword } from './db/seed';
import { ConnectionsPerAddress } from './http/connections';
import { createContext, type ResetLink } from './http/context';
import { ApiFailure } from './http/failures';
import { AllowedHosts } from './http/hosts';
import { isLocalOrigin } from './http/origin';
import { validationFailure, VALIDATOR_OPTIONS, type SchemaError } from './http/schemas';
import { blankSecrets, dropAfterHeaders, TrafficControls, type RecordingOptions } from './http/traffic';
import { DEFAULT_MEDIA_CACHE, MediaLibrary } from './media/mediaLibrary';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerLinkRoutes } from './routes/linkRoutes';
import { registerMediaRoutes } from './routes/mediaRoutes';
import { registerMyTourRoutes } from './routes/myTourRoutes';
import { registerSessionRoutes } from './routes/sessionRoutes';
import { registerTourRoutes } from './routes/tourRoutes';

export const API_PREFIX = '/api/v1';

export interface ServiceOptions {
  /** A file path, or ":memory:" (the default) for a private in-memory database. */
  databasePath?: string;
  /** Accepts development sign-in tokens and hands out reset links. Never on in production. */
  developmentMode: boolean;
  /** Password of the seeded walkers; null seeds none. */
  demoPassword: string | null;
  /** Fixed origin for media links; by default the origin the client used. */
  publicOrigin?: string | null;
  mediaCacheDir?: string;
  /** Checks real Google / Apple identity tokens; without one only development tokens (in development) sign in. */
  identityVerifier?: IdentityVerifier | null;
  log?: (line: string) => void;
  /** One log line per answered request (method, path, status, time). */
  logRequests?: boolean;
  onResetLink?: (link: ResetLink) => void;
  bodyLimitBytes?: number;
  /** Keep a bounded record of requests for a test to read; off by default, so a running service keeps nothing. */
  recordTraffic?: RecordingOptions | null;
  /** Host names answered besides loopback names and IP literals (the bind host given to `listen` is added). */
  allowedHosts?: Array<string | null | undefined>;
  /** How long a sign-in token lasts (default 30 days). */
  tokenLifetimeMs?: number;
  /** Attempts allowed on the account routes; each one left out keeps its default. */
  authLimits?: Partial<AuthLimits>;
  /** The service's clock, for tests of expiry. */
  clock?: () => number;
  /** The Android app declared in /.well-known/assetlinks.json; none by default. */
  appLinks?: AppLinkSettings | null;
  /** Where a reset link opened in a browser is passed on to. */
  webAppOrigin?: string | null;
}

export interface ReferenceService {
  app: FastifyInstance;
  db: ServiceDatabase;
  accounts: Accounts;
  traffic: TrafficControls;
  media: MediaLibrary;
  /** Starts accepting connections; resolves with the port actually used. */
  listen(port: number, host: string): Promise<number>;
  /** Stops accepting and cuts every open connection; the data stays and `listen` works again. */
  stop(): Promise<void>;
  /** Stops for good and closes the database. */
  close(): Promise<void>;
}

const demoHashes = new Map<string, Promise<string>>();

/** Hashing is slow on purpose; seeding many in-memory services in one process reuses one hash. */
function demoHash(password: string): Promise<string> {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/**
 * With a demo password the seeded walkers exist and sign in with it, also in
 * a database that has them from an earlier run with another one. Without one
 * (production), walkers a development run left in the database are disabled,
 * so the published password opens nothing. The log says which.
 */
async function prepareSeededWalkers(
  db: ServiceDatabase,
  demoPassword: string | null,
  log: (line: string) => void,
): Promise<void> {
  if (demoPassword === null) {
    const disabled = disableSeededWalkers(db);
    log(
      disabled === 0
        ? '[Service] No demo walkers: production mode seeds them only when WANDELORA_DEMO_PASSWORD is set.'
        : `[Service] Demo walkers disabled: the ${disabled} this database holds from development can no longer sign in ` +
            '(production mode without WANDELORA_DEMO_PASSWORD).',
    );
    return;
  }
  const hash = await demoHash(demoPassword);
  if (seedWalkers(db, hash)) return;
  const [demoId] = seededWalkerIds(db);
  const stored = db.prepare('SELECT password_hash FROM tourists WHERE id = ?').get(demoId) as
    { password_hash: string | null } | undefined;
  if (!stored || !(await verifyPassword(demoPassword, stored.password_hash))) setSeededWalkersPassword(db, hash);
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
};

/** Errors the router raises before any route or hook runs, answered in the service's own shape. */
function frameworkFailure(error: FastifyError, reply: FastifyReply): FastifyReply {
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  // An id longer than any this service hands out names nothing here.
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send({ message: 'Not found.' });
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be understood.' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

/** Malformed HTTP never reaches a route; it still gets a `{ message }` body. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be understood.',
  ];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

// Bounds on what one client can hold: a slow request is cut off, and the number of open connections is capped,
// for the service and, far lower, for each client address (a browser opens six per host, a tour download a few
// dozen), so that one address cannot take every connection.
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
export const MAX_CONNECTIONS = 2048;
export const MAX_CONNECTIONS_PER_ADDRESS = 256;

export async function createService(options: ServiceOptions): Promise<ReferenceService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.databasePath ?? ':memory:');
  seedCatalogue(db);
  await prepareSeededWalkers(db, options.demoPassword, log);

  const traffic = new TrafficControls();
  if (options.recordTraffic) traffic.startRecording(options.recordTraffic);
  const allowedHosts = new AllowedHosts([...(options.allowedHosts ?? []), options.publicOrigin]);
  const media = MediaLibrary.shared(options.mediaCacheDir ?? DEFAULT_MEDIA_CACHE);
  const sockets = new Set<Socket>();
  let server!: http.Server;

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    ajv: VALIDATOR_OPTIONS,
    frameworkErrors: (error, _request, reply) => frameworkFailure(error, reply),
    serverFactory: (handler) => {
      server = http.createServer(
        {
          requestTimeout: REQUEST_TIMEOUT_MS,
          headersTimeout: HEADERS_TIMEOUT_MS,
          // Node looks for overdue requests only this often (30 s by default), which would stretch both limits.
          connectionsCheckingInterval: 1000,
        },
        (req, res) => {
          if (traffic.takeResponseDrop(req.url ?? '')) dropAfterHeaders(res);
          handler(req, res);
        },
      );
      server.maxConnections = MAX_CONNECTIONS;
      server.on('clientError', answerClientError);
      const perAddress = new ConnectionsPerAddress(MAX_CONNECTIONS_PER_ADDRESS);
      // Ahead of the HTTP server's own listener, so that a refused connection is never read.
      server.prependListener('connection', (socket: Socket) => {
        if (!perAddress.admit(socket)) return;
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      return server;
    },
  });

  const context = createContext({
    db,
    media,
    traffic,
    developmentMode: options.developmentMode,
    identityVerifier: options.identityVerifier ?? null,
    log,
    onResetLink: options.onResetLink ?? null,
    publicOrigin: options.publicOrigin ?? null,
    authLimits: { ...DEFAULT_AUTH_LIMITS, ...options.authLimits },
    tokenLifetimeMs: options.tokenLifetimeMs,
    clock: options.clock,
  });

  // JSON only (text/plain included gets a 415). Empty bodies (a bare POST such as sign-out) are allowed;
  // anything else must be valid JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // Set before any plugin adds routes (the CORS plugin's OPTIONS route among them), so that every route has it.
  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (!(error instanceof ApiFailure) && error.validation && error.validationContext) {
      const schemas = request.routeOptions.schema as Record<string, Record<string, unknown> | undefined> | undefined;
      error = validationFailure(error.validation as SchemaError[], schemas?.[error.validationContext]);
    }
    if (error instanceof ApiFailure) return reply.code(error.status).send(error.body);
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be understood.' });
    }
    log(
      `[Service] Unexpected failure on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
    );
    return reply.code(500).send({ message: 'Something went wrong on the tour service.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  // Registered first, so a refused host learns nothing else about the service.
  app.addHook('onRequest', async (request, reply) => {
    // The web app may run cross-origin isolated; its pictures and audio come from here.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (!allowedHosts.allows(request.headers.host)) {
      throw new ApiFailure(421, 'This service answers only to its own host names.');
    }
  });

  const recordOf = new WeakMap<object, { body: unknown }>();
  app.addHook('onRequest', async (request) => {
    const entry = traffic.record(request.method, request.url, request.headers);
    if (entry) recordOf.set(request.raw, entry);
  });
  // Before validation, so that a request its schema refuses is recorded with its body too.
  app.addHook('preValidation', async (request) => {
    const entry = recordOf.get(request.raw);
    if (entry) entry.body = blankSecrets(request.body ?? null);
  });
  if (options.logRequests) {
    // Without the query: it holds walkers' positions.
    app.addHook('onResponse', async (request, reply) => {
      log(
        `[Service] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  await app.register(rateLimit, { global: false });

  // An OPTIONS that is no preflight is refused in the service's own shape, not the CORS plugin's plain text.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method']))
      throw new ApiFailure(
        400,
        'An OPTIONS request is a browser preflight: it names its Origin and the method asked for.',
      );
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    // The plugin sets the preflight's headers; the answer itself is ours, below.
    preflightContinue: true,
  });
  // A preflight of an allowed origin, answered like every other answer (a preflight of another origin finds
  // no route and gets the 404).
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' && (request as { corsPreflightEnabled?: boolean }).corsPreflightEnabled)
      return reply.code(200).send({ message: 'This origin may call the tour service.' });
  });

  // A bare POST has no body; a route schema then finds its required fields missing, as a form with nothing filled in.
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.schema?.body && (request.body === null || request.body === undefined)) request.body = {};
  });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, context);
      registerTourRoutes(api, context);
      registerMyTourRoutes(api, context);
      registerSessionRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );
  registerMediaRoutes(app, context);
  registerLinkRoutes(app, { appLinks: options.appLinks ?? null, webAppOrigin: options.webAppOrigin ?? null });
  await app.ready();

  const stop = async () => {
    if (!server.listening) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    server.closeAllConnections();
    await closed;
  };

  return {
    app,
    db,
    accounts: context.accounts,
    traffic,
    media,
    listen: (port, host) =>
      new Promise<number>((resolve, reject) => {
        if (server.listening) return resolve((server.address() as { port: number }).port);
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        allowedHosts.add(host);
        server.listen(port, host, () => {
          server.off('error', onError);
          resolve((server.address() as { port: number }).port);
        });
      }),
    stop,
    close: async () => {
      await stop();
      await app.close();
      db.close();
    },
  };
}
