import WebSocket from 'ws';
import { DocumentError, type DocumentErrorCode } from '../../../src/platform/cloud/documents/types';
import type { DocumentTransport, ListenResult } from '../documents/client_store';
import type { WireTarget } from '../documents/wire';

export interface HttpTransportOptions {
  /** e.g. "http://127.0.0.1:4321"; read at each request and reconnection, as a load balancer would pick. */
  readonly baseUrl: string | (() => string);
  /** The session token to send, or null when signed out; read before every request. */
  readonly token: () => Promise<string | null> | string | null;
}

interface ActiveListen {
  readonly target: WireTarget;
  readonly next: (result: ListenResult) => void;
  readonly error: (e: DocumentError) => void;
  seq: number | null;
}

/**
 * The documents API over HTTP and one WebSocket. A dropped socket reconnects and listens
 * again from the last change number each listener has seen.
 */
export class HttpTransport implements DocumentTransport {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private readonly active = new Map<string, ActiveListen>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: HttpTransportOptions) {}

  private base(): string {
    const { baseUrl } = this.options;
    return typeof baseUrl === 'string' ? baseUrl : baseUrl();
  }

  async request<T>(path: string, body: unknown): Promise<T> {
    const token = await this.options.token();
    let response: Response;
    try {
      response = await fetch(`${this.base()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new DocumentError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    const answer = (await response.json().catch(() => null)) as { error?: { code: string; message: string } } | null;
    if (!response.ok) {
      throw new DocumentError((answer?.error?.code ?? 'unavailable') as DocumentErrorCode, answer?.error?.message ?? `HTTP ${response.status}`);
    }
    return answer as T;
  }

  async get(path: string) {
    return (await this.request<{ doc: ListenResult['doc'] }>('/api/documents/get', { path })).doc ?? null;
  }
  async query(query: unknown) {
    return (await this.request<{ docs: NonNullable<ListenResult['docs']>[number][] }>('/api/documents/query', { query })).docs;
  }
  async commit(writes: unknown[]) {
    await this.request('/api/documents/commit', { writes });
  }

  listen(target: WireTarget, next: (result: ListenResult) => void, error: (e: DocumentError) => void): () => void {
    const id = String(this.nextId++);
    const entry: ActiveListen = { target, next, error, seq: null };
    this.active.set(id, entry);
    void this.sendListen(id, entry);
    return () => {
      if (!this.active.delete(id)) return;
      if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ type: 'unlisten', id }));
    };
  }

  /** Drops the connection as a network failure would; listeners come back on their own. */
  dropConnection(): void {
    this.socket?.terminate();
  }

  close(): void {
    this.closed = true;
    this.active.clear();
    this.socket?.close();
  }

  private async sendListen(id: string, entry: ActiveListen): Promise<void> {
    try {
      const socket = await this.open();
      const token = await this.options.token();
      if (!this.active.has(id)) return;
      socket.send(JSON.stringify({ type: 'listen', id, token, target: entry.target, ...(entry.seq !== null ? { since: entry.seq } : {}) }));
    } catch {
      // The reconnection listens again.
    }
  }

  private open(): Promise<WebSocket> {
    if (this.socket?.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const url = `${this.base().replace(/^http/, 'ws')}/api/documents/listen`;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.on('open', () => {
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      });
      socket.on('message', (raw) => this.receive(String(raw)));
      socket.on('error', (e) => {
        this.opening = null;
        reject(e);
      });
      socket.on('close', () => {
        if (this.socket === socket) this.socket = null;
        this.opening = null;
        if (!this.closed && this.active.size > 0) setTimeout(() => this.reconnect(), 100);
      });
    });
    return this.opening;
  }

  private reconnect(): void {
    if (this.closed) return;
    for (const [id, entry] of this.active) void this.sendListen(id, entry);
  }

  private receive(text: string): void {
    let m: { type?: string; id?: string; seq?: number; code?: string; message?: string } & ListenResult;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    const entry = m.id ? this.active.get(m.id) : undefined;
    if (!entry) return;
    if (m.type === 'snapshot') {
      entry.seq = m.seq ?? entry.seq;
      entry.next(m);
    } else if (m.type === 'resumed') entry.seq = m.seq ?? entry.seq;
    else if (m.type === 'error') {
      this.active.delete(m.id!);
      entry.error(new DocumentError((m.code ?? 'unavailable') as DocumentErrorCode, m.message ?? 'Listener failed'));
    }
  }
}
