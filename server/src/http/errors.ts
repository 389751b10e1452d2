/*
 * Turns whatever a request handler threw into one JSON reply shaped { error: { code, message } }.
 * sendError tries the most specific kinds first: errors already meant for the caller, then
 * document errors, the framework's own, and input the database layer recognises as bad. What is
 * left is logged and answered with a fixed text, as 503 when the database looks unreachable and
 * 500 otherwise.
 */
import type { FastifyReply } from 'fastify';
import { DocumentError } from '../../../src/platform/cloud/documents/types';
import { badInputOf } from '../documents/document_service';

/**
 * A code missing here is no failure: ApiError falls back to 400, sendError to 500 for a
 * DocumentError.
 */
const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  'too-many-requests': 429,
  'deadline-exceeded': 504,
  unavailable: 503,
  'data-loss': 500,
  internal: 500,
};

/** An error meant for the caller: its code and message go out as they are. */
export class ApiError extends Error {
  /**
   * The status follows from the code unless given: 'not-found' makes 404, an unlisted code 400.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly status: number = STATUS[code] ?? 400,
  ) {
    super(message);
  }
}

// Node's network errors and PostgreSQL's connection, shutdown and capacity errors.
const DOWN_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', '57P01', '57P02', '57P03', '53300']);
const DOWN_MESSAGES = /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|PGlite is closed|Cannot use a pool after calling end/i;

/** The database cannot be reached just now: the request may be tried again later. */
export function isDatabaseDown(error: unknown): boolean {
  // Anything can be thrown; with the optional chaining below, null or a plain string simply yields
  // false.
  const e = error as { code?: unknown; message?: unknown } | null;
  // The pattern takes the five-character SQLSTATE codes of class 08, connection exceptions, such
  // as 08006.
  if (typeof e?.code === 'string' && (DOWN_CODES.has(e.code) || /^08...$/.test(e.code))) return true;
  return typeof e?.message === 'string' && DOWN_MESSAGES.test(e.message);
}

export function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
  if (error instanceof DocumentError) {
    // Spread below, so the reply has no retryAt key at all when there is no such time.
    const retryAt = error.retryAt === null ? {} : { retryAt: error.retryAt };
    return reply.code(STATUS[error.code] ?? 500).send({ error: { code: error.code, message: error.message, ...retryAt } });
  }
  const fastifyError = error as { statusCode?: number; code?: string; message?: string };
  if (typeof fastifyError?.code === 'string' && fastifyError.code.startsWith('FST_ERR_CTP_')) {
    const tooLarge = fastifyError.statusCode === 413;
    return reply.code(tooLarge ? 413 : 400).send({
      error: { code: 'invalid-argument', message: tooLarge ? 'The request body is too large' : 'The request body is not valid JSON' },
    });
  }
  // Must precede the general branch below, which would label a 429 'invalid-argument'.
  if (fastifyError?.statusCode === 429) return reply.code(429).send({ error: { code: 'too-many-requests', message: 'Too many requests; try again later' } });
  // Statuses of 500 and above fall through, so their messages reach the log and not the caller.
  if (fastifyError?.statusCode && fastifyError.statusCode < 500) {
    return reply.code(fastifyError.statusCode).send({ error: { code: 'invalid-argument', message: fastifyError.message ?? 'Bad request' } });
  }
  const bad = badInputOf(error);
  if (bad) return reply.code(400).send({ error: { code: bad.code, message: bad.message } });
  reply.log.error(error);
  if (isDatabaseDown(error)) {
    return reply.code(503).header('retry-after', '5').send({ error: { code: 'unavailable', message: 'The database cannot be reached; try again in a moment' } });
  }
  return reply.code(500).send({ error: { code: 'internal', message: 'The server failed to answer' } });
}
