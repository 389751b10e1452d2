import { PGlite } from '@electric-sql/pglite';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { batching, type Verdicts } from './batch';

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<{ rows: T[] }>;
}

/** One PostgreSQL, embedded or served, seen the same way by the rest of the server. */
export interface Db extends Sql {
  readonly kind: 'pglite' | 'pg';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Reads that may wait for the requests' own: what listeners read again after a change. They
   * have connections of their own (PostgreSQL) or go after every waiting request (PGlite).
   */
  readonly background: Sql;
  /** Calls `onNotify` for each notification on the channel; `onLost` when notifications may have been missed. */
  listen(channel: string, onNotify: (payload: string) => void, onLost: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Connections of one server to a PostgreSQL server for its requests and commits; the listeners' reads have a few more. */
export const POOL_SIZE = 10;
const BACKGROUND_POOL_SIZE = 3;
/** Listeners' answers are handed out this many at a time, between other work. */
const BACKGROUND_SLICE = 64;

/** An answered query's rows, as `Sql` gives them. */
const rowsOf = <T>(r: { rows: unknown[] }) => ({ rows: r.rows as T[] });

/*
 * The embedded database runs one statement at a time. Whatever waits goes in this order:
 * requests' reads, then commits, then the listeners' reads; work passed over FAIR_TURNS times
 * goes next, so no kind of work waits for ever.
 */
const FAIR_TURNS = 8;
type Lane = 0 | 1 | 2;
const REQUESTS: Lane = 0;
const COMMITS: Lane = 1;
const BACKGROUND: Lane = 2;

class Turns {
  private readonly waiting: (() => void)[][] = [[], [], []];
  private readonly passedOver = [0, 0, 0];
  private busy = false;

  run<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting[lane].push(() => {
        job()
          .then(resolve, reject)
          .finally(() => {
            this.busy = false;
            this.next();
          });
      });
      this.next();
    });
  }

  private next(yielded = false): void {
    if (this.busy) return;
    let pick = this.waiting.findIndex((q, l) => q.length > 0 && this.passedOver[l] >= FAIR_TURNS);
    if (pick < 0) pick = this.waiting.findIndex((q) => q.length > 0);
    if (pick < 0) return;
    if (pick === BACKGROUND && !yielded) {
      // The database runs on this thread: before listeners' work, let requests that arrived meanwhile in.
      this.busy = true;
      setImmediate(() => {
        this.busy = false;
        this.next(true);
      });
      return;
    }
    for (let l = pick + 1; l < 3; l++) if (this.waiting[l].length > 0) this.passedOver[l]++;
    this.passedOver[pick] = 0;
    this.busy = true;
    this.waiting[pick].shift()!();
  }
}

/*
 * The embedded database serves one process: a few connections' worth of shared memory and a
 * small buffer cache are enough (the operating system caches its files as well). PostgreSQL's
 * defaults (128 MB of buffers, 100 connections) held 150 MB more of the server's memory.
 */
const PGLITE_SETTINGS = ['shared_buffers=16MB', 'max_connections=10'];
export const PGLITE_OPTIONS = { startParams: [...PGlite.defaultStartParams, ...PGLITE_SETTINGS.flatMap((s) => ['-c', s])] };

/**
 * Makes a new database folder in a process of its own: the memory that making it takes (some
 * 500 MB) is never given back by the process that does it.
 */
async function initializeApart(dataDir: string): Promise<void> {
  const script = `const { PGlite } = await import(${JSON.stringify(import.meta.resolve('@electric-sql/pglite'))});
    const db = new PGlite(${JSON.stringify(dataDir)}); await db.waitReady; await db.close();`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script]);
}

/** The embedded PostgreSQL; in memory without a folder. */
export async function openPglite(dataDir?: string): Promise<Db> {
  if (dataDir && !existsSync(path.join(dataDir, 'PG_VERSION'))) await initializeApart(dataDir);
  const db = dataDir ? new PGlite(dataDir, PGLITE_OPTIONS) : new PGlite(PGLITE_OPTIONS);
  await db.waitReady;
  const turns = new Turns();
  const verdicts: Verdicts = new Map();
  const on = (lane: Lane): Sql => ({ query: (text, params) => turns.run(lane, async () => rowsOf(await db.query(text, params as unknown[]))) });
  const check = async (text: string, params: unknown[]) => void (await on(REQUESTS).query(text, params));
  return {
    kind: 'pglite',
    ...batching(on(REQUESTS), { verdicts, check, alone: true }),
    background: batching(on(BACKGROUND), { verdicts, check, alone: true, slice: BACKGROUND_SLICE }),
    transaction: (work) =>
      turns.run(COMMITS, () =>
        db.transaction((tx) => work(batching({ query: async (text, params) => rowsOf(await tx.query(text, params as unknown[])) }, { verdicts, check, sameTask: true }))),
      ),
    listen: async (channel, onNotify) => {
      const stop = await db.listen(channel, onNotify);
      return stop;
    },
    close: () => db.close(),
  };
}

/** A PostgreSQL server through pools of connections. */
export async function openPostgres(url: string): Promise<Db> {
  // A database that does not answer fails requests rather than holding them for ever.
  const connectionTimeoutMillis = 10_000;
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, connectionTimeoutMillis });
  const backgroundPool = new pg.Pool({ connectionString: url, max: BACKGROUND_POOL_SIZE, connectionTimeoutMillis });
  // An idle client that drops is replaced by the pool; its error must not end the process.
  pool.on('error', () => undefined);
  backgroundPool.on('error', () => undefined);
  await pool.query('SELECT 1');
  const listeners = new Set<pg.Client>();
  const verdicts: Verdicts = new Map();
  const direct: Sql = { query: async (text, params) => rowsOf(await pool.query(text, params as unknown[])) };
  const check = async (text: string, params: unknown[]) => void (await pool.query(text, params));
  return {
    kind: 'pg',
    ...batching(direct, { verdicts, check, alone: true }),
    background: batching({ query: async (text, params) => rowsOf(await backgroundPool.query(text, params as unknown[])) }, { verdicts, check, alone: true, slice: BACKGROUND_SLICE }),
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
        const result = await work(batching({ query }, { verdicts, check, sameTask: true }));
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
      await Promise.all([pool.end(), backgroundPool.end()]);
    },
  };
}

export function openDatabase(options: { url?: string; dataDir?: string }): Promise<Db> {
  return options.url ? openPostgres(options.url) : openPglite(options.dataDir);
}
