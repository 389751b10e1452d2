import { checkAccess } from '../../../src/platform/cloud/documents/rules';
import { applyWrites, checkBatchSize, inSource, writtenPaths, type Prepared } from '../../../src/platform/cloud/documents/engine';
import { docRef } from '../../../src/platform/cloud/documents/paths';
import { DocumentError, type AccessOp, type AccessRules, type DocumentData, type Query } from '../../../src/platform/cloud/documents/types';
import { cloneData } from '../../../src/platform/cloud/documents/values';
import type { Db, Sql } from '../db/db';
import { CHANGE_CHANNEL, ChangeFeed } from './change_feed';
import { mergeStoredRecords } from './record_merge';
import { queryToSql } from './sql_query';
import type { WireDoc } from './wire';

/** The verified caller of a request; null uid when nobody is signed in. */
export interface Caller {
  readonly uid: string | null;
}

/** A document a request reads or writes: as stored, and as the write would leave it. */
export interface RequestDoc {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** The rules of one request, with what the server itself judges and keeps. */
export interface ServerRules {
  readonly access: AccessRules;
  /** Judges a query before it runs; without it, a query is judged by the documents it returns. */
  readonly admits?: (query: Query) => boolean;
  /** Keeps, in the write's transaction, what the server tracks of allowed writes; throws to refuse them. */
  readonly record?: (tx: Sql, changes: readonly RequestDoc[]) => Promise<void>;
}

/** The rules for one request, built from what the database says about the caller and the documents (or the query) at hand. */
export type RulesFor = (caller: Caller, db: Sql, docs: readonly RequestDoc[], query?: Query) => Promise<AccessRules | ServerRules>;

const serverRules = (rules: AccessRules | ServerRules): ServerRules => (typeof rules === 'function' ? { access: rules } : rules);

/** What a refused query names: its own collection, nothing it would have returned. */
function querySourceName(query: Query): string {
  return query.source.kind === 'collection' ? query.source.path : `the collection group ${query.source.id}`;
}

// The end of every write transaction holds this lock, so change numbers follow commit order.
const SEQUENCE_LOCK = 7302;

const denied = (op: AccessOp, path: string) => new DocumentError('permission-denied', `Missing permission to ${op} ${path}`);

function checkQuery(admits: (query: Query) => boolean, query: Query): boolean {
  try {
    return admits(query) === true;
  } catch {
    return false;
  }
}

function parentOf(path: string): { parent: string; collectionId: string } {
  const s = path.split('/');
  return { parent: s.slice(0, -1).join('/'), collectionId: s[s.length - 2] };
}

/** Text PostgreSQL refuses to keep is bad input, not a server error: say so. */
function checkedSql<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: unknown) => {
    const code = (e as { code?: unknown })?.code;
    if (code === '22P05' || code === '22021') throw new DocumentError('invalid-argument', 'Texts may not hold the character U+0000');
    if (code === '22P02' || code === '22023') throw new DocumentError('invalid-argument', 'Texts must be whole Unicode characters');
    if (code === '54001' || code === '54000') throw new DocumentError('invalid-argument', 'The request is too deep or too large to run');
    throw e;
  });
}

function isRetryable(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return code === '40P01' || code === '40001';
}

/** Documents in one SQL table, with the store's checks, rules and transforms. */
export class DocumentService {
  readonly feed: ChangeFeed;

  constructor(
    readonly db: Db,
    private readonly rulesFor: RulesFor,
  ) {
    this.feed = new ChangeFeed(db);
  }

  start(): Promise<void> {
    return this.feed.start();
  }

  stop(): Promise<void> {
    return this.feed.stop();
  }

