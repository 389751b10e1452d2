import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<{ rows: T[] }>;
}

/** One PostgreSQL, embedded or served, seen the same way by the rest of the server. */
export interface Db extends Sql {
  readonly kind: 'pglite' | 'pg';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Calls `onNotify` for each notification on the channel; `onLost` when notifications may have been missed. */
  listen(channel: string, onNotify: (payload: string) => void, onLost: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** The embedded PostgreSQL; in memory without a folder. */
export async function openPglite(dataDir?: string): Promise<Db> {
  const db = dataDir ? new PGlite(dataDir) : new PGlite();
  await db.waitReady;
  return {
    kind: 'pglite',
    query: async (text, params) => ({ rows: (await db.query(text, params as unknown[])).rows as never[] }),
    // PGlite runs one transaction at a time, so writes never interleave.
    transaction: (work) => db.transaction((tx) => work({ query: async (text, params) => ({ rows: (await tx.query(text, params as unknown[])).rows as never[] }) })),
    listen: async (channel, onNotify) => {
      const stop = await db.listen(channel, onNotify);
      return stop;
    },
    close: () => db.close(),
  };
}

/** A PostgreSQL server through a pool of connections. */
export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle client that drops is replaced by the pool; its error must not end the process.
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  const listeners = new Set<pg.Client>();
  return {
    kind: 'pg',
    query: async (text, params) => ({ rows: (await pool.query(text, params as unknown[])).rows }),
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // One connection runs one query at a time: callers that run queries side by side take turns.
        let turn: Promise<unknown> = Promise.resolve();
        const query: Sql['query'] = (text, params) => {
          const run = turn.then(() => client.query(text, params as unknown[])).then((r) => ({ rows: r.rows }));
          turn = run.catch(() => undefined);
          return run;
        };
        const result = await work({ query });
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    listen: async (channel, onNotify, onLost) => {
      let closed = false;
      let client: pg.Client | null = null;
      const connect = async (): Promise<void> => {
        const c = new pg.Client({ connectionString: url });
        c.on('notification', (m) => {
          if (m.channel === channel) onNotify(m.payload ?? '');
        });
        c.on('error', () => {
          listeners.delete(c);
          void c.end().catch(() => undefined);
          if (closed) return;
          onLost();
          setTimeout(() => void connect().catch(() => onLost()), 500);
        });
        await c.connect();
        await c.query(`LISTEN "${channel.replace(/"/g, '')}"`);
        if (closed) {
          await c.end();
          return;
        }
        client = c;
        listeners.add(c);
      };
      await connect();
      return async () => {
        closed = true;
        if (client) {
          listeners.delete(client);
          await client.end().catch(() => undefined);
        }
      };
    },
    close: async () => {
      for (const c of listeners) await c.end().catch(() => undefined);
      await pool.end();
    },
  };
}

export function openDatabase(options: { url?: string; dataDir?: string }): Promise<Db> {
  return options.url ? openPostgres(options.url) : openPglite(options.dataDir);
}
