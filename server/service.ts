import http from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Accounts } from './auth/accounts';
import type { IdentityVerifier } from './auth/identityTokens';
import { hashPassword } from './auth/passwords';
import { openDatabase, type ServiceDatabase } from './db/database';
import { seedCatalogue, seedWalkers } from './db/seed';
import { createContext, type ResetLink } from './http/context';
import { ApiFailure } from './http/failures';
import { isLocalOrigin } from './http/origin';
import { dropAfterHeaders, TrafficControls } from './http/traffic';
import { DEFAULT_MEDIA_CACHE, MediaLibrary } from './media/mediaLibrary';
import { registerAuthRoutes } from './routes/authRoutes';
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
  /** Password of the seeded walkers. */
  demoPassword: string;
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

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

export async function createService(options: ServiceOptions): Promise<ReferenceService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.databasePath ?? ':memory:');
  seedCatalogue(db);
  seedWalkers(db, await demoHash(options.demoPassword));

  const traffic = new TrafficControls();
  const media = MediaLibrary.shared(options.mediaCacheDir ?? DEFAULT_MEDIA_CACHE);
  const sockets = new Set<Socket>();
  let server!: http.Server;

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    serverFactory: (handler) => {
      server = http.createServer((req, res) => {
        if (traffic.takeResponseDrop(req.url ?? '')) dropAfterHeaders(res);
        handler(req, res);
      });
      server.on('connection', (socket) => {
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
  });

  // Empty bodies (a bare POST such as sign-out) are allowed; anything else must be valid JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  const recordOf = new WeakMap<object, { body: unknown }>();
  app.addHook('onRequest', async (request, reply) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry = { method: request.method, path: request.url, body: null as unknown, headers };
    traffic.recorded.push(entry);
    recordOf.set(request.raw, entry);
    // The web app may run cross-origin isolated; its pictures and audio come from here.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.addHook('preHandler', async (request) => {
    const entry = recordOf.get(request.raw);
    if (entry) entry.body = request.body ?? null;
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`[Service] ${request.method} ${request.url} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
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
