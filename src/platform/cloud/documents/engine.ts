import { collectionRef, docRef, docRefFromPath, fieldPath, groupQuery } from './paths';
import { allowAll, checkAccess } from './rules';
import { checkBytes, checkDocumentSize } from './sizes';
import {
  DocumentError,
  type AccessOp,
  type AccessRules,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentStoreOptions,
  type Filter,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type RecordMerge,
  type SetOptions,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from './types';
import { applySet, applyUpdate, cloneData, compareValues, FieldTransform, isPlainObject, readField, toInputData, valueEquals, type WriteInput } from './values';

export const MAX_BATCH_WRITES = 500;
/**
 * The most writes of one document in one batch. The app writes each document once per batch;
 * a batch judged as a whole cannot grow a document write after write, and this keeps what it
 * costs to apply and merge them small.
 */
export const MAX_WRITES_PER_DOCUMENT = 20;

export interface StoredDocument {
  readonly path: string;
  readonly data: DocumentData;
}

/** Where the documents live. Every method hands out copies the caller may keep. */
export interface Backend {
  /** Null when the document does not exist; "data-loss" when its record is unreadable. */
  read(path: string): Promise<DocumentData | null>;
  /** Every readable document whose path starts with the prefix; unreadable records are left out. */
  scan(prefix: string): Promise<StoredDocument[]>;
  /**
   * Reads the paths, hands them to `apply` and stores what it returns (null deletes), all in one
   * atomic step: when `apply` throws, nothing is stored and the error is passed on.
   */
  commit(
    paths: readonly string[],
    apply: (before: ReadonlyMap<string, DocumentData | null>) => ReadonlyMap<string, DocumentData | null>,
  ): Promise<void>;
}

/** A checked write, ready to apply. */
export type Prepared =
  | { readonly kind: 'set'; readonly path: string; readonly input: { [key: string]: WriteInput }; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly input: { [key: string]: WriteInput } }
  | { readonly kind: 'delete'; readonly path: string };

interface ListenerEntry {
  readonly touches: (path: string) => boolean;
  readonly refresh: () => void;
}

function checkRef(ref: DocumentRef): string {
  return docRef(ref.segments).path;
}

export function prepare(kind: 'set' | 'update' | 'delete', ref: DocumentRef, data?: WriteData, options?: SetOptions): Prepared {
  const path = checkRef(ref);
  if (kind === 'delete') return { kind, path };
  const input = toInputData(data, kind);
  if (kind === 'update') {
    Object.keys(input).forEach(fieldPath);
    return { kind, path, input };
  }
  return { kind, path, input, merge: options?.merge === true };
}

export function toDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  return new DocumentError('unavailable', error instanceof Error ? error.message : String(error));
}

export function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  return sa.length - sb.length;
}

export function matches(data: DocumentData, filter: Filter): boolean {
  const value = readField(data, filter.field.split('.'));
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valueEquals(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => valueEquals(v, filter.value));
    case 'in':
      return (filter.value as DocumentData[]).some((v) => valueEquals(value, v));
  }
}

export function inSource(query: Query, path: string): boolean {
  const segments = path.split('/');
  const { source } = query;
  if (source.kind === 'collection') return segments.slice(0, -1).join('/') === source.path;
  return segments.length % 2 === 0 && segments[segments.length - 2] === source.id;
}

/** The documents of the query's result, in its order: filters, orders and limit over the given rows. */
export function runQuery(query: Query, rows: readonly StoredDocument[]): StoredDocument[] {
  let out = rows.filter((r) => inSource(query, r.path) && query.filters.every((f) => matches(r.data, f)));
  const orders = query.orders.map((o) => ({ parts: o.field.split('.'), sign: o.direction === 'desc' ? -1 : 1 }));
  out = out.filter((r) => orders.every((o) => readField(r.data, o.parts) !== undefined));
  out.sort((a, b) => {
    for (const o of orders) {
      const c = compareValues(readField(a.data, o.parts)!, readField(b.data, o.parts)!);
      if (c !== 0) return c * o.sign;
    }
    return comparePaths(a.path, b.path);
  });
  return query.limitCount !== null ? out.slice(0, query.limitCount) : out;
}

export function sameDoc(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  return a.data === null || b.data === null ? a.data === b.data : valueEquals(a.data, b.data);
}

