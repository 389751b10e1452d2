import type { Sql } from './db';

/*
 * Reads that arrive together go to the database together. Requests in flight at one moment
 * ask the same few questions (the caller's session, the caller's account and classes, one
 * document by path), each with its own parameters. Queries of one text issued in one turn of
 * the event loop run as one statement over the list of their parameters:
 *
 *   SELECT b.i, q.* FROM unnest($1::int[], $2::text[]) AS b(i, p1) CROSS JOIN LATERAL (<the query, $1 as b.p1>) AS q
 *
 * and each caller gets its own rows back. Concurrent reads may share one snapshot, so the
 * answers are those of some order of the same reads. Only plain SELECTs whose parameters are
 * all texts are joined, and a text is joined only once the database has accepted its joined
 * form (EXPLAIN, once per text), since a parameter that the query reads as another type would
 * not survive the change. Identical questions in one turn are asked once and share the rows.
 */

interface Job {
  readonly params: readonly string[];
  resolve(rows: unknown[]): void;
  reject(error: unknown): void;
}

/** Texts the database accepted joined (true) or refused (false), shared by every batcher of one database. */
export type Verdicts = Map<string, boolean | Promise<boolean>>;

const UNSAFE = /\b(for\s+(update|share|no\s+key|key)|limit|offset|order\s+by|pg_advisory\w*|lock_documents|pg_notify|nextval|setval|pg_sleep|set_config|pg_current_xact_id|txid_current\w*|pg_current_snapshot)\b|;|\$\$|\$[a-z_]/i;
const PARAM = /\$(\d+)/g;

/** How many parameters a text that may be joined reads (each of $1..$n), else 0; known texts are remembered. */
const shapes = new Map<string, number>();
function shapeOf(text: string): number {
  let n = shapes.get(text);
  if (n === undefined) {
    const used = new Set([...text.matchAll(PARAM)].map((m) => Number(m[1])));
    const plain = /^\s*select\b/i.test(text) && !UNSAFE.test(text) && [...used].every((k) => k >= 1 && k <= used.size);
    n = plain ? used.size : 0;
    if (shapes.size < 1000) shapes.set(text, n);
  }
  return n;
}

/** Whether a query may be joined with others of its text; says nothing of the database's verdict. */
export function joinable(text: string, params: readonly unknown[] | undefined): params is readonly string[] {
  if (!params || params.length === 0 || !params.every((p) => typeof p === 'string')) return false;
  return shapeOf(text) === params.length;
}

/** The joined form of `text` for `count` parameters, its own parameters first. */
export function joinedText(text: string, count: number): string {
  const columns = Array.from({ length: count }, (_, k) => `p${k + 1}`);
  const arrays = columns.map((_, k) => `$${k + 2}::text[]`);
  const inner = text.replace(PARAM, (_, n) => `zb.p${n}`);
  return `SELECT zb.zi, zq.* FROM unnest($1::int[], ${arrays.join(', ')}) AS zb(zi, ${columns.join(', ')}) CROSS JOIN LATERAL (${inner}) AS zq`;
}

function joinedParams(jobs: readonly (readonly string[])[], count: number): unknown[] {
  return [jobs.map((_, i) => i), ...Array.from({ length: count }, (_, k) => jobs.map((p) => p[k]))];
}

export interface BatchOptions {
  readonly verdicts: Verdicts;
  /** Asks the database whether a joined text is accepted; runs outside any transaction. */
  readonly check: (text: string, params: unknown[]) => Promise<void>;
  /**
   * Outside a transaction a joined statement that fails is asked again one query at a time, so
   * one caller's bad parameter fails only its own query; inside one the transaction is lost anyway.
   */
  readonly alone?: boolean;
  /**
   * Inside a transaction the queries to join come from one piece of work, issued together: they
   * go at the end of the current task. Otherwise at the end of the event loop's turn, so the
   * queries of every request handled in that turn go together.
   */
  readonly sameTask?: boolean;
  /** Hands the answers of a large batch out a slice at a time, so the work they start does not hold the event loop. */
  readonly slice?: number;
}

/** `sql` with the reads of one turn joined as above. */
export function batching(sql: Sql, options: BatchOptions): Sql {
  const pending = new Map<string, Job[]>();
  let scheduled = false;

  const verdict = (text: string, sample: readonly string[]): boolean => {
    const known = options.verdicts.get(text);
    if (typeof known === 'boolean') return known;
    if (known === undefined) {
      const asked = options
        .check(`EXPLAIN ${joinedText(text, sample.length)}`, joinedParams([sample], sample.length))
        .then(() => true, () => false)
        .then((ok) => {
          options.verdicts.set(text, ok);
          return ok;
        });
      options.verdicts.set(text, asked);
    }
    return false;
  };

  const hand = async (jobs: readonly Job[], results: readonly unknown[][]) => {
    const slice = options.slice ?? Infinity;
    for (let i = 0; i < jobs.length; i += slice) {
      if (i > 0) await new Promise((r) => setImmediate(r));
      for (let k = i; k < Math.min(jobs.length, i + slice); k++) jobs[k].resolve(results[k]);
    }
  };

  const run = async (text: string, jobs: Job[]) => {
    if (jobs.length === 1) {
      const [job] = jobs;
      sql.query(text, job.params).then((r) => job.resolve(r.rows), job.reject);
      return;
    }
    // The same question asked twice in one turn is asked once.
    const keys = jobs.map((j) => JSON.stringify(j.params));
    const unique = [...new Set(keys)];
    const index = new Map(unique.map((k, i) => [k, i]));
    const count = jobs[0].params.length;
    try {
      const { rows } = await sql.query<Record<string, unknown>>(joinedText(text, count), joinedParams(unique.map((k) => JSON.parse(k) as string[]), count));
      const byIndex = unique.map(() => [] as unknown[]);
      for (const row of rows) {
        const { zi, ...rest } = row;
        byIndex[Number(zi)].push(rest);
      }
      await hand(jobs, keys.map((k) => byIndex[index.get(k)!]));
    } catch (e) {
      if (options.alone) for (const j of jobs) sql.query(text, j.params).then((r) => j.resolve(r.rows), j.reject);
      else for (const j of jobs) j.reject(e);
    }
  };

  const flush = () => {
    scheduled = false;
    const batches = [...pending];
    pending.clear();
    for (const [text, jobs] of batches) void run(text, jobs);
  };

  return {
    query<T>(text: string, params?: readonly unknown[]) {
      if (!joinable(text, params) || !verdict(text, params)) {
        // What was asked before goes first: inside a transaction the order of statements counts.
        if (scheduled) flush();
        return sql.query<T>(text, params);
      }
      return new Promise<{ rows: T[] }>((resolve, reject) => {
        const jobs = pending.get(text) ?? [];
        jobs.push({ params, resolve: (rows) => resolve({ rows: rows as T[] }), reject });
        pending.set(text, jobs);
        if (!scheduled) {
          scheduled = true;
          if (options.sameTask) queueMicrotask(flush);
          else setImmediate(flush);
        }
      });
    },
  };
}
