import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Files whose name carries a hash of their content: the build's scripts, styles and fonts, and the service worker's library. */
const HASHED = [/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/, /^workbox-[0-9a-f]{8}\.js$/];

/**
 * How long a browser or a proxy may keep a file of the app (`file` relative to the built app,
 * maybe the compressed copy): for ever when its name changes with its content; else asked
 * again each time (index.html, the service worker, the icons and the content assets), so a new
 * release is seen at once.
 */
export function cacheControlFor(file: string): string {
  const name = file.split('\\').join('/').replace(/\.(br|gz)$/, '');
  return HASHED.some((h) => h.test(name)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface LogStream {
  write(line: string): void;
}

/** The server's structured logs: one JSON line per event. */
export function loggerOptions(level: string, stream?: LogStream) {
  return { level, ...(stream ? { stream } : {}) };
}

/**
 * One line per request, when it is answered: what was asked, its answer and how long it took.
 * Only the path is written, never the query (a reset link carries its code there), nor any
 * header or body, so no token or password reaches the logs.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  // The request's own line says it was not found; Fastify's would write the query.
  override routeNotFound(): void {}

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.error({ path: request.url.split('?')[0], err: error }, 'request failed');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, address: request.ip };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}