export function sameDocs(a: QuerySnapshot, b: QuerySnapshot): boolean {
  return a.docs.length === b.docs.length && a.docs.every((d, i) => d.ref.path === b.docs[i].ref.path && sameDoc(d, b.docs[i]));
}

export function checkBatchSize(count: number): void {
  if (count > MAX_BATCH_WRITES) {
    throw new DocumentError('invalid-argument', `A write batch holds at most ${MAX_BATCH_WRITES} writes (${count} given)`);
  }
}

export function writtenPaths(writes: readonly Prepared[]): string[] {
  return [...new Set(writes.map((w) => w.path))];
}

/**
 * Bytes a value's JSON holds at least: each character of a text one byte, a number one digit.
 * Counted without making the text, which would cost a large commit as much as its merges.
 */
function leastValueBytes(value: unknown): number {
  if (typeof value === 'string') return value.length + 2;
  if (typeof value === 'number') return 1;
  if (typeof value === 'boolean') return value ? 4 : 5;
  if (value === null) return 4;
  if (Array.isArray(value)) {
    let n = 1 + Math.max(1, value.length);
    for (const v of value) n += leastValueBytes(v);
    return n;
  }
  if (value instanceof FieldTransform || !isPlainObject(value)) return 0;
  return leastMapBytes(value as { readonly [key: string]: WriteInput });
}

/** The same for a map, its transforms left out: what it is sure to put in its document. */
function leastMapBytes(input: { readonly [key: string]: WriteInput }): number {
  let n = 2;
  let entries = 0;
  for (const key in input) {
    const value = input[key];
    if (value instanceof FieldTransform) continue;
    n += key.length + 3 + leastValueBytes(value);
    entries++;
  }
  return n + Math.max(0, entries - 1);
}

/**
 * The least a write leaves in its document, whatever is stored: a set what it writes, an update
 * the values of its fields (nothing when one field lies inside another, which the later replaces).
 */
export function writtenBytes(w: Prepared): number {
  if (w.kind === 'delete') return 0;
  if (w.kind === 'set') return leastMapBytes(w.input);
  let n = 0;
  for (const field in w.input) {
    for (let cut = field.indexOf('.'); cut > 0; cut = field.indexOf('.', cut + 1)) if (Object.hasOwn(w.input, field.slice(0, cut))) return 0;
    n += leastValueBytes(w.input[field]);
  }
  return n;
}

/**
 * A batch within its bounds on what it says alone, before anything stored is read: its size, its
 * writes of each document, and each write's data within what a document holds.
 */
export function checkBatch(writes: readonly Prepared[]): void {
  checkBatchSize(writes.length);
  const counts = new Map<string, number>();
  for (const w of writes) {
    const n = (counts.get(w.path) ?? 0) + 1;
    if (n > MAX_WRITES_PER_DOCUMENT) {
      throw new DocumentError('invalid-argument', `A write batch writes one document at most ${MAX_WRITES_PER_DOCUMENT} times (${w.path})`);
    }
    counts.set(w.path, n);
  }
  for (const w of writes) checkBytes(w.path, writtenBytes(w));
}

/**
 * Applies the writes in order over the stored documents, checking each against the rules;
 * what the batch leaves for each written path (null deletes). Throws on the first refusal.
 */
export function applyWrites(
  writes: readonly Prepared[],
  before: ReadonlyMap<string, DocumentData | null>,
  uid: string | null,
  rules: AccessRules,
): Map<string, DocumentData | null> {
  const state = new Map(before);
  const out = new Map<string, DocumentData | null>();
  for (const w of writes) {
    const prev = state.get(w.path) ?? null;
    let next: DocumentData | null = null;
    if (w.kind === 'set') next = applySet(prev, w.input, w.merge);
    else if (w.kind === 'update') {
      if (!prev) throw new DocumentError('not-found', `No document to update: ${w.path}`);
      next = applyUpdate(prev, w.input, fieldPath);
    }
    const op: AccessOp = w.kind === 'delete' ? 'delete' : prev ? 'update' : 'create';
    const request = { path: w.path, op, before: prev && cloneData(prev), after: next && cloneData(next), uid };
    if (!checkAccess(rules, request)) throw new DocumentError('permission-denied', `Missing permission to ${op} ${w.path}`);
    state.set(w.path, next);
    out.set(w.path, next);
  }
  return out;
}

