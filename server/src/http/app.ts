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
import { DEFAULT_LIMITS, type StorageLimits } from '../documents/quotas';
import { decodeCursor, decodeQuery } from '../documents/wire';
import { loadSigningKey, SessionTokens, type Session } from '../auth/session_tokens';
import { ApiError, sendError } from './errors';
import { serveListeners, SocketLimits } from './listen_socket';
import { cacheControlFor, loggerOptions, RequestLog, type LogStream } from './production';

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
  /**
   * Requests per minute of one signed-in account, or of one address for requests without a
   * session (the sign-in routes keep their own limit per address); false turns the limit off.
   */
  readonly requestsPerMinute?: number | false;
  /** Request logs at this level ("info", "warn", "silent"...); none when not given. */
  readonly logLevel?: string;
  /** Where the logs go; standard output unless given. */
  readonly logStream?: LogStream;
  /**
   * Behind load balancers: how many (true for one) stand in front, so the caller's address is
   * the one the nearest of them saw, never one the caller wrote in X-Forwarded-For itself (the
   * limits per address count it).
   */
  readonly trustProxy?: boolean | number;
  /** Open listening connections per network address and per account; false turns a cap off. */
  readonly socketsPerAddress?: number | false;
  readonly socketsPerAccount?: number | false;
  /** How often a listening connection is pinged; one that did not answer the last ping is closed. */
  readonly heartbeatMs?: number;
  /** What one account may keep and what one answer may carry; the defaults where not given. */
  readonly limits?: Partial<StorageLimits>;
  /** Routes added by the other parts of the server (accounts, functions). */
  readonly plugins?: readonly ((server: CloudServer) => void | Promise<void>)[];
}

/** Requests per minute of one account (or one address without a session) unless said otherwise. */
export const REQUESTS_PER_MINUTE = 1200;
/** How long /api/health waits for the database before it answers that it does not answer. */
const HEALTH_TIMEOUT_MS = 2000;

export interface CloudServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly documents: DocumentService;
  readonly tokens: SessionTokens;
  /** The session of the request's bearer token; null when there is none; 401 when it is bad. */
  session(request: FastifyRequest): Promise<Session | null>;
  caller(request: FastifyRequest): Promise<Caller>;
  /** Closes the listening connections of the account on this instance (its sessions ended). */
  endListeners(uid: string): void;
  close(): Promise<void>;
}

