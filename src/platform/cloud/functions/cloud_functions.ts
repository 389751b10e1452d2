/** Error codes of callable functions. */
export type FunctionsErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export class FunctionsError extends Error {
  readonly code: FunctionsErrorCode;
  readonly details: unknown;

  constructor(code: FunctionsErrorCode, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'FunctionsError';
    this.code = code;
    this.details = details;
  }
}

export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

export interface CallContext {
  /** The calling account, or null when nobody is signed in. */
  readonly uid: string | null;
}

/** Receives the request as plain JSON data; its result goes back the same way. */
export type FunctionHandler = (data: unknown, context: CallContext) => unknown | Promise<unknown>;

export interface CallOptions {
  /** Fails with "deadline-exceeded" after this long; no limit when absent. */
  readonly timeoutMs?: number;
}

export interface CloudFunctions {
  call(name: string, data?: unknown, options?: CallOptions): Promise<unknown>;
  /** Adds or replaces a function; the returned callback removes it again. */
  register(name: string, handler: FunctionHandler): () => void;
}

export interface LocalFunctionsOptions {
  currentUid?: () => string | null;
}

function asWire(value: unknown, code: FunctionsErrorCode, what: string): unknown {
  try {
    const text = JSON.stringify(value ?? null);
    return text === undefined ? null : JSON.parse(text);
  } catch (e) {
    throw new FunctionsError(code, `The ${what} cannot be sent: ${String(e)}`);
  }
}

/**
 * Functions run in the page: requests and results are copied as JSON, as over
 * the wire, so neither side shares objects with the other.
 */
export class LocalFunctions implements CloudFunctions {
  private readonly handlers = new Map<string, FunctionHandler>();
  private readonly currentUid: () => string | null;

  constructor(options: LocalFunctionsOptions = {}) {
    this.currentUid = options.currentUid ?? (() => null);
  }

  register(name: string, handler: FunctionHandler): () => void {
    if (!name) throw new Error('A function needs a name');
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  async call(name: string, data?: unknown, options: CallOptions = {}): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('not-found', `No function named "${name}"`);
    const request = asWire(data, 'invalid-argument', 'request');
    let uid: string | null = null;
    try {
      uid = this.currentUid();
    } catch {
      uid = null;
    }
    const run = (async () => {
      try {
        return await handler(request, { uid });
      } catch (e) {
        if (e instanceof FunctionsError) throw e;
        throw new FunctionsError('internal', e instanceof Error ? e.message : String(e));
      }
    })();
    const result = await withTimeout(run, options.timeoutMs);
    return asWire(result, 'internal', 'result');
  }
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined || !Number.isFinite(timeoutMs)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new FunctionsError('deadline-exceeded', `No answer within ${timeoutMs} ms`)),
      Math.max(0, timeoutMs),
    );
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