/**
 * Judges each document's whole change, its stored copy against what it finally holds, as one
 * write: what is stored is what the rules saw, however many writes made it. Paths are judged in
 * the order the batch first writes them, so a rule sees the documents written before its own.
 * Throws on the first refusal.
 */
export function judgeChanges(
  before: ReadonlyMap<string, DocumentData | null>,
  after: ReadonlyMap<string, DocumentData | null>,
  uid: string | null,
  rules: AccessRules,
): void {
  for (const [path, next] of after) {
    const prev = before.get(path) ?? null;
    const op: AccessOp = next === null ? 'delete' : prev ? 'update' : 'create';
    if (!checkAccess(rules, { path, op, before: prev && cloneData(prev), after: next && cloneData(next), uid })) {
      throw new DocumentError('permission-denied', `Missing permission to ${op} ${path}`);
    }
  }
}

/** What a batch leaves for each written path, merged with the stored copies, once the rules allow each document's whole change. */
export function committedWrites(
  writes: readonly Prepared[],
  before: ReadonlyMap<string, DocumentData | null>,
  uid: string | null,
  rules: AccessRules,
  merge: RecordMerge | undefined,
): Map<string, DocumentData | null> {
  const after = mergedWrites(before, applyWrites(writes, before, uid, allowAll), merge);
  judgeChanges(before, after, uid, rules);
  return after;
}

/**
 * The documents a batch leaves, each document that existed before merged with its stored copy.
 * Each is bounded in size before its merge (so a merge never runs on more) and after it.
 */
export function mergedWrites(
  before: ReadonlyMap<string, DocumentData | null>,
  after: Map<string, DocumentData | null>,
  merge: RecordMerge | undefined,
): Map<string, DocumentData | null> {
  for (const [path, data] of after) checkDocumentSize(path, data);
  if (!merge) return after;
  for (const [path, data] of after) {
    const stored = before.get(path) ?? null;
    if (stored === null || data === null) continue;
    const merged = merge(path, stored, data);
    if (merged !== data) checkDocumentSize(path, merged);
    after.set(path, merged);
  }
  return after;
}

/** Collects writes and hands them to `run` on commit. */
export class Batch implements WriteBatch {
  private readonly writes: Prepared[] = [];
  private error: unknown = null;
  private committed = false;

  constructor(private readonly run: (writes: readonly Prepared[]) => Promise<void>) {}

  // Data is taken at call time; a bad write fails the whole commit.
  private add(kind: 'set' | 'update' | 'delete', ref: DocumentRef, data?: WriteData, options?: SetOptions): WriteBatch {
    try {
      this.writes.push(prepare(kind, ref, data, options));
    } catch (e) {
      this.error ??= e;
    }
    return this;
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch {
    return this.add('set', ref, data, options);
  }
  update(ref: DocumentRef, fields: WriteData): WriteBatch {
    return this.add('update', ref, fields);
  }
  delete(ref: DocumentRef): WriteBatch {
    return this.add('delete', ref);
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new DocumentError('invalid-argument', 'A write batch can be committed only once'));
    this.committed = true;
    if (this.error) return Promise.reject(toDocumentError(this.error));
    return this.run(this.writes);
  }
}

/** What every store does alike: references, writes handed to `write` and waiting for them. */
export abstract class DocumentStoreBase implements DocumentStore {
  private readonly pending = new Set<Promise<void>>();

  doc(...segments: string[]): DocumentRef {
    return docRef(segments);
  }
  collection(...segments: string[]): CollectionRef {
    return collectionRef(segments);
  }
  collectionGroup(id: string): Query {
    return groupQuery(id);
  }

