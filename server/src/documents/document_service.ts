import { allowAll, checkAccess } from '../../../src/platform/cloud/documents/rules';
import { applyWrites, checkBatch, checkBatchSize, inSource, judgeChanges, writtenPaths, type Prepared } from '../../../src/platform/cloud/documents/engine';
import { docRef } from '../../../src/platform/cloud/documents/paths';
import { DocumentError, type AccessOp, type AccessRules, type DocumentData, type Query } from '../../../src/platform/cloud/documents/types';
import { documentBytes } from '../../../src/platform/cloud/documents/sizes';
import { cloneData, isPlainObject, valueEquals } from '../../../src/platform/cloud/documents/values';
import type { Db, Sql } from '../db/db';
import { ChangeFeed } from './change_feed';
import { answerTooLarge, DEFAULT_LIMITS, endedSessions, overQuota, ownerOf, type StorageLimits } from './quotas';
import { recordsToStore } from './record_merge';
import { orderValue, queryToSql } from './sql_query';
import { decodeWrite, type WireCursor, type WireDoc } from './wire';

/** The verified caller of a request; null uid when nobody is signed in. */
export interface Caller {
  readonly uid: string | null;
  /** The session the request came with: its writes are refused once it ends. */
  readonly session?: string;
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

/**
 * The rules for one request, built from what the database says about the caller and the documents
 * (or the query) at hand.
 */
export type RulesFor = ((caller: Caller, db: Sql, docs: readonly RequestDoc[], query?: Query) => Promise<AccessRules | ServerRules>) & {
  /** The clock the rules judge dates by, which the records' dates are brought back to (the server's own unless said). */
  readonly now?: () => number;
  /**
   * Whether the rules could let the caller write the path with some stored data or other; false
   * refuses the commit on what it says alone, before anything is read or looked up.
   */
  readonly mayWrite?: (uid: string | null, path: string, kind: Prepared['kind']) => boolean;
};

const serverRules = (rules: AccessRules | ServerRules): ServerRules => (typeof rules === 'function' ? { access: rules } : rules);

/** What a refused query names: its own collection, nothing it would have returned. */
function querySourceName(query: Query): string {
  return query.source.kind === 'collection' ? query.source.path : `the collection group ${query.source.id}`;
}

/** A commit judged against stored copies: what it leaves, and the rules that allowed it. */
interface Judged {
  readonly before: ReadonlyMap<string, DocumentData | null>;
  readonly after: Map<string, DocumentData | null>;
  readonly rules: ServerRules;
}

/** A commit as it came: its writes, or the text of its request, read in its caller's turn. */
export type CommitWrites = readonly Prepared[] | CommitText;

export interface CommitText {
  readonly text: string;
  /** The request's JSON parser: throws on a body that is not JSON. */
  readonly parse: (text: string) => unknown;
}

/** One caller's judgements under way, the work waiting for its turn in order of arrival, and what it asked for so far. */
interface Turn {
  running: number;
  readonly queued: Work[];
  used: number;
}

/** Work of one commit waiting for its caller's turn: how much it asks for (see `costOf`), and whether that is large. */
interface Work {
  readonly cost: number;
  readonly large: boolean;
  readonly run: () => Promise<void>;
}

/** How many callers with nothing under way are remembered before the ones level with the others are forgotten. */
const FORGOTTEN_AFTER = 1024;
/** What a commit asks for: its writes, or the kilobytes of its request. */
const costOf = (writes: CommitWrites) => (Array.isArray(writes) ? writes.length : Math.ceil((writes as CommitText).text.length / 1024) + 1);
/**
 * A commit that asks for more is large: its reading, merges and rules are cut into steps of SLICE
 * writes, and each step gives way to the small commits under way (an ordinary write of the app,
 * one document or a few) for GIVE_WAY_MS at most.
 */
const SMALL_COST = 64;
const SLICE = 64;
const GIVE_WAY_MS = 25;

/** What a large commit waits for between two steps of its work (see `DocumentService.pauseFor`). */
type Pause = () => Promise<void>;

const invalid = (message: string) => new DocumentError('invalid-argument', message);

/** Refuses a write of a path the rules can never let the caller write, whatever is stored. */
function checkPaths(caller: Caller, writes: readonly { readonly path: string; readonly kind: Prepared['kind'] }[], rulesFor: RulesFor): void {
  const { mayWrite } = rulesFor;
  if (!mayWrite) return;
  for (const w of writes) if (!mayWrite(caller.uid, w.path, w.kind)) throw denied(w.kind === 'set' ? 'write' : w.kind, w.path);
}

/** A commit's writes from its request's text, decoded a slice at a time. */
async function readCommit({ text, parse }: CommitText, pause: Pause): Promise<Prepared[]> {
  const body = parse(text);
  if (!isPlainObject(body)) throw invalid('The request body must be a JSON object');
  const { writes } = body;
  if (!Array.isArray(writes)) throw invalid('writes must be a list');
  checkBatchSize(writes.length);
  const out: Prepared[] = [];
  await inSlices(writes, pause, (slice) => {
    for (const w of slice) out.push(decodeWrite(w));
  });
  return out;
}

/** Runs `each` over the items a slice at a time, with a pause between two slices. */
async function inSlices<T>(items: readonly T[], pause: Pause, each: (slice: readonly T[]) => void): Promise<void> {
  for (let i = 0; i < items.length; i += SLICE) {
    if (i > 0) await pause();
    each(items.slice(i, i + SLICE));
  }
}

/** `applyWrites`, `recordsToStore` and `judgeChanges` over a large commit, a slice at a time, in the same order. */
async function judgedInSlices(
  caller: Caller,
  writes: readonly Prepared[],
  before: ReadonlyMap<string, DocumentData | null>,
  rules: (after: ReadonlyMap<string, DocumentData | null>) => Promise<ServerRules>,
  pause: Pause,
  now: number,
): Promise<{ after: Map<string, DocumentData | null>; rules: ServerRules }> {
  const state = new Map(before);
  const applied = new Map<string, DocumentData | null>();
  await inSlices(writes, pause, (slice) => {
    for (const [path, data] of applyWrites(slice, state, caller.uid, allowAll)) {
      state.set(path, data);
      applied.set(path, data);
    }
  });
  await pause();
  const after = new Map<string, DocumentData | null>();
  await inSlices([...applied], pause, (slice) => {
    for (const [path, data] of recordsToStore(before, new Map(slice), caller.uid, now)) after.set(path, data);
  });
  const judged = await rules(after);
  await pause();
  await inSlices([...after], pause, (slice) => judgeChanges(before, new Map(slice), caller.uid, judged.access));
  return { after, rules: judged };
}

/** A commit waiting for its transaction. */
interface PendingCommit {
  readonly caller: Caller;
  /** The service's rules, or the server's own for its writes. */
  readonly rulesFor: RulesFor;
  readonly writes: readonly Prepared[];
  readonly paths: readonly string[];
  /** Whether it asks for more than a small commit: its judgement then gives way to the small ones. */
  readonly large: boolean;
  /** True while the caller's earlier commits of these paths may still change the copies it is judged on. */
  earlier: boolean;
  /**
   * "judging" while it waits to be, or is, judged on the stored copies; "after-earlier" when the
   * rules refused it on copies its caller's earlier commits may still change, so it is judged
   * again once they are done; then the judgement that allowed it.
   */
  judged: Judged | 'judging' | 'after-earlier';
  resolve(): void;
  reject(error: unknown): void;
}

function sameCopies(a: ReadonlyMap<string, DocumentData | null>, b: ReadonlyMap<string, DocumentData | null>): boolean {
  for (const [path, data] of a) {
    const other = b.get(path) ?? null;
    if (data === null || other === null ? data !== other : !valueEquals(data, other)) return false;
  }
  return true;
}

/*
 * Commits that arrive together share a transaction; on PostgreSQL a few such transactions run
 * side by side on their own connections, and the rest of the pool stays free for reads. One
 * transaction takes commits with no path in common, up to GROUP_WRITES writes in all.
 */
const GROUPS_SIDE_BY_SIDE = 4;
const GROUP_WRITES = 2000;
/**
 * Commits of one caller judged at once; the caller's others wait their turn without asking the
 * database anything, so a caller's flood of commits costs the others no more than this many.
 */
export const JUDGED_PER_CALLER = 2;
/**
 * What one page of an answer holds at most. A listener or a query holds one page at a time, so
 * the answers read side by side keep the server's memory within a few of these each.
 */
export const PAGE_BYTES = 4 * 1024 * 1024;
/**
 * Large commits judged at once, whoever sent them. A judgement reads the commit and the stored
 * copies, looks the rules' facts up and runs the merges and the rules: CPU and database work
 * that a flood of refused commits from many accounts would otherwise run all together, ahead of
 * everyone. The next to be judged is the waiting caller that asked for the least so far
 * (`startTurn`).
 */
export const JUDGED_AT_ONCE = 2;
/**
 * Small commits judged at once: as many as a busy instance's clients send together, whose
 * lookups go to the database in one statement each (with 32, 500 clients wrote a third less).
 */
const SMALL_AT_ONCE = 1024;

const denied = (op: AccessOp | 'write', path: string) => new DocumentError('permission-denied', `Missing permission to ${op} ${path}`);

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

/** What PostgreSQL refuses to take from a request (a text it cannot keep, a number past its range), as the caller's error; null for any other failure. */
export function badInputOf(e: unknown): DocumentError | null {
  const code = (e as { code?: unknown })?.code;
  if (code === '22P05' || code === '22021') return new DocumentError('invalid-argument', 'Texts may not hold the character U+0000');
  if (code === '22P02' || code === '22023') return new DocumentError('invalid-argument', 'Texts must be whole Unicode characters');
  if (code === '22003') return new DocumentError('invalid-argument', 'A number of the request is out of range');
  if (code === '54001' || code === '54000') return new DocumentError('invalid-argument', 'The request is too deep or too large to run');
  return null;
}

/** Bad input is not a server error: say so. */
function checkedSql<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: unknown) => {
    throw badInputOf(e) ?? e;
  });
}

