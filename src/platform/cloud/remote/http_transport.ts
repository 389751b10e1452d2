import { DocumentError, type DocumentErrorCode } from '../documents/types';
import type { WireDoc, WireQuery, WireTarget, WireWrite } from '../documents/wire';

export interface ListenResult {
  readonly doc?: WireDoc | null;
  readonly docs?: readonly WireDoc[];
}

/** How a store reaches the server's documents. */
export interface DocumentTransport {
  get(path: string): Promise<WireDoc | null>;
  query(query: WireQuery): Promise<WireDoc[]>;
  commit(writes: WireWrite[]): Promise<void>;
  listen(target: WireTarget, next: (result: ListenResult) => void, error: (e: DocumentError) => void): () => void;
}

/** The part of a WebSocket the transport uses: the browser's, or a Node library's with the same events. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

/** A failure to reach the server at all, as opposed to an answer from it. */
export class UnreachableError extends DocumentError {
  constructor(message: string) {
    super('unavailable', message);
  }
}

export interface HttpTransportOptions {
  /** e.g. "http://127.0.0.1:4321"; read at each request and reconnection, as a load balancer would pick. */
  readonly baseUrl: string | (() => string);
  /** The session token to send, or null when signed out; read before every request. */
  readonly token: () => Promise<string | null> | string | null;
  readonly socket?: SocketFactory;
  /** Each request gives up after this long ("unavailable"), so a slow server never holds a caller. */
  readonly timeoutMs?: number;
  /** Told of every answer to a signed-in request refused as "unauthenticated" (an ended session). */
  readonly onUnauthenticated?: () => void;
}

interface ActiveListen {
  readonly target: WireTarget;
  readonly next: (result: ListenResult) => void;
  readonly error: (e: DocumentError) => void;
  seq: number | null;
  /** The id of its listen on the socket, new at each listen: what an earlier one still sends is not for it. */
  wire: string | null;
  /** The socket that carries that listen. */
  on: SocketLike | null;
  /** The pages of the snapshot coming in: it is shown once its last page is in. */
  pages: WireDoc[];
}

function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * The pages of an answer as one: a document that moved on in the order while the pages were
 * read comes twice, and counts once, at its later place with its later copy.
 */
function joinPages(pages: readonly WireDoc[]): WireDoc[] {
  const byPath = new Map<string, WireDoc>();
  for (const d of pages) {
    byPath.delete(d.path);
    byPath.set(d.path, d);
  }
  return [...byPath.values()];
}

/**
 * The documents API over HTTP and one WebSocket. A dropped socket reconnects and listens
 * again from the last change number each listener has seen. A large answer comes in pages,
 * for queries and listeners alike; the caller gets it whole.
 */
export class HttpTransport implements DocumentTransport {
  protected socket: SocketLike | null = null;
  private opening: Promise<SocketLike> | null = null;
  private readonly active = new Map<string, ActiveListen>();
  /** The listen on the socket → the listener it is for. */
  private readonly byWire = new Map<string, string>();
  private nextId = 1;
  private nextWire = 1;
  private closed = false;
  private retryMs = 100;

  constructor(private readonly options: HttpTransportOptions) {}

  private base(): string {
    const { baseUrl } = this.options;
    return typeof baseUrl === 'string' ? baseUrl : baseUrl();
  }

