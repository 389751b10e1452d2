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
import { commitCost, LARGE_AT_ONCE, LIGHT_COST, PER_CALLER, SMALL_COST, textCost, Turns, UnderWay, type Ask, type CommitCost, type Pause } from './turns';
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

/** A large commit's reading, merges and rules are cut into steps of SLICE writes, each giving way to the small work under way. */
const SLICE = 64;
/** The bytes of a large read's documents checked in one step. */
const CHECKED_STEP = 1024 * 1024;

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
  /** What it asks for: a large one's judgement gives way to the small work, a small one's that asks much to the light work. */
  readonly ask: Ask;
  /** A small commit of a caller is small work under way until its answer, but while it waits for its turn. */
  readonly underWay: UnderWay | null;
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
export const JUDGED_PER_CALLER = PER_CALLER;
/**
 * What one page of an answer holds at most. A listener or a query holds one page at a time, so
 * the answers read side by side keep the server's memory within a few of these each.
 */
export const PAGE_BYTES = 4 * 1024 * 1024;
/**
 * Large commits judged at once, whoever sent them (large reads count among them). A judgement
 * reads the commit and the stored copies, looks the rules' facts up and runs the merges and the
 * rules: CPU and database work that a flood of refused commits from many accounts would
 * otherwise run all together, ahead of everyone. The next to be judged is the waiting caller
 * that asked for the least so far (`Turns`).
 */
export const JUDGED_AT_ONCE = LARGE_AT_ONCE;