function isRetryable(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return code === '40P01' || code === '40001';
}

/** Documents in one SQL table, with the store's checks, rules and transforms. */
export class DocumentService {
  readonly feed: ChangeFeed;
  private waiting: PendingCommit[] = [];
  /** Per caller, the commits being judged, and those waiting to be, in order of arrival. */
  private readonly judging = new Map<string | null, Turn>();
  /** Judgements under way, of large commits and of small ones. */
  private largeNow = 0;
  private smallNow = 0;
  /** Small commits under way, from their request's arrival to their answer, and the steps of large ones giving way to them. */
  private smallUnderWay = 0;
  private readonly givingWay = new Set<() => void>();
  /** What the turn started last had asked for before it: where a caller that comes back starts. */
  private levelled = 0;
  /** What callers with nothing under way had asked for, past that level. */
  private readonly attained = new Map<string | null, number>();
  private startedThisRound = false;
  private starting = false;
  /** The commits whose transaction runs, and their paths. */
  private readonly running = new Set<PendingCommit>();
  private readonly writing = new Set<string>();
  private groups = 0;

  constructor(
    readonly db: Db,
    private readonly rulesFor: RulesFor,
    readonly limits: StorageLimits = DEFAULT_LIMITS,
  ) {
    this.feed = new ChangeFeed(db);
  }