  async request<T>(path: string, body: unknown): Promise<T> {
    const token = await this.options.token();
    let response: Response;
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    const timer = this.options.timeoutMs && abort ? setTimeout(() => abort.abort(), this.options.timeoutMs) : null;
    try {
      response = await fetch(`${this.base()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
        signal: abort?.signal,
      });
    } catch (e) {
      throw new UnreachableError(`The server cannot be reached: ${String(e)}`);
    } finally {
      if (timer) clearTimeout(timer);
    }
    const answer = (await response.json().catch(() => null)) as { error?: { code: string; message: string; retryAt?: unknown } } | null;
    if (!response.ok) {
      const code = answer?.error?.code;
      if (!code) throw new UnreachableError(`HTTP ${response.status}`);
      if (code === 'unauthenticated' && token) this.options.onUnauthenticated?.();
      const retryAt = answer?.error?.retryAt;
      throw new DocumentError(code as DocumentErrorCode, answer?.error?.message ?? `HTTP ${response.status}`, typeof retryAt === 'number' && Number.isFinite(retryAt) ? retryAt : null);
    }
    return answer as T;
  }

  async get(path: string) {
    return (await this.request<{ doc: WireDoc | null }>('/api/documents/get', { path })).doc ?? null;
  }
  async query(query: WireQuery) {
    const docs: WireDoc[] = [];
    let after: unknown = null;
    for (;;) {
      const page = await this.request<{ docs: WireDoc[]; next?: unknown }>('/api/documents/query', { query, pages: true, ...(after === null ? {} : { after }) });
      for (const d of page.docs) docs.push(d);
      if (page.next === undefined || page.next === null) return after === null ? docs : joinPages(docs);
      // Every page moves the answer on; one that does not would be asked for again and again.
      if (page.docs.length === 0) throw new DocumentError('unavailable', 'The server sent an empty page of an answer');
      after = page.next;
    }
  }
  async commit(writes: WireWrite[]) {
    await this.request('/api/documents/commit', { writes });
  }

  listen(target: WireTarget, next: (result: ListenResult) => void, error: (e: DocumentError) => void): () => void {
    const id = String(this.nextId++);
    const entry: ActiveListen = { target, next, error, seq: null, wire: null, on: null, pages: [] };
    this.active.set(id, entry);
    void this.sendListen(id, entry);
    return () => {
      if (this.active.get(id) !== entry) return;
      this.active.delete(id);
      this.drop(entry);
    };
  }

  /** Listens again with the current session (after a sign-in or sign-out). */
  relisten(): void {
    // What the listens of the last session still send is dropped from here on.
    for (const entry of this.active.values()) this.drop(entry);
    this.reconnect();
  }

  close(): void {
    this.closed = true;
    this.active.clear();
    this.byWire.clear();
    this.socket?.close();
  }

  /** Ends the listener's listen on the socket; nothing it still sends is taken. */
  private drop(entry: ActiveListen): void {
    if (entry.wire === null) return;
    this.byWire.delete(entry.wire);
    if (entry.on === this.socket && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'unlisten', id: entry.wire }));
    entry.wire = null;
    entry.on = null;
    entry.pages = [];
  }

  private async sendListen(id: string, entry: ActiveListen): Promise<void> {
    try {
      const socket = await this.open();
      const token = await this.options.token();
      if (this.active.get(id) !== entry) return;
      this.drop(entry);
      const wire = `${id}.${this.nextWire++}`;
      entry.wire = wire;
      entry.on = socket;
      this.byWire.set(wire, id);
      socket.send(JSON.stringify({ type: 'listen', id: wire, token, target: entry.target, pages: true, ...(entry.seq !== null ? { since: entry.seq } : {}) }));
    } catch {
      // The reconnection listens again.
    }
  }

  private open(): Promise<SocketLike> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const url = `${this.base().replace(/^http/, 'ws')}/api/documents/listen`;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      const socket = (this.options.socket ?? defaultSocket)(url);
      socket.onopen = () => {
        this.socket = socket;
        this.opening = null;
        this.retryMs = 100;
        resolve(socket);
      };
      socket.onmessage = (event) => this.receive(String(event.data));
      socket.onerror = (e) => {
        this.opening = null;
        reject(e);
      };
      socket.onclose = () => {
        if (this.socket === socket) this.socket = null;
        this.opening = null;
        if (!this.closed && this.active.size > 0) {
          // Backs off while the server stays away, up to a few seconds.
          setTimeout(() => this.reconnect(), this.retryMs);
          this.retryMs = Math.min(this.retryMs * 2, 5000);
        }
      };
    });
    return this.opening;
  }

  private reconnect(): void {
    if (this.closed) return;
    for (const [id, entry] of this.active) void this.sendListen(id, entry);
  }

  private receive(text: string): void {
    let m: { type?: string; id?: string; seq?: number; code?: string; message?: string; doc?: WireDoc | null; docs?: WireDoc[] };
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    const id = typeof m.id === 'string' ? this.byWire.get(m.id) : undefined;
    const entry = id === undefined ? undefined : this.active.get(id);
    if (!entry || entry.wire !== m.id) return;
    if (m.type === 'page') {
      for (const d of m.docs ?? []) entry.pages.push(d);
    } else if (m.type === 'snapshot') {
      entry.seq = m.seq ?? entry.seq;
      const paged = entry.pages.length > 0;
      const docs = paged ? joinPages([...entry.pages, ...(m.docs ?? [])]) : m.docs;
      entry.pages = [];
      entry.next(m.docs === undefined && !paged ? { doc: m.doc ?? null } : { docs: docs ?? [] });
    } else if (m.type === 'resumed') {
      entry.seq = m.seq ?? entry.seq;
      entry.pages = [];
    } else if (m.type === 'error') {
      this.active.delete(id!);
      this.byWire.delete(m.id!);
      entry.error(new DocumentError((m.code ?? 'unavailable') as DocumentErrorCode, m.message ?? 'Listener failed'));
    }
  }
}