/** A path that names a file rather than a route of the app: under /assets/, or with an extension. */
function isFilePath(url: string): boolean {
  const route = url.split(/[?#]/)[0];
  return route.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(route);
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

/**
 * The proxies whose word on the caller's address is taken: the peer of the connection and the
 * hops behind it, so the address is the one the farthest of our proxies saw, and what the
 * caller wrote in X-Forwarded-For before them counts for nothing.
 */
function trustedHops(proxies: boolean | number | undefined): false | ((address: string, hop: number) => boolean) {
  const hops = proxies === true ? 1 : proxies || 0;
  return hops > 0 && ((_address, hop) => hop < hops);
}

export async function createServer(options: ServerOptions): Promise<CloudServer> {
  const { db } = options;
  await migrate(db);
  const key = await loadSigningKey(db, options.sessionKey);
  const tokens = new SessionTokens(db, key);
  // Listeners check their sessions again at each change, in the background.
  const listenerTokens = new SessionTokens({ ...db, query: (text, params) => db.background.query(text, params) }, key);
  const documents = new DocumentService(db, options.rulesFor, { ...DEFAULT_LIMITS, ...options.limits });
  await documents.start();

  const app = Fastify({
    logger: options.logLevel ? loggerOptions(options.logLevel, options.logStream) : false,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedHops(options.trustProxy),
  });
  app.setErrorHandler((error, _request, reply) => sendError(reply, error));

  // Checked once per request, whoever asks (the limits, then the route).
  const sessions = new WeakMap<FastifyRequest, Promise<Session | null>>();
  const session = (request: FastifyRequest) => {
    let s = sessions.get(request);
    if (!s) {
      const token = bearer(request);
      s =
        token === null
          ? Promise.resolve(null)
          : tokens.verify(token).then((found) => {
              if (found === null) throw new ApiError('unauthenticated', 'The session has ended; sign in again');
              return found;
            });
      sessions.set(request, s);
    }
    return s;
  };
  const caller = async (request: FastifyRequest): Promise<Caller> => {
    const s = await session(request);
    return s ? { uid: s.uid, session: s.id } : { uid: null };
  };
  // An account's listens count like its requests: a socket is no way around the limit.
  const listensPerMinute = options.requestsPerMinute === false ? false : (options.requestsPerMinute ?? REQUESTS_PER_MINUTE);
  const socketLimits = new SocketLimits(options.socketsPerAddress, options.socketsPerAccount, options.heartbeatMs, listensPerMinute, (token) => tokens.signed(token)?.uid ?? null);

  const server: CloudServer = {
    app,
    db,
    documents,
    tokens,
    session,
    caller,
    endListeners: (uid) => socketLimits.endAccount(uid),
    close: async () => {
      await app.close();
      await documents.stop();
    },
  };

  if (options.requestsPerMinute !== false) {
    await app.register(rateLimit, {
      max: options.requestsPerMinute ?? REQUESTS_PER_MINUTE,
      timeWindow: 60_000,
      // A class behind one address shares it: signed-in requests count per account.
      keyGenerator: async (request) => {
        const s = await session(request).catch(() => null);
        return s ? `account:${s.uid}` : `address:${request.ip}`;
      },
      // The app's own files are not counted: a class loads them all at once.
      allowList: (request) => !request.url.startsWith('/api/'),
    });
  }
  await app.register(websocket, { options: { maxPayload: MESSAGE_LIMIT } });
  // The app's pages carry a mark that they come from the cloud server, read at start with no request.
  // Not on the files kept for ever, so proxies may keep them too.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') && !String(reply.getHeader('cache-control') ?? '').includes('immutable')) reply.header('set-cookie', CLOUD_COOKIE);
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
    const b = body(request);
    const query = decodeQuery(b.query);
    // A client that follows pages says so; one that does not gets the whole answer or a refusal, never a part of it.
    if (b.pages !== true) return { docs: await documents.query(who, query) };
    const page = await documents.queryPage(who, query, b.after === undefined || b.after === null ? null : decodeCursor(b.after, query));
    return page.next === null ? { docs: page.docs } : page;
  });
  // A commit's body is kept as text and read in its caller's turn (DocumentService.commit): a
  // flood of large commits costs the others nothing as it arrives.
  const json = app.getDefaultJsonParser('error', 'error');
  const parse = (text: string) => {
    let read: { error: unknown; body?: unknown } = { error: null };
    json(null as never, text, (error, body) => (read = { error, body }));
    if (read.error) throw read.error;
    return read.body;
  };
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    scope.post('/api/documents/commit', async (request) => {
      const text = request.body;
      if (typeof text !== 'string') throw new DocumentError('invalid-argument', 'The request body must be a JSON object');
      await documents.commit(caller(request), { text, parse });
      return { ok: true };
    });
  });
  app.get('/api/documents/listen', { websocket: true }, (socket, request) => {
    const verify = async (token: unknown) => {
      const s = await listenerTokens.verify(token);
      return s && { uid: s.uid };
    };
    serveListeners(socket, documents, verify, socketLimits, request.ip);
  });

  // The app asks this at start to know it is served by the cloud server; a load balancer, to know
  // whether this instance can serve: not while its database does not answer.
  app.get(CLOUD_HEALTH_PATH, async (_request, reply) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answers = await Promise.race([
      db.query('SELECT 1').then(() => true, () => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS))),
    ]);
    clearTimeout(timer);
    if (answers) return { service: CLOUD_SERVICE };
    return reply.code(503).send({ service: CLOUD_SERVICE, error: { code: 'unavailable', message: 'The database does not answer' } });
  });

  for (const plugin of options.plugins ?? []) await plugin(server);

  app.all('/api/*', async () => {
    throw new ApiError('not-found', 'No such endpoint', 404);
  });

  const staticDir = options.staticDir && path.resolve(options.staticDir);
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      // The build wrote brotli and gzip copies beside the files; each client gets what it accepts.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(path.relative(staticDir, file))),
    });
    // Routes of the app are its own: any other page loads the app shell. A missing file is no
    // page: a worker that stored the shell as a new build's script would leave the app blank.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || request.url.startsWith('/api/')) return sendError(reply, new ApiError('not-found', 'Not found', 404));
      if (isFilePath(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.sendFile('index.html');
    });
  }
  return server;
}