  start(): Promise<void> {
    return this.feed.start();
  }

  stop(): Promise<void> {
    return this.feed.stop();
  }

  /** `sql` is the lane the reads take: the requests' own unless said (listeners read in the background). */
  async get(caller: Caller, path: string, sql: Sql = this.db): Promise<DocumentData | null> {
    const checked = docRef(path.split('/')).path;
    const rows = await sql.query<{ data: DocumentData }>('SELECT data FROM documents WHERE path = $1', [checked]);
    const data = rows.rows[0]?.data ?? null;
    const rules = serverRules(await this.rulesFor(caller, sql, [{ path: checked, before: data, after: null }]));
    if (!checkAccess(rules.access, { path: checked, op: 'get', before: data && cloneData(data), after: null, uid: caller.uid })) throw denied('get', checked);
    return data;
  }

  /**
   * A query runs only for a signed-in caller and, where the rules judge queries, only once they
   * admit every document it could match; each document it returns is checked again. A refusal
   * names the query's collection, never a document, so it tells nothing about what is stored.
   * The whole answer in one, refused when it would pass the bound of one answer.
   */
  async query(caller: Caller, query: Query, sql: Sql = this.db): Promise<WireDoc[]> {
    const { docs, next } = await this.queryPage(caller, query, null, sql, this.limits.answerBytes);
    if (next !== null) throw answerTooLarge(querySourceName(query), this.limits.answerBytes);
    return docs;
  }

