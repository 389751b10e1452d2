import { CLOUD_COOKIE, CLOUD_HEALTH_PATH, CLOUD_SERVICE } from '../../../src/platform/cloud/remote/cloud_mode';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../../src/platform/cloud/documents/values';
import { DocumentError } from '../../../src/platform/cloud/documents/types';
import type { Db } from '../db/db';
import { migrate } from '../db/schema';
import { DocumentService, type Caller, type RulesFor } from '../documents/document_service';
import { decodeQuery, decodeWrite } from '../documents/wire';
import { loadSigningKey, SessionTokens, type Session } from '../auth/session_tokens';
import { ApiError, sendError } from './errors';
import { serveListeners, SocketLimits } from './listen_socket';

/** Largest request body; a full batch of 500 writes fits. */
export const BODY_LIMIT = 8 * 1024 * 1024;
/** Largest WebSocket message: listen requests are small. */
export const MESSAGE_LIMIT = 64 * 1024;

export interface ServerOptions {
  readonly db: Db;
  readonly rulesFor: RulesFor;
  /** The signing key of session tokens; else one kept in the database. */
  readonly sessionKey?: string;
  /** The built app, served beside the API when given. */
  readonly staticDir?: string;
  /** Requests per minute from one address; false turns the limit off. */
  readonly requestsPerMinute?: number | false;
  readonly logger?: boolean;
  /** Behind a load balancer: take the caller's address from X-Forwarded-For (sign-in throttling counts per address). */
  readonly trustProxy?: boolean;
  /** Open listening connections per network address and per account; false turns a cap off. */
  readonly socketsPerAddress?: number | false;
  readonly socketsPerAccount?: number | false;
  /** How often a listening connection is pinged; one that did not answer the last ping is closed. */
  readonly heartbeatMs?: number;
  /** Routes added by the other parts of the server (accounts, functions). */
  readonly plugins?: readonly ((server: CloudServer) => void | Promise<void>)[];
}

export interface CloudServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly documents: DocumentService;
  readonly tokens: SessionTokens;
  /** The session of the request's bearer token; null when there is none; 401 when it is bad. */
  session(request: FastifyRequest): Promise<Session | null>;
  caller(request: FastifyRequest): Promise<Caller>;
  close(): Promise<void>;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice(7).trim();
}

function body(request: FastifyRequest): Record<string, unknown> {
  if (!isPlainObject(request.body)) throw new DocumentError('invalid-argument', 'The request body must be a JSON object');
  return request.body;
}

export async function createServer(options: ServerOptions): Promise<CloudServer> {
  const { db } = options;
  await migrate(db);
  const tokens = new SessionTokens(db, await loadSigningKey(db, options.sessionKey));
  const documents = new DocumentService(db, options.rulesFor);
  await documents.start();

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT, trustProxy: options.trustProxy ?? false });
  app.setErrorHandler((error, _request, reply) => sendError(reply, error));

  const session = async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === null) return null;
    const s = await tokens.verify(token);
    if (s === null) throw new ApiError('unauthenticated', 'The session has ended; sign in again');
    return s;
  };
  const caller = async (request: FastifyRequest): Promise<Caller> => ({ uid: (await session(request))?.uid ?? null });

  const server: CloudServer = {
    app,
    db,
    documents,
    tokens,
    session,
    caller,
    close: async () => {
      await app.close();
      await documents.stop();
    },
  };

  if (options.requestsPerMinute !== false) {
    await app.register(rateLimit, { max: options.requestsPerMinute ?? 1200, timeWindow: 60_000 });
  }
  await app.register(websocket, { options: { maxPayload: MESSAGE_LIMIT } });
  // The app's pages carry a mark that they come from the cloud server, read at start with no request.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/')) reply.header('set-cookie', CLOUD_COOKIE);
    return payload;
  });

  app.post('/api/documents/get', async (request) => {
    const b = body(request);
    if (typeof b.path !== 'string') throw new DocumentError('invalid-argument', 'A document path must be a text');
    const data = await documents.get(await caller(request), b.path);
    return { doc: data ? { path: b.path, data } : null };
  });
  app.post('/api/documents/query', async (request) => {
    const who = await caller(request);
    if (who.uid === null) throw new ApiError('unauthenticated', 'Sign in first: a query needs a signed-in account');
    return { docs: await documents.query(who, decodeQuery(body(request).query)) };
  });
  app.post('/api/documents/commit', async (request) => {
    const writes = body(request).writes;
    if (!Array.isArray(writes)) throw new DocumentError('invalid-argument', 'writes must be a list');
    const prepared = writes.map(decodeWrite);
    await documents.commit(await caller(request), prepared);
    return { ok: true };
  });
  const socketLimits = new SocketLimits(options.socketsPerAddress, options.socketsPerAccount, options.heartbeatMs);
  app.get('/api/documents/listen', { websocket: true }, (socket, request) => {
    const verify = async (token: unknown) => {
      const s = await tokens.verify(token);
      return s && { uid: s.uid };
    };
    serveListeners(socket, documents, verify, socketLimits, request.ip);
  });

  // The app asks this at start to know it is served by the cloud server.
  app.get(CLOUD_HEALTH_PATH, async () => ({ service: CLOUD_SERVICE }));

  for (const plugin of options.plugins ?? []) await plugin(server);

  app.all('/api/*', async () => {
    throw new ApiError('not-found', 'No such endpoint', 404);
  });

  const staticDir = options.staticDir && path.resolve(options.staticDir);
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
    // Routes of the app are its own: any other page loads the app shell.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || request.url.startsWith('/api/')) return sendError(reply, new ApiError('not-found', 'Not found', 404));
      return reply.sendFile('index.html');
    });
  }
  return server;
}