/** The reads of requests, or the reads listeners make again after a change (they wait for the requests' own). */
export type ReadLane = 'request' | 'listener';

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
  /** The turns every caller's commits and reads take. */
  readonly turns = new Turns();
  private waiting: PendingCommit[] = [];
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

  /**
   * Runs a read in the caller's turn, counted for what the caller's reads came to lately, then
   * for the kilobytes it read: an account that reads much reads after the others, and a read
   * presumed large gives way to the small work under way between its steps.
   */
  private read<T>(caller: Caller, lane: ReadLane, work: (sql: Sql, pause: Pause, large: boolean) => Promise<{ value: T; bytes: number }>): Promise<T> {
    const cost = this.turns.readCost(caller.uid);
    const large = cost > SMALL_COST;
    const kind = lane === 'listener' ? 'listen' : 'read';
    const ask = { kind, cost, large } as const;
    return this.turns.run(caller.uid, ask, async () => {
      const pause = this.turns.pauseFor(ask);
      const { value, bytes } = await work(lane === 'listener' ? this.db.background : this.db, pause, large);
      this.turns.readDone(caller.uid, cost, 1 + Math.ceil(bytes / 1024));
      return value;
    });
  }

  /** `lane`: the requests' own unless said (listeners read in the background). */
  get(caller: Caller, path: string, lane: ReadLane = 'request'): Promise<DocumentData | null> {
    const checked = docRef(path.split('/')).path;
    return this.read(caller, lane, async (sql) => {
      const rows = await sql.query<{ data: DocumentData; size: number }>('SELECT data, size FROM documents WHERE path = $1', [checked]);
      const data = rows.rows[0]?.data ?? null;
      const rules = serverRules(await this.rulesFor(caller, sql, [{ path: checked, before: data, after: null }]));
      if (!checkAccess(rules.access, { path: checked, op: 'get', before: data && cloneData(data), after: null, uid: caller.uid })) throw denied('get', checked);
      return { value: data, bytes: Number(rows.rows[0]?.size ?? 0) };
    });
  }

  /**
   * A query runs only for a signed-in caller and, where the rules judge queries, only once they
   * admit every document it could match; each document it returns is checked again. A refusal
   * names the query's collection, never a document, so it tells nothing about what is stored.
   * The whole answer in one, refused when it would pass the bound of one answer.
   */
  async query(caller: Caller, query: Query, lane: ReadLane = 'request'): Promise<WireDoc[]> {
    const { docs, next } = await this.queryPage(caller, query, null, lane, this.limits.answerBytes);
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
    lane: ReadLane = 'request',
    bytes = Math.min(PAGE_BYTES, this.limits.answerBytes),
  ): Promise<{ docs: WireDoc[]; next: WireCursor | null }> {
    const source = querySourceName(query);
    if (caller.uid === null) throw new DocumentError('permission-denied', `Sign in to list ${source}`);
    return this.read<{ docs: WireDoc[]; next: WireCursor | null }>(caller, lane, async (sql, pause, large) => {
      const judged = serverRules(await this.rulesFor(caller, sql, [], query));
      if (judged.admits && !checkQuery(judged.admits, query)) throw denied('list', source);
      await pause();
      const { text, params } = queryToSql(query, bytes, after);
      // The embedded database runs one statement at a time on this thread: a read presumed large
      // waits there for the requests and commits, so the small ones never queue behind two.
      const on = large && this.db.kind === 'pglite' ? this.db.background : sql;
      const answer = await checkedSql(on.query<WireDoc & { fits: boolean; size: number }>(text, params));
      const rows = answer.rows.filter((r) => r.fits);
      await pause();
      const docs = rows.map((r): WireDoc => ({ path: r.path, data: r.data }));
      const rules = judged.admits ? judged : serverRules(await this.rulesFor(caller, sql, docs.map((r) => ({ path: r.path, before: r.data, after: null })), query));
      let read = 0;
      let step = CHECKED_STEP;
      for (const r of rows) {
        if (!checkAccess(rules.access, { path: r.path, op: 'list', before: cloneData(r.data), after: null, uid: caller.uid })) throw denied('list', source);
        // each megabyte checked is a step
        read += Number(r.size);
        if (read >= step) {
          step = read + CHECKED_STEP;
          await pause();
        }
      }
      if (docs.length === answer.rows.length) return { value: { docs, next: null }, bytes: read };
      const last = docs[docs.length - 1];
      const values = query.orders.map((o) => orderValue(last.data, o.field) ?? null);
      return { value: { docs, next: { values, path: last.path, sent: (after?.sent ?? 0) + docs.length } }, bytes: read };
    });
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
   * it asks for its writes as well as its kilobytes (`textCost`), and a large one is read and
   * judged in steps that give way to the small work under way. `sender` may be the caller still
   * being checked: a small commit is under way from its request's arrival.
   */
  async commit(sender: Caller | Promise<Caller>, writes: CommitWrites, rulesFor: RulesFor = this.rulesFor): Promise<void> {
    const { cost, large, counted } = this.costOf(writes);
    const ask: Ask = { kind: 'commit', cost, large };
    // A small commit of a caller is under way from here, its session's check included: large work gives way to it.
    const arrived = !large && rulesFor === this.rulesFor ? this.turns.begin(new UnderWay(cost <= LIGHT_COST)) : null;
    try {
      const caller = await sender;
      // nobody signed in writes anything: nothing to give way to
      if (caller.uid === null && arrived) this.turns.end(arrived);
      const underWay = caller.uid === null ? null : arrived;
      await new Promise<void>((resolve, reject) => {
        // Checked on what it says, then given its place among the commits of its documents.
        const admit = (decoded: readonly Prepared[], ask: Ask, underWay: UnderWay | null): PendingCommit | null => {
          checkBatch(decoded);
          checkPaths(caller, decoded, rulesFor);
          if (decoded.length === 0) {
            resolve();
            return null;
          }
          const paths = writtenPaths(decoded);
          const c: PendingCommit = { caller, rulesFor, writes: decoded, paths, ask, underWay, earlier: this.pendingFrom(caller, paths, null), judged: 'judging', resolve, reject };
          this.waiting.push(c);
          return c;
        };
        if (!Array.isArray(writes)) {
          const text = writes as CommitText;
          void this.turns.run(
            caller.uid,
            ask,
            async () => {
              let c: PendingCommit | null;
              const pause = this.turns.pauseFor(ask);
              await pause();
              // What it holds, once read: a small text whose writes were not all counted (its keys
              // written escaped) is judged as what it is, large in a large turn of its own.
              let judgedLater = false;
              try {
                const decoded = await readCommit(text, pause);
                const uncounted = decoded.length - counted;
                judgedLater = !large && cost + uncounted > SMALL_COST;
                if (judgedLater && underWay) this.turns.end(underWay);
                else if (uncounted > 0) this.turns.charge(caller.uid, uncounted);
                c = admit(decoded, judgedLater ? { ...ask, cost: decoded.length, large: true } : ask, judgedLater ? null : underWay);
              } catch (e) {
                reject(e);
                return;
              }
              if (c && judgedLater) this.judgeInTurn(c);
              else if (c) await this.prejudge(c);
            },
            underWay ?? undefined,
          );
          return;
        }
        let c: PendingCommit | null;
        try {
          c = admit(writes as readonly Prepared[], ask, underWay);
        } catch (e) {
          reject(e);
          return;
        }
        if (c) this.judgeInTurn(c);
      });
    } finally {
      if (arrived) this.turns.end(arrived);
    }
  }

  private costOf(writes: CommitWrites): CommitCost {
    return Array.isArray(writes) ? commitCost(writes.length) : textCost((writes as CommitText).text);
  }

  /**
   * Judges the commit in its turn: once fewer judgements are under way, of its caller's and in
   * all. The server's own writes look nothing up, and wait for nothing.
   */
  private judgeInTurn(c: PendingCommit): void {
    if (c.caller.uid === null && c.rulesFor !== this.rulesFor) void this.prejudge(c);
    else void this.turns.run(c.caller.uid, c.ask, () => this.prejudge(c), c.underWay ?? undefined);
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
      const pause = this.turns.pauseFor(c.ask);
      const before = await checkedSql(this.storedCopies(this.db, c.paths));
      await pause();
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