  async get(caller: Caller, path: string): Promise<DocumentData | null> {
    const checked = docRef(path.split('/')).path;
    const rows = await this.db.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [checked]);
    const data = rows.rows[0]?.data ?? null;
    const rules = serverRules(await this.rulesFor(caller, this.db, [{ path: checked, before: data, after: null }]));
    if (!checkAccess(rules.access, { path: checked, op: 'get', before: data && cloneData(data), after: null, uid: caller.uid })) throw denied('get', checked);
    return data;
  }

  /**
   * A query runs only for a signed-in caller and, where the rules judge queries, only once they
   * admit every document it could match; each document it returns is checked again. A refusal
   * names the query's collection, never a document, so it tells nothing about what is stored.
   */
  async query(caller: Caller, query: Query): Promise<WireDoc[]> {
    const source = querySourceName(query);
    if (caller.uid === null) throw new DocumentError('permission-denied', `Sign in to list ${source}`);
    const judged = serverRules(await this.rulesFor(caller, this.db, [], query));
    if (judged.admits && !checkQuery(judged.admits, query)) throw denied('list', source);
    const { text, params } = queryToSql(query);
    const rows = await checkedSql(this.db.query<WireDoc>(text, params));
    const rules = judged.admits ? judged : serverRules(await this.rulesFor(caller, this.db, rows.rows.map((r) => ({ path: r.path, before: r.data, after: null })), query));
    for (const r of rows.rows) {
      if (!checkAccess(rules.access, { path: r.path, op: 'list', before: cloneData(r.data), after: null, uid: caller.uid })) throw denied('list', source);
    }
    return rows.rows;
  }

  /** All the writes in one transaction, or none of them; `rulesFor` other than the service's only for the server's own writes. */
  async commit(caller: Caller, writes: readonly Prepared[], rulesFor: RulesFor = this.rulesFor): Promise<void> {
    checkBatchSize(writes.length);
    if (writes.length === 0) return;
    const paths = writtenPaths(writes);
    for (let attempt = 0; ; attempt++) {
      try {
        await checkedSql(this.db.transaction((tx) => this.apply(tx, caller, writes, paths, rulesFor)));
        break;
      } catch (e) {
        if (attempt < 4 && isRetryable(e)) continue;
        throw e;
      }
    }
    // Our own listeners hear at once; other instances hear through the notification.
    void this.feed.poll();
  }

  private async apply(tx: Sql, caller: Caller, writes: readonly Prepared[], paths: readonly string[], rulesFor: RulesFor): Promise<void> {
    const list = JSON.stringify(paths);
    if (this.db.kind === 'pg') {
      // Locks every written path, present or not, so concurrent writers of one document take turns.
      await tx.query(
        'SELECT pg_advisory_xact_lock(k) FROM (SELECT DISTINCT hashtextextended(p, 0) AS k FROM jsonb_array_elements_text($1::jsonb) AS p ORDER BY k) AS locks',
        [list],
      );
    }
    const { rows } = await tx.query<WireDoc>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [list]);
    const before = new Map<string, DocumentData | null>(paths.map((p) => [p, null]));
    for (const r of rows) before.set(r.path, r.data);
    // A first pass without rules says what the writes leave, for the rules to look up what they need.
    const planned = applyWrites(writes, before, caller.uid, () => true);
    const rules = serverRules(await rulesFor(caller, tx, paths.map((p) => ({ path: p, before: before.get(p) ?? null, after: planned.get(p) ?? null }))));
    const after = mergeStoredRecords(before, applyWrites(writes, before, caller.uid, rules.access));
    await rules.record?.(tx, paths.map((p) => ({ path: p, before: before.get(p) ?? null, after: after.get(p) ?? null })));

    const upserts: { path: string; parent: string; collection: string; data: DocumentData }[] = [];
    const deletes: string[] = [];
    for (const [path, data] of after) {
      if (data === null) deletes.push(path);
      else {
        const { parent, collectionId } = parentOf(path);
        upserts.push({ path, parent, collection: collectionId, data });
      }
    }
    if (upserts.length > 0) {
      await tx.query(
        `INSERT INTO documents (path, parent, collection_id, data, update_time)
         SELECT e->>'path', e->>'parent', e->>'collection', e->'data', now() FROM jsonb_array_elements($1::jsonb) AS e
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
        [JSON.stringify(upserts)],
      );
    }
    if (deletes.length > 0) {
      await tx.query('DELETE FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(deletes)]);
    }
    if (this.db.kind === 'pg') await tx.query('SELECT pg_advisory_xact_lock($1)', [SEQUENCE_LOCK]);
    await tx.query('WITH logged AS (INSERT INTO changes (path) SELECT jsonb_array_elements_text($1::jsonb) RETURNING 1) SELECT pg_notify($2, $3)', [
      list,
      CHANGE_CHANNEL,
      '',
    ]);
  }

  /** True when a change to something the target reads was committed after `since`. */
  async changedSince(since: number, touches: (path: string) => boolean): Promise<boolean> {
    const { rows } = await this.db.query<{ path: string }>('SELECT DISTINCT path FROM changes WHERE seq > $1', [since]);
    const { rows: oldest } = await this.db.query<{ seq: string | null }>('SELECT min(seq) AS seq FROM changes');
    // Changes older than the kept ones are gone: assume the target changed.
    if (oldest[0]?.seq !== null && oldest[0]?.seq !== undefined && Number(oldest[0].seq) > since + 1) return true;
    return rows.some((r) => touches(r.path));
  }
}

export function targetTouches(target: { kind: 'document'; path: string } | { kind: 'query'; query: Query }): (path: string) => boolean {
  if (target.kind === 'document') return (p) => p === target.path;
  return (p) => inSource(target.query, p);
}