  /**
   * One page of the answer: the documents after `after`, in the query's order with the path
   * last, while they add up to `bytes` (one at least, and a document holds at most 2 MB);
   * `next` says where the following page starts, null on the last one.
   */
  async queryPage(
    caller: Caller,
    query: Query,
    after: WireCursor | null,
    sql: Sql = this.db,
    bytes = Math.min(PAGE_BYTES, this.limits.answerBytes),
  ): Promise<{ docs: WireDoc[]; next: WireCursor | null }> {
    const source = querySourceName(query);
    if (caller.uid === null) throw new DocumentError('permission-denied', `Sign in to list ${source}`);
    const judged = serverRules(await this.rulesFor(caller, sql, [], query));
    if (judged.admits && !checkQuery(judged.admits, query)) throw denied('list', source);
    const { text, params } = queryToSql(query, bytes, after);
    const answer = await checkedSql(sql.query<WireDoc & { fits: boolean }>(text, params));
    const rows = answer.rows.filter((r) => r.fits).map((r): WireDoc => ({ path: r.path, data: r.data }));
    const rules = judged.admits ? judged : serverRules(await this.rulesFor(caller, sql, rows.map((r) => ({ path: r.path, before: r.data, after: null })), query));
    for (const r of rows) {
      if (!checkAccess(rules.access, { path: r.path, op: 'list', before: cloneData(r.data), after: null, uid: caller.uid })) throw denied('list', source);
    }
    if (rows.length === answer.rows.length) return { docs: rows, next: null };
    const last = rows[rows.length - 1];
    const values = query.orders.map((o) => orderValue(last.data, o.field) ?? null);
    return { docs: rows, next: { values, path: last.path, sent: (after?.sent ?? 0) + rows.length } };
  }

  /**
   * All the writes in one transaction, or none of them; `rulesFor` other than the service's only
   * for the server's own writes. A commit is first checked on what it says alone (its size, the
   * paths it writes, the data of each write), then judged on the stored copies before it waits
   * for its documents, so one the rules refuse is answered without ever holding back, or
   * locking, the documents it names. A refusal on copies that the same caller's earlier commits
   * may still change is judged again once they are done, still before any lock. Under the lock
   * a commit is judged again only when its copies changed meanwhile. A commit that comes as the
   * text of its request is read in its caller's turn, so reading a flood costs the flood's turns;
   * a large one is read and judged in steps that give way to the small commits under way.
   */
  async commit(caller: Caller, writes: CommitWrites, rulesFor: RulesFor = this.rulesFor): Promise<void> {
    const cost = costOf(writes);
    const large = cost > SMALL_COST;
    const counted = !large && rulesFor === this.rulesFor && caller.uid !== null;
    if (counted) this.smallUnderWay++;
    try {
      await new Promise<void>((resolve, reject) => {
        // Checked on what it says, then given its place among the commits of its documents.
        const admit = (decoded: readonly Prepared[]): PendingCommit | null => {
          checkBatch(decoded);
          checkPaths(caller, decoded, rulesFor);
          if (decoded.length === 0) {
            resolve();
            return null;
          }
          const paths = writtenPaths(decoded);
          const c: PendingCommit = { caller, rulesFor, writes: decoded, paths, large, earlier: this.pendingFrom(caller, paths, null), judged: 'judging', resolve, reject };
          this.waiting.push(c);
          return c;
        };
        if (!Array.isArray(writes)) {
          const text = writes as CommitText;
          this.inTurn(caller.uid, { cost, large, run: async () => {
            let c: PendingCommit | null;
            const pause = this.pauseFor(large);
            if (large) await pause();
            try {
              c = admit(await readCommit(text, pause));
            } catch (e) {
              reject(e);
              return;
            }
            if (c) await this.prejudge(c);
          } });
          return;
        }
        let c: PendingCommit | null;
        try {
          c = admit(writes as readonly Prepared[]);
        } catch (e) {
          reject(e);
          return;
        }
        if (c) this.judgeInTurn(c);
      });
    } finally {
      if (counted && --this.smallUnderWay === 0) this.letThrough();
    }
  }

