/*
 * Calls a named function on the cloud server as one JSON POST under the caller's token, and turns
 * a timeout, a failed connection or an error status into a `FunctionsError`.
 */
import { FunctionsError, type CallOptions, type CloudFunctions, type FunctionsErrorCode } from '../functions/cloud_functions';

export interface RemoteFunctionsOptions {
  readonly baseUrl: string;
  readonly token: () => string | null;
}

/** The callable functions of the cloud server; they run there, under the caller's session. */
export class RemoteFunctions implements CloudFunctions {
  constructor(private readonly options: RemoteFunctionsOptions) {}

  async call(name: string, data?: unknown, options: CallOptions = {}): Promise<unknown> {
    // Read at each call, so a new sign-in applies without a new instance; with null no
    // authorization header is sent.
    const token = this.options.token();
    const abort = new AbortController();
    const limit = options.timeoutMs ?? 60_000;
    // The default is 60 seconds; a negative limit counts as 0.
    const timer = setTimeout(() => abort.abort(), Math.max(0, limit));
    let response: Response;
    try {
      response = await fetch(`${this.options.baseUrl}/api/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ data: data ?? null }),
        signal: abort.signal,
      });
    } catch {
      // Only the timer aborts this signal, which tells a timeout from a failed connection.
      if (abort.signal.aborted) throw new FunctionsError('deadline-exceeded', `No answer within ${limit} ms`);
      throw new FunctionsError('unavailable', 'The server cannot be reached');
    } finally {
      clearTimeout(timer);
    }
    // A body that is not JSON becomes null: with an error status the code is then `internal`,
    // otherwise the result is null.
    const answer = (await response.json().catch(() => null)) as { result?: unknown; error?: { code?: string; message?: string } } | null;
    if (!response.ok) throw new FunctionsError((answer?.error?.code ?? 'internal') as FunctionsErrorCode, answer?.error?.message);
    return answer?.result ?? null;
  }

  /** The server holds the functions; one registered here is not run. */
  register(): () => void {
    return () => undefined;
  }
}
