import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { allowAll } from '../../../src/platform/cloud/documents/rules';
import { roleOf } from '../../../src/data/repositories/impl/classroom_rules';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import { DocumentService } from '../documents/document_service';
import { documentsAs } from '../documents/local_transport';
import type { AddressInfo } from 'node:net';
import { openDatabase, type Db } from '../db/db';
import type { CloudServer } from '../http/app';
import { createCloud, type CloudOptions } from '../cloud';
import { ClientDocumentStore, type DocumentTransport } from '../documents/client_store';
import { HttpTransport } from './http_transport';

function gate(transport: DocumentTransport, ready: Promise<unknown>): DocumentTransport {
  const after = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => async (...a: A) => {
    await ready;
    return f(...a);
  };
  return {
    get: after((p) => transport.get(p)),
    query: after((q) => transport.query(q)),
    commit: after((w) => transport.commit(w)),
    listen(target, next, error) {
      let stop: (() => void) | null = null;
      let cancelled = false;
      void ready.then(() => {
        if (!cancelled) stop = transport.listen(target, next, error);
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}

export interface TestServer {
  readonly server: CloudServer;
  readonly baseUrl: string;
  /** A signed-in session for any uid, as a sign-in would give. */
  tokenFor(uid: string): Promise<string>;
  /** Writes documents past the rules, as an operator would; an account document's role becomes the account's. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  peek(path: string): Promise<DocumentData | null>;
  /** POST to the API as the session of the token; answers the status and the JSON body. */
  post(path: string, body: unknown, token?: string | null, headers?: Record<string, string>): Promise<{ status: number; body: any }>;
  /** A client of its own, signed in as whatever `uid()` answers at each request. */
  /** `ready` holds every request back until it settles. */
  client(uid: () => string | null, ready?: Promise<unknown>): { store: ClientDocumentStore; transport: HttpTransport };
  /** Empties the documents and their change log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh, empty database: in memory, or with TEST_DATABASE_URL a database of its own on that
 * PostgreSQL server (dropped on close), so test files running side by side never meet.
 */
export async function openTestDatabase(): Promise<Db & { url?: string }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return openDatabase({});
  const name = `zorvani_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const target = new URL(url);
  target.pathname = `/${name}`;
  const db = await openDatabase({ url: target.toString() });
  return {
    ...db,
    url: target.toString(),
    close: async () => {
      await db.close();
      const drop = new pg.Client({ connectionString: url });
      await drop.connect();
      await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await drop.end();
    },
  };
}

/** `port`: a free one unless given (a server started again where its devices know it). */
export async function startTestServer(options: Partial<CloudOptions> & { port?: number } = {}, db?: Db): Promise<TestServer> {
  const { port = 0, ...cloudOptions } = options;
  const database = db ?? (await openTestDatabase());
  const server = await createCloud({ requestsPerMinute: false, sessionKey: randomBytes(32).toString('hex'), ...cloudOptions, db: database });
  await server.app.listen({ port, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const tokens = new Map<string, Promise<string>>();
  const transports = new Set<HttpTransport>();
  let resetting: Promise<unknown> = Promise.resolve();
  const tokenFor = (uid: string) => {
    if (!tokens.has(uid)) tokens.set(uid, server.tokens.issue(uid).then((t) => t.token));
    return tokens.get(uid)!;
  };
  return {
    server,
    baseUrl,
    tokenFor,
    async seed(docs) {
      const store = documentsAs(new DocumentService(database, async () => allowAll), { uid: null });
      const batch = store.batch();
      for (const [path, data] of Object.entries(docs)) batch.set(store.doc(...path.split('/')), data);
      await batch.commit();
      // An account document seeded with a role stands for an account an administrator gave it,
      // made now unless it was made before.
      for (const [path, data] of Object.entries(docs)) {
        const s = path.split('/');
        if (s.length !== 2 || s[0] !== 'users') continue;
        await database.query(
          'INSERT INTO accounts (uid, created_at, last_sign_in, role) VALUES ($1, $3, $3, $2) ON CONFLICT (uid) DO UPDATE SET role = excluded.role',
          [s[1], roleOf(data), Date.now()],
        );
      }
      await server.documents.feed.poll();
    },
    async peek(path) {
      const { rows } = await database.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [path]);
      return rows[0]?.data ?? null;
    },
    async post(path, body, token, headers = {}) {
      const response = await fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json().catch(() => null) };
    },
    client(uid, ready) {
      const transport = new HttpTransport({
        baseUrl,
        token: () => {
          const u = uid();
          return u === null ? null : tokenFor(u);
        },
      });
      transports.add(transport);
      return { store: new ClientDocumentStore(ready ? gate(transport, ready) : transport), transport };
    },
    reset() {
      for (const t of transports) t.close();
      transports.clear();
      // After every earlier reset: one a test did not wait for must not empty the next test's documents.
      const run = resetting.then(async () => {
        await database.query('DELETE FROM documents');
        await database.query('DELETE FROM changes');
      });
      resetting = run.catch(() => undefined);
      return run;
    },
    async close() {
      for (const t of transports) t.close();
      await server.close();
      if (!db) await database.close();
    },
  };
}