  abstract get(ref: DocumentRef): Promise<DocumentSnapshot>;
  abstract getDocs(query: Query): Promise<QuerySnapshot>;
  abstract onSnapshot(ref: DocumentRef, next: (snapshot: DocumentSnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  abstract onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  /** Stores the checked writes, all or none. */
  protected abstract write(writes: readonly Prepared[]): Promise<void>;

  async set(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void> {
    return this.track([prepare('set', ref, data, options)]);
  }
  async update(ref: DocumentRef, fields: WriteData): Promise<void> {
    return this.track([prepare('update', ref, fields)]);
  }
  async delete(ref: DocumentRef): Promise<void> {
    return this.track([prepare('delete', ref)]);
  }
  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    const ref = collectionRef(collection.path.split('/')).doc();
    await this.set(ref, data);
    return ref;
  }

  batch(): WriteBatch {
    return new Batch((writes) => this.track(writes));
  }

  async waitForPendingWrites(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private track(writes: readonly Prepared[]): Promise<void> {
    const done = this.write(writes);
    this.pending.add(done);
    const forget = () => void this.pending.delete(done);
    done.then(forget, forget);
    return done;
  }
}

/** The store's behaviour (checks, rules, transforms, listeners) over any backend. */
export class DocumentStoreEngine extends DocumentStoreBase {
  private readonly listeners = new Set<ListenerEntry>();

  constructor(
    private readonly backend: Backend,
    private readonly options: DocumentStoreOptions,
  ) {
    super();
    // Another tab's writes reach the listeners of this one.
    options.channel?.listen((paths) => {
      if (!Array.isArray(paths)) return;
      for (const l of this.listeners) if (paths.some((p) => typeof p === 'string' && l.touches(p))) l.refresh();
    });
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = checkRef(ref);
    await this.options.ready?.('read');
    const data = await this.backend.read(path);
    this.checkRead('get', path, data);
    const checked = docRefFromPath(path);
    return { ref: checked, id: checked.id, exists: data !== null, data };
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const prefix = query.source.kind === 'collection' ? `${query.source.path}/` : '';
    await this.options.ready?.('read');
    const rows = runQuery(query, await this.backend.scan(prefix));
    for (const r of rows) this.checkRead('list', r.path, r.data);
    const docs = rows.map((r): QueryDocumentSnapshot => {
      const ref = docRefFromPath(r.path);
      return { ref, id: ref.id, exists: true, data: r.data };
    });
    return { docs, empty: docs.length === 0 };
  }

  override onSnapshot(ref: DocumentRef, next: (snapshot: DocumentSnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  override onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  override onSnapshot(
    target: DocumentRef | Query,
    next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    error?: (error: DocumentError) => void,
  ): Unsubscribe {
    if (target.kind === 'document') {
      const path = checkRef(target);
      return this.listen(() => this.get(target), sameDoc, (p) => p === path, next as (s: DocumentSnapshot) => void, error);
    }
    return this.listen(() => this.getDocs(target), sameDocs, (p) => inSource(target, p), next as (s: QuerySnapshot) => void, error);
  }

  private uid(): string | null {
    try {
      return this.options.uid();
    } catch {
      return null;
    }
  }

  private checkRead(op: AccessOp, path: string, data: DocumentData | null): void {
    const before = data && cloneData(data);
    if (!checkAccess(this.options.rules, { path, op, before, after: null, uid: this.uid() })) {
      throw new DocumentError('permission-denied', `Missing permission to ${op} ${path}`);
    }
  }

  protected async write(writes: readonly Prepared[]): Promise<void> {
    checkBatch(writes);
    if (writes.length === 0) return;
    const paths = writtenPaths(writes);
    await this.options.ready?.('write');
    const uid = this.uid();
    await this.backend.commit(paths, (before) => committedWrites(writes, before, uid, this.options.rules, this.options.merge));
    for (const l of this.listeners) if (paths.some(l.touches)) l.refresh();
    try {
      this.options.channel?.post(paths);
    } catch {
      // the other tabs see the change at their next read
    }
  }

  private listen<S>(
    read: () => Promise<S>,
    same: (a: S, b: S) => boolean,
    touches: (path: string) => boolean,
    next: (snapshot: S) => void,
    error?: (error: DocumentError) => void,
  ): Unsubscribe {
    let closed = false;
    let last: S | undefined;
    let chain = Promise.resolve();
    const stop = () => {
      closed = true;
      this.listeners.delete(entry);
    };
    // Refreshes run one after another, so snapshots arrive in order.
    const refresh = () => {
      chain = chain.then(async () => {
        if (closed) return;
        let snapshot: S;
        try {
          snapshot = await read();
        } catch (e) {
          if (!closed) {
            stop();
            error?.(toDocumentError(e));
          }
          return;
        }
        if (closed || (last !== undefined && same(last, snapshot))) return;
        last = snapshot;
        try {
          next(snapshot);
        } catch (e) {
          // A failing listener is the caller's fault: report it without stopping the store.
          setTimeout(() => {
            throw e;
          });
        }
      });
    };
    const entry: ListenerEntry = { touches, refresh };
    this.listeners.add(entry);
    refresh();
    return stop;
  }
}