  /**
   * Counts the work (a commit's request before it reaches `commit`: its session checked) as a
   * small commit under way when its request of `length` characters is small, so large ones give
   * way to it.
   */
  async asSmall<T>(length: number, work: () => Promise<T>): Promise<T> {
    if (length > SMALL_COST * 1024) return work();
    this.smallUnderWay++;
    try {
      return await work();
    } finally {
      if (--this.smallUnderWay === 0) this.letThrough();
    }
  }

  /**
   * Judges the commit in its turn: once fewer judgements are under way, of its caller's and in
   * all. The server's own writes look nothing up, and wait for nothing.
   */
  private judgeInTurn(c: PendingCommit): void {
    if (c.caller.uid === null && c.rulesFor !== this.rulesFor) void this.prejudge(c);
    else this.inTurn(c.caller.uid, { cost: costOf(c.writes), large: c.large, run: () => this.prejudge(c) });
  }

  /** Between two steps of its work, a large commit lets the event loop go round and gives way to the small commits under way. */
  private pauseFor(large: boolean): Pause {
    if (!large) return () => Promise.resolve();
    return async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (this.smallUnderWay === 0) return;
      await new Promise<void>((resolve) => {
        const go = () => {
          clearTimeout(timer);
          this.givingWay.delete(go);
          resolve();
        };
        const timer = setTimeout(go, GIVE_WAY_MS);
        this.givingWay.add(go);
      });
    };
  }

  private letThrough(): void {
    for (const go of [...this.givingWay]) go();
  }

  /** Runs the work in the caller's turn (the signed-out callers share one). */
  private inTurn(uid: string | null, work: Work): void {
    let turn = this.judging.get(uid);
    if (!turn) {
      // A caller that comes back starts level with the others: what it did not ask for meanwhile is not kept for later.
      turn = { running: 0, queued: [], used: Math.max(this.attained.get(uid) ?? 0, this.levelled) };
      this.attained.delete(uid);
      this.judging.set(uid, turn);
    }
    turn.queued.push(work);
    this.startTurns();
  }

  /*
   * A large commit's turn starts at once when no other did since the event loop last went
   * round; else after the work that is ready meanwhile (the database's answers, the requests
   * that came in), so reading large commits runs between the other callers' steps rather than
   * many in a row ahead of them. A small commit's turn starts at once.
   */
  private startTurns(): void {
    while (this.startTurn());
    if (this.starting || !this.judgesFree()) return;
    this.starting = true;
    setImmediate(() => {
      this.starting = false;
      this.startedThisRound = false;
      this.startTurns();
    });
  }

  /** True when a waiting large commit could start but for the pace of one a round. */
  private judgesFree(): boolean {
    if (this.largeNow >= JUDGED_AT_ONCE) return false;
    for (const turn of this.judging.values()) if (turn.queued[0]?.large && turn.running < JUDGED_PER_CALLER) return true;
    return false;
  }

  /**
   * Starts one turn when there is room: the one of the waiting caller that asked for the least
   * so far, its work counted in what it asks for, so a caller of small commits goes ahead of one
   * that keeps the judges busy with large ones. False when none could start.
   */
  private startTurn(): boolean {
    let next: Turn | null = null;
    let key: string | null = null;
    for (const [uid, turn] of this.judging) {
      const head = turn.queued[0];
      if (!head || turn.running >= JUDGED_PER_CALLER) continue;
      if (head.large ? this.largeNow >= JUDGED_AT_ONCE || this.startedThisRound : this.smallNow >= SMALL_AT_ONCE) continue;
      if (next === null || turn.used < next.used || (turn.used === next.used && head.cost < next.queued[0].cost)) [next, key] = [turn, uid];
    }
    if (next === null) return false;
    const turn = next;
    const uid = key;
    const work = turn.queued.shift()!;
    this.levelled = Math.max(this.levelled, turn.used);
    turn.used += work.cost;
    turn.running++;
    if (work.large) {
      this.largeNow++;
      this.startedThisRound = true;
    } else this.smallNow++;
    void work.run().finally(() => {
      turn.running--;
      if (work.large) this.largeNow--;
      else this.smallNow--;
      if (turn.running === 0 && turn.queued.length === 0) {
        this.judging.delete(uid);
        if (turn.used > this.levelled) this.attained.set(uid, turn.used);
        if (this.attained.size > FORGOTTEN_AFTER) for (const [u, used] of this.attained) if (used <= this.levelled) this.attained.delete(u);
      }
      this.startTurns();
    });
    return true;
  }

  /** True when a commit of the caller that writes one of the paths runs, or waits ahead of `before` (all of them when null). */
  private pendingFrom(caller: Caller, paths: readonly string[], before: PendingCommit | null): boolean {
    const wanted = new Set(paths);
    const mine = (c: PendingCommit) => c.caller.uid === caller.uid && c.paths.some((p) => wanted.has(p));
    for (const c of this.running) if (mine(c)) return true;
    for (const c of this.waiting) {
      if (c === before) return false;
      if (mine(c)) return true;
    }
    return false;
  }

  private async prejudge(c: PendingCommit): Promise<void> {
    try {
      const pause = c.large ? this.pauseFor(true) : undefined;
      const before = await checkedSql(this.storedCopies(this.db, c.paths));
      if (pause) await pause();
      c.judged = await checkedSql(this.judge(c.caller, c.writes, c.paths, c.rulesFor, this.db, before, pause));
    } catch (e) {
      if (c.earlier) c.judged = 'after-earlier';
      else {
        this.waiting.splice(this.waiting.indexOf(c), 1);
        c.reject(e);
      }
    }
    this.drain();
  }

  private async storedCopies(sql: Sql, paths: readonly string[]): Promise<Map<string, DocumentData | null>> {
    const { rows } = await sql.query<WireDoc>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(paths)]);
    const stored = new Map<string, DocumentData>(rows.map((r) => [r.path, r.data]));
    return new Map(paths.map((p) => [p, stored.get(p) ?? null]));
  }

  /**
   * What the writes leave over the stored copies, once merged with the records the devices mirror,
   * judged by the rules as one change per document: the bounds of a record hold on what is finally
   * stored, however many writes of the commit made it. Throws when the rules refuse. With
   * `pause`, a large commit's work goes a slice at a time, pausing between two.
   */
  private async judge(
    caller: Caller,
    writes: readonly Prepared[],
    paths: readonly string[],
    rulesFor: RulesFor,
    facts: Sql,
    before: ReadonlyMap<string, DocumentData | null>,
    pause?: Pause,
  ): Promise<Judged> {
    const rules = async (after: ReadonlyMap<string, DocumentData | null>) =>
      serverRules(await rulesFor(caller, facts, paths.map((p) => ({ path: p, before: before.get(p) ?? null, after: after.get(p) ?? null }))));
    const now = rulesFor.now?.() ?? Date.now();
    if (pause && writes.length > SLICE) return { before, ...(await judgedInSlices(caller, writes, before, rules, pause, now)) };
    const after = recordsToStore(before, applyWrites(writes, before, caller.uid, allowAll), caller.uid, now);
    const judged = await rules(after);
    judgeChanges(before, after, caller.uid, judged.access);
    return { before, after, rules: judged };
  }

  private drain(): void {
    // Refusals that waited for their caller's earlier commits are judged again once those are done.
    for (const c of this.waiting) {
      if (c.judged !== 'after-earlier' || this.pendingFrom(c.caller, c.paths, c)) continue;
      c.earlier = false;
      c.judged = 'judging';
      this.judgeInTurn(c);
    }
    const slots = this.db.kind === 'pg' ? GROUPS_SIDE_BY_SIDE : 1;
    while (this.groups < slots) {
      const group = this.takeGroup();
      if (group.length === 0) return;
      this.groups++;
      const paths = group.flatMap((c) => c.paths);
      for (const p of paths) this.writing.add(p);
      for (const c of group) this.running.add(c);
      void this.runGroup(group).finally(() => {
        for (const p of paths) this.writing.delete(p);
        for (const c of group) this.running.delete(c);
        this.groups--;
        this.drain();
      });
    }
  }

  /**
   * The waiting commits, in order, that touch no path of another in the group nor of a running
   * transaction; one left waiting holds back the later ones on its paths, so each document's
   * commits keep their order. One not yet judged allowed holds back only its own caller's later
   * commits of its paths: another caller's are not kept waiting by it.
   */
  private takeGroup(): PendingCommit[] {
    const group: PendingCommit[] = [];
    const rest: PendingCommit[] = [];
    const taken = new Set<string>();
    const held = new Set<string>();
    // Per caller, its commits not yet judged allowed; their paths are gathered only for a caller
    // with a later commit to place (a flood of refusals costs no sets here).
    const judging = new Map<string | null, { commits: PendingCommit[]; paths: Set<string>; gathered: number }>();
    let count = 0;
    for (const c of this.waiting) {
      if (typeof c.judged !== 'object') {
        rest.push(c);
        const mine = judging.get(c.caller.uid) ?? { commits: [], paths: new Set<string>(), gathered: 0 };
        mine.commits.push(c);
        judging.set(c.caller.uid, mine);
        continue;
      }
      const mine = judging.get(c.caller.uid);
      if (mine) for (; mine.gathered < mine.commits.length; mine.gathered++) for (const p of mine.commits[mine.gathered].paths) mine.paths.add(p);
      const clash = c.paths.some((p) => taken.has(p) || held.has(p) || this.writing.has(p) || mine?.paths.has(p) === true);
      if (clash || (group.length > 0 && count + c.writes.length > GROUP_WRITES)) {
        rest.push(c);
        for (const p of c.paths) held.add(p);
        continue;
      }
      group.push(c);
      for (const p of c.paths) taken.add(p);
      count += c.writes.length;
    }
    this.waiting = rest;
    return group;
  }

  private async runGroup(group: readonly PendingCommit[]): Promise<void> {
    let failed: Map<PendingCommit, unknown>;
    for (let attempt = 0; ; attempt++) {
      try {
        failed = await checkedSql(this.db.transaction((tx) => this.apply(tx, group)));
        break;
      } catch (e) {
        if (attempt < 4 && isRetryable(e)) continue;
        if (group.length > 1) {
          // A statement failed for the whole transaction: each commit alone, so only its own fails.
          for (const c of group) await this.runGroup([c]);
          return;
        }
        group[0].reject(e);
        return;
      }
    }
    for (const c of group) {
      if (failed.has(c)) c.reject(failed.get(c));
      else c.resolve();
    }
    if (failed.size < group.length) {
      // Our own listeners hear at once; other instances hear through the notification.
      void this.feed.poll();
      this.feed.announce();
    }
  }

  /** The group's commits in one transaction: each either whole or, refused, not at all; answers the refused ones. */
  private async apply(tx: Sql, group: readonly PendingCommit[]): Promise<Map<PendingCommit, unknown>> {
    const paths = group.flatMap((c) => c.paths);
    const list = JSON.stringify(paths);
    // Read what is stored. No two commits of a group write one path, so each reads it as stored.
    // On PostgreSQL every path is locked first, present or not, so writers of one document on
    // other instances take turns.
    const { rows } =
      this.db.kind === 'pg'
        ? await tx.query<WireDoc>('SELECT path, data FROM lock_documents($1::jsonb)', [list])
        : await tx.query<WireDoc>('SELECT path, data FROM documents WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))', [list]);
    const stored = new Map<string, DocumentData>(rows.map((r) => [r.path, r.data]));

    // Each commit was judged allowed on the copies it read before waiting; one whose copies
    // changed meanwhile is judged again on the locked ones. Rule lookups go to the database together;
    // on PostgreSQL on other connections, side by side, since the paths are locked already.
    const facts = this.db.kind === 'pg' ? this.db : tx;
    const failed = new Map<PendingCommit, unknown>();
    const results = await Promise.all(
      group.map(async (c) => {
        try {
          const before = new Map<string, DocumentData | null>(c.paths.map((p) => [p, stored.get(p) ?? null]));
          const early = c.judged as Judged;
          const judged = sameCopies(before, early.before) ? early : await this.judge(c.caller, c.writes, c.paths, c.rulesFor, facts, before);
          return { c, ...judged };
        } catch (e) {
          failed.set(c, e);
          return null;
        }
      }),
    );

    // A commit of a session ended meanwhile, or past its accounts' room, is refused before anything is kept of it.
    const allowed = results.flatMap((r) => (r === null ? [] : [{ r, caller: r.c.caller, changes: r.c.paths.map((p) => ({ path: p, before: r.before.get(p) ?? null, after: r.after.get(p) ?? null })) }]));
    const ended = await endedSessions(tx, allowed);
    const quota = await overQuota(tx, allowed, this.limits);
    for (const refusals of [ended, quota.refused]) {
      for (const [i, e] of refusals) if (!failed.has(allowed[i].r.c)) failed.set(allowed[i].r.c, e);
    }

    // What the server keeps of each allowed commit, each in a savepoint of its own, so one that
    // throws leaves nothing of it behind and the others stand.
    for (const r of results) {
      if (r === null || failed.has(r.c) || !r.rules.record) continue;
      await tx.query('SAVEPOINT recorded');
      try {
        await r.rules.record(tx, r.c.paths.map((p) => ({ path: p, before: r.before.get(p) ?? null, after: r.after.get(p) ?? null })));
        await tx.query('RELEASE SAVEPOINT recorded');
      } catch (e) {
        await tx.query('ROLLBACK TO SAVEPOINT recorded');
        failed.set(r.c, e);
      }
    }

    // Write what the accepted commits leave, and log their paths for the listeners, in one statement.
    const upserts: { path: string; parent: string; collection: string; data: DocumentData; size: number; owner: string | null }[] = [];
    const deletes: string[] = [];
    const changed: string[] = [];
    for (const r of results) {
      if (r === null || failed.has(r.c)) continue;
      for (const [path, data] of r.after) {
        changed.push(path);
        if (data === null) deletes.push(path);
        else {
          const { parent, collectionId } = parentOf(path);
          upserts.push({ path, parent, collection: collectionId, data, size: documentBytes(data), owner: quota.owners.has(path) ? quota.owners.get(path)! : ownerOf(path, r.c.caller.uid) });
        }
      }
    }
    if (changed.length > 0) {
      await tx.query(
        `WITH written AS (
           INSERT INTO documents (path, parent, collection_id, data, update_time, size, owner)
           SELECT e->>'path', e->>'parent', e->>'collection', e->'data', now(), (e->>'size')::integer, e->>'owner' FROM jsonb_array_elements($1::jsonb) AS e
           ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, size = excluded.size, owner = excluded.owner RETURNING 1
         ), deleted AS (
           DELETE FROM documents WHERE path IN (SELECT jsonb_array_elements_text($2::jsonb)) RETURNING 1
         )
         INSERT INTO changes (path) SELECT jsonb_array_elements_text($3::jsonb)`,
        [JSON.stringify(upserts), JSON.stringify(deletes), JSON.stringify(changed)],
      );
    }
    return failed;
  }

  /** True when a change to something the target reads may have been committed after label `since`. */
  changedSince(since: number, touches: (path: string) => boolean): Promise<boolean> {
    return this.feed.changedSince(since, touches);
  }
}

export function targetTouches(target: { kind: 'document'; path: string } | { kind: 'query'; query: Query }): (path: string) => boolean {
  if (target.kind === 'document') return (p) => p === target.path;
  return (p) => inSource(target.query, p);
}
