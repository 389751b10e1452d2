import { checkBatch, DocumentStoreBase, inSource, runQuery, sameDoc, sameDocs, toDocumentError, writtenPaths, type Prepared } from '../documents/engine';
import { docRef, docRefFromPath, fieldPath } from '../documents/paths';
import {
  DocumentError,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type HeldWrite,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type RecordMerge,
  type Unsubscribe,
} from '../documents/types';
import { applySet, applyUpdate } from '../documents/values';
import { decodeWrite, encodeQuery, encodeWrite, type WireDoc } from '../documents/wire';
import { UnreachableError, type DocumentTransport } from './http_transport';
import type { ReplicaStorage } from './replica_storage';

export interface RemoteDocumentStoreOptions {
  readonly transport: DocumentTransport;
  readonly storage: ReplicaStorage;
  /** A caller waits at most this long for the server to take a write; after that it stays queued. */
  readonly ackTimeoutMs?: number;
  /** First wait before sending the queue again while the server is away; doubles up to 30 s. */
  readonly retryMs?: number;
  /** Told of a queued write the server refused after its caller had stopped waiting, and undone. */
  readonly onRefused?: (error: DocumentError) => void;
  /**
   * The account whose session the transport sends with (null: none). A write belongs to the
   * account signed in when it was made and goes only with that account's session: another
   * account's writes wait on the device, unseen, until theirs signs in again.
   */
  readonly account?: () => string | null;
  /**
   * Which refused writes of an account are kept rather than undone (its own records of play):
   * they stay shown as written and are sent again later, with a growing wait.
   */
  readonly holds?: (writes: readonly WrittenDoc[], account: string | null) => boolean;
  /** First wait before a kept write is sent again; doubles up to `heldRetryMaxMs`. */
  readonly heldRetryMs?: number;
  readonly heldRetryMaxMs?: number;
  /** The clock the kept writes are timed by. */
  readonly now?: () => number;
  /** Told when the server goes away (false) and comes back (true). */
  readonly onOnline?: (online: boolean) => void;
  /** The server's merge of written records with their stored copies, so this device shows what the server will hold. */
  readonly merge?: RecordMerge;
  /** Settles once `merge` is there: the store waits for it before its first request, so no write shows unmerged. */
  readonly mergeReady?: () => Promise<void>;
}

/** One write of a commit, as `holds` judges it: the document, and the fields a set or an update names. */
export interface WrittenDoc {
  readonly path: string;
  readonly kind: Prepared['kind'];
  readonly fields: readonly string[];
}

/** The longest wait between two checks of the kept writes, whatever date a refusal names. */
export const HELD_CHECK_MAX_MS = 30 * 60_000;

/** Refusals that a later try of the same write does not change: the write itself is refused. */
const FINAL: ReadonlySet<string> = new Set<DocumentError['code']>(['permission-denied', 'invalid-argument', 'not-found']);

/** The server no longer knows the session it was sent with: a verdict on the session, not on the write. */
const sessionEnded = (e: DocumentError) => (e.code as string) === 'unauthenticated';

/** The account the paths all lie under (users/‹uid› and below), or null. */
function pathsAccount(paths: readonly string[]): string | null {
  let uid: string | null = null;
  for (const p of paths) {
    const s = p.split('/');
    if (s[0] !== 'users' || !s[1] || (uid !== null && s[1] !== uid)) return null;
    uid = s[1];
  }
  return uid;
}

interface Pending {
  readonly id: number;
  readonly writes: readonly Prepared[];
  /** The account it belongs to; null: written with no session, it goes with any. */
  readonly account: string | null;
  readonly settled: Promise<void>;
  settle: () => void;
  /** Set while the caller still waits for the server's answer. */
  caller: { resolve: () => void; reject: (e: DocumentError) => void } | null;
}

/** A refused write kept on the device: the server's reason, and when it goes again. */
interface Held {
  readonly item: Pending;
  code: DocumentError['code'];
  message: string;
  retryAt: number | null;
  readonly since: number;
  tries: number;
  nextTry: number;
  /** Not sent again; still shown. */
  setAside: boolean;
}

interface Listener {
  readonly touches: (path: string) => boolean;
  readonly refresh: () => void;
}

const unreachable = (e: unknown) => e instanceof UnreachableError;

function writtenDoc(w: Prepared): WrittenDoc {
  return { path: w.path, kind: w.kind, fields: w.kind === 'delete' ? [] : Object.keys(w.input) };
}

function applyLocal(prev: DocumentData | null, w: Prepared): DocumentData | null {
  if (w.kind === 'delete') return null;
  if (w.kind === 'set') return applySet(prev, w.input, w.merge);
  // An update of a document the device does not hold waits for the server's answer.
  return prev ? applyUpdate(prev, w.input, fieldPath) : null;
}

function docSnapshot(path: string, data: DocumentData | null): DocumentSnapshot {
  const ref = docRefFromPath(path);
  return { ref, id: ref.id, exists: data !== null, data: data && structuredClone(data) };
}

function querySnapshot(rows: readonly WireDoc[]): QuerySnapshot {
  const docs = rows.map((r): QueryDocumentSnapshot => {
    const ref = docRefFromPath(r.path);
    return { ref, id: ref.id, exists: true, data: structuredClone(r.data) };
  });
  return { docs, empty: docs.length === 0 };
}

/**
 * The server's documents with a replica on the device: what was read or listened to stays
 * readable offline, writes show at once and wait in a persisted queue, sent in order.
 * The server runs every rule; a write it refuses is undone here, but for the account's own
 * records of play (`holds`), which are kept, shown and sent again later without holding back
 * the writes after them.
 */
export class RemoteDocumentStore extends DocumentStoreBase {
  private readonly base = new Map<string, DocumentData | null>();
  private readonly queue: Pending[] = [];
  /** Refused writes kept, oldest first; shown under the queue's writes. */
  private held: Held[] = [];
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  private retryingHeld = false;
  private readonly heldListeners = new Set<() => void>();
  private readonly unsentListeners = new Set<() => void>();
  private readonly listeners = new Set<Listener>();
  private readonly ready: Promise<void>;
  private nextId = 1;
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;
  private online = true;
  private closed = false;

  constructor(private readonly options: RemoteDocumentStoreOptions) {
    super();
    this.retryMs = options.retryMs ?? 1000;
    // A merge that cannot load leaves the server's own merge to follow, rather than a store that never answers.
    const merged = options.mergeReady?.().catch((e: unknown) => console.error('The record merges could not load', e));
    this.ready = Promise.all([this.load(), merged]).then(() => undefined);
  }

  private async load(): Promise<void> {
    let saved;
    try {
      saved = await this.options.storage.load();
    } catch (e) {
      console.error('The device replica could not be read; starting from the server', e);
      return;
    }
    for (const [path, data] of saved.docs) this.base.set(path, data);
    for (const c of saved.queue) {
      try {
        const writes = c.writes.map(decodeWrite);
        const known = c.account !== undefined;
        // An earlier version kept no account: the one its paths name, else the one signed in now.
        const account = known ? c.account! : (pathsAccount(writtenPaths(writes)) ?? this.current());
        const item = this.makePending(c.id, writes, account);
        if (c.held) {
          item.settle();
          this.held.push({ item, ...c.held, retryAt: c.held.retryAt ?? null, setAside: c.held.setAside === true, nextTry: Math.min(c.held.nextTry, this.now()) });
        } else this.queue.push(item);
        if (!known) void this.options.storage.enqueue({ ...c, account }).catch((e) => console.error('Pending write not saved on the device', e));
      } catch (e) {
        // A record this version cannot read is dropped rather than blocking the queue.
        console.error('A pending write could not be read and is dropped', e);
        void this.options.storage.dequeue(c.id).catch(() => undefined);
      }
      this.nextId = Math.max(this.nextId, c.id + 1);
    }
    void this.ready.then(() => {
      void this.flush();
      this.scheduleHeld();
    });
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private makePending(id: number, writes: readonly Prepared[], account: string | null): Pending {
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    return { id, writes, account, settled, settle, caller: null };
  }

  /** The account signed in now. */
  private current(): string | null {
    return this.options.account?.() ?? null;
  }

  /** Whether the write goes with the session there is now, and shows in what this device reads. */
  private ours(item: Pending): boolean {
    return item.account === null || item.account === this.current();
  }

  /** The document as this device sees it: the server's copy with the pending writes over it. */
  private view(path: string): DocumentData | null {
    let data = this.base.get(path) ?? null;
    for (const p of this.pendingItems()) for (const w of p.writes) if (w.path === path) data = this.applied(data, w);
    return data;
  }

  /**
   * The signed-in account's writes not in the server's copy yet: those kept after a refusal,
   * then the queue. Another account's are not shown to it.
   */
  private pendingItems(): Pending[] {
    return [...this.held.map((h) => h.item), ...this.queue].filter((p) => this.ours(p));
  }

  /** One write over the document, merged with it as the server merges. */
  private applied(prev: DocumentData | null, w: Prepared): DocumentData | null {
    const next = applyLocal(prev, w);
    const merge = this.options.merge;
    return merge && prev !== null && next !== null ? merge(w.path, prev, next) : next;
  }

  private known(path: string): boolean {
    return this.base.has(path) || this.pendingItems().some((p) => p.writes.some((w) => w.path === path));
  }

  private localQuery(query: Query, paths: Iterable<string>): WireDoc[] {
    const rows: WireDoc[] = [];
    for (const path of new Set(paths)) {
      const data = this.view(path);
      if (data) rows.push({ path, data });
    }
    return runQuery(query, rows);
  }

  private queuedPaths(): string[] {
    return this.pendingItems().flatMap((p) => p.writes.map((w) => w.path));
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.options.onOnline?.(online);
  }

  private remember(entries: Array<[string, DocumentData | null]>): void {
    for (const [path, data] of entries) this.base.set(path, data);
    if (entries.length) void this.options.storage.saveDocs(entries).catch((e) => console.error('Replica not saved', e));
  }

  private touched(paths: readonly string[]): void {
    for (const l of this.listeners) if (paths.some(l.touches)) l.refresh();
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = docRef(ref.segments).path;
    await this.ready;
    try {
      const doc = await this.options.transport.get(path);
      this.setOnline(true);
      this.remember([[path, doc ? doc.data : null]]);
    } catch (e) {
      if (!unreachable(e)) throw toDocumentError(e);
      this.setOnline(false);
      if (!this.known(path)) throw new DocumentError('unavailable', `Offline, and ${path} is not on this device`);
    }
    return docSnapshot(path, this.view(path));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await this.ready;
    let paths: string[];
    try {
      const docs = await this.options.transport.query(encodeQuery(query));
      this.setOnline(true);
      this.remember(docs.map((d) => [d.path, d.data]));
      paths = [...docs.map((d) => d.path), ...this.queuedPaths()];
    } catch (e) {
      if (!unreachable(e)) throw toDocumentError(e);
      this.setOnline(false);
      paths = [...this.base.keys(), ...this.queuedPaths()];
    }
    return querySnapshot(this.localQuery(query, paths));
  }

  protected async write(writes: readonly Prepared[]): Promise<void> {
    checkBatch(writes);
    if (writes.length === 0) return;
    // The account of the moment it is made, before any wait; with no session, the one its paths name.
    const account = this.current() ?? pathsAccount(writtenPaths(writes));
    await this.ready;
    const item = this.makePending(this.nextId++, writes, account);
    const answered = new Promise<void>((resolve, reject) => (item.caller = { resolve, reject }));
    await this.options.storage.enqueue({ id: item.id, writes: writes.map(encodeWrite), account }).catch((e) => {
      // Without the device's storage the write still goes out while the page lives.
      console.error('Pending write not saved on the device', e);
    });
    this.queue.push(item);
    this.touched(writtenPaths(writes));
    this.unsentChanged();
    void this.flush();
    const wait = this.options.ackTimeoutMs ?? 4000;
    const timer = setTimeout(() => this.release(item), wait);
    return answered.finally(() => clearTimeout(timer));
  }

  /** The caller stops waiting: its write stays queued and shows on this device. */
  private release(item: Pending): void {
    const caller = item.caller;
    item.caller = null;
    caller?.resolve();
  }

  private async flush(): Promise<void> {
    if (this.flushing || this.closed) return;
    this.flushing = true;
    try {
      // In order within each account; another account's writes wait for its session.
      for (let head = this.nextToSend(); head; head = this.nextToSend()) {
        try {
          await this.options.transport.commit(head.writes.map(encodeWrite));
        } catch (e) {
          if (unreachable(e)) {
            this.setOnline(false);
            for (const p of this.queue) this.release(p);
            this.scheduleRetry();
            return;
          }
          const error = toDocumentError(e);
          if (sessionEnded(error)) {
            // It stays for its account, sent once that account signs in again.
            this.release(head);
            this.scheduleRetry();
            return;
          }
          this.finish(head, error);
          continue;
        }
        this.setOnline(true);
        this.retryMs = this.options.retryMs ?? 1000;
        this.finish(head, null);
      }
    } finally {
      this.flushing = false;
    }
  }

  private nextToSend(): Pending | undefined {
    return this.queue.find((p) => this.ours(p));
  }

  private finish(item: Pending, error: DocumentError | null): void {
    this.queue.splice(this.queue.indexOf(item), 1);
    const paths = writtenPaths(item.writes);
    const caller = item.caller;
    item.caller = null;
    this.unsentChanged();
    if (error && this.options.holds?.(item.writes.map(writtenDoc), item.account ?? this.current())) {
      // What was played stays on the device, shown as written, and goes again later.
      this.hold(item, error);
      caller?.resolve();
      item.settle();
      return;
    }
    if (!error) this.accepted(item);
    void this.options.storage.dequeue(item.id).catch((e) => console.error('Pending write not removed', e));
    if (error) this.touched(paths);
    if (error && caller) caller.reject(error);
    else if (error) this.options.onRefused?.(error);
    else caller?.resolve();
    item.settle();
  }

  /** The server now holds what the writes left (listeners bring its exact copy); kept writes of the same documents are outdone. */
  private accepted(item: Pending): void {
    const after = new Map<string, DocumentData | null>();
    for (const w of item.writes) after.set(w.path, this.applied(after.has(w.path) ? after.get(w.path)! : (this.base.get(w.path) ?? null), w));
    this.drop(this.held.filter((h) => h.item !== item && this.covers(item, h.item)));
    this.remember([...after]);
  }

  /** A later write of the same account of every document of an earlier one: the records kept hold what the earlier one held. */
  private covers(later: Pending, earlier: Pending): boolean {
    if (later.account !== earlier.account) return false;
    const paths = new Set(writtenPaths(later.writes));
    return writtenPaths(earlier.writes).every((p) => paths.has(p));
  }

  private drop(gone: readonly Held[]): void {
    if (gone.length === 0) return;
    this.held = this.held.filter((h) => !gone.includes(h));
    for (const h of gone) void this.options.storage.dequeue(h.item.id).catch((e) => console.error('Kept write not removed', e));
    this.heldChanged();
  }

  private hold(item: Pending, error: DocumentError): void {
    const earlier = this.held.find((h) => h.item === item);
    const now = this.now();
    const tries = (earlier?.tries ?? 0) + 1;
    const base = this.options.heldRetryMs ?? 30_000;
    const wait = Math.min(base * 2 ** (tries - 1), this.options.heldRetryMaxMs ?? HELD_CHECK_MAX_MS);
    // A refusal that names when the same write passes is tried again then, or within the longest wait.
    const named = error.retryAt;
    const nextTry = Math.min(Math.max(now + wait, named ?? 0), now + HELD_CHECK_MAX_MS);
    const entry: Held = earlier ?? { item, code: error.code, message: error.message, retryAt: named, since: now, tries, nextTry, setAside: false };
    Object.assign(entry, { code: error.code, message: error.message, retryAt: named, tries, nextTry });
    if (!earlier) {
      this.drop(this.held.filter((h) => this.covers(item, h.item)));
      this.held.push(entry);
    }
    this.saveHeld(entry);
    this.heldChanged();
    this.scheduleHeld();
  }

  private saveHeld(h: Held): void {
    const { item, code, message, retryAt, since, tries, nextTry, setAside } = h;
    void this.options.storage
      .enqueue({ id: item.id, writes: item.writes.map(encodeWrite), account: item.account, held: { code, message, retryAt, since, tries, nextTry, ...(setAside ? { setAside } : {}) } })
      .catch((e) => console.error('Kept write not saved on the device', e));
  }

  /** The kept writes changed, and with them what is still to go. */
  private heldChanged(): void {
    for (const l of [...this.heldListeners]) l();
    this.unsentChanged();
  }

  private unsentChanged(): void {
    for (const l of [...this.unsentListeners]) l();
  }

  /** The kept writes sent again from here: the signed-in account's, not set aside. */
  private retried(): Held[] {
    return this.held.filter((h) => !h.setAside && this.ours(h.item));
  }

  private scheduleHeld(): void {
    if (this.closed) return;
    if (this.heldTimer) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    const due = this.retried();
    if (due.length === 0) return;
    const next = Math.min(...due.map((h) => h.nextTry));
    // Bounded: a timer past 2^31 ms would fire at once, and a clock set back would wait for ever.
    this.heldTimer = setTimeout(() => {
      this.heldTimer = null;
      void this.retryHeld();
    }, Math.min(HELD_CHECK_MAX_MS, Math.max(0, next - this.now())));
  }

  /** Sends the kept writes whose time has come, oldest first; one refused again waits longer, the others go on. */
  private async retryHeld(): Promise<void> {
    if (this.retryingHeld || this.closed) return;
    this.retryingHeld = true;
    try {
      for (const h of this.retried()) {
        if (!this.retried().includes(h) || h.nextTry > this.now()) continue;
        try {
          await this.options.transport.commit(h.item.writes.map(encodeWrite));
        } catch (e) {
          if (unreachable(e)) {
            this.setOnline(false);
            break;
          }
          const error = toDocumentError(e);
          // kept as it was, for its account's next session
          if (sessionEnded(error)) break;
          this.hold(h.item, error);
          continue;
        }
        this.setOnline(true);
        this.drop([h]);
        this.accepted(h.item);
      }
    } finally {
      this.retryingHeld = false;
      this.scheduleHeld();
    }
  }

  /** The signed-in account's kept writes, but those set aside. */
  heldWrites(): readonly HeldWrite[] {
    return this.retried().map((h) => ({
      id: h.item.id,
      final: FINAL.has(h.code),
      docs: writtenPaths(h.item.writes).map((path) => ({ path, data: this.view(path) })),
      code: h.code,
      message: h.message,
      retryAt: h.retryAt,
      since: h.since,
      nextTry: h.nextTry,
    }));
  }

  onHeldWrites(listener: () => void): () => void {
    this.heldListeners.add(listener);
    return () => this.heldListeners.delete(listener);
  }

  async setAside(id: number): Promise<void> {
    await this.ready;
    const h = this.retried().find((x) => x.item.id === id);
    if (!h) return;
    h.setAside = true;
    this.saveHeld(h);
    this.heldChanged();
    this.scheduleHeld();
  }

  /** The signed-in account's writes still to reach the server: the queue's, and the kept ones a later try may pass. */
  unsentWrites(): number {
    return this.queue.filter((p) => this.ours(p)).length + this.retried().filter((h) => !FINAL.has(h.code)).length;
  }

  onUnsentWrites(listener: () => void): () => void {
    this.unsentListeners.add(listener);
    return () => this.unsentListeners.delete(listener);
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, 30_000);
  }

  /** The page goes away: nothing more is sent from here; the queue stays on the device for the next opening. */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.heldTimer) clearTimeout(this.heldTimer);
    this.heldTimer = null;
  }

  /** Sends the queue now (the connection is back). */
  retryNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = this.options.retryMs ?? 1000;
    void this.flush();
  }

  /**
   * The session changed: what this device shows is the new account's (another account's writes
   * leave its view, its own come back), and its writes go now.
   */
  sessionChanged(): void {
    const paths = new Set([...this.held.map((h) => h.item), ...this.queue].flatMap((p) => writtenPaths(p.writes)));
    this.touched([...paths]);
    this.heldChanged();
    this.retryNow();
    this.scheduleHeld();
  }

  /** Another account is on the device now: what the last one read is no longer shown offline. */
  async forgetReplica(): Promise<void> {
    await this.ready;
    this.base.clear();
    await this.options.storage.clearDocs().catch((e) => console.error('Replica not cleared', e));
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** The signed-in account's writes: another account's cannot go before it signs in again. */
  override async waitForPendingWrites(): Promise<void> {
    await this.ready;
    await Promise.all(this.queue.filter((p) => this.ours(p)).map((p) => p.settled));
  }

  onSnapshot(ref: DocumentRef, next: (snapshot: DocumentSnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  onSnapshot(
    target: DocumentRef | Query,
    next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    error?: (error: DocumentError) => void,
  ): Unsubscribe {
    let closed = false;
    let stopRemote: (() => void) | null = null;
    let last: DocumentSnapshot | QuerySnapshot | undefined;
    const deliver = <S>(snapshot: S, same: (a: S, b: S) => boolean) => {
      if (closed || (last !== undefined && same(last as S, snapshot))) return;
      last = snapshot as DocumentSnapshot | QuerySnapshot;
      try {
        (next as (s: S) => void)(snapshot);
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    };
    const fail = (e: DocumentError) => {
      if (closed) return;
      stop();
      error?.(e);
    };
    let listener: Listener;
    if (target.kind === 'document') {
      const path = docRef(target.segments).path;
      const refresh = () => this.known(path) && deliver(docSnapshot(path, this.view(path)), sameDoc);
      listener = { touches: (p) => p === path, refresh };
      void this.ready.then(() => {
        if (closed) return;
        refresh();
        stopRemote = this.options.transport.listen(
          { kind: 'document', path },
          (r) => {
            this.remember([[path, r.doc ? r.doc.data : null]]);
            refresh();
          },
          fail,
        );
      });
    } else {
      const query = target;
      let serverPaths: string[] | null = null;
      const refresh = () => {
        const paths = serverPaths ?? [...this.base.keys()];
        const rows = this.localQuery(query, [...paths, ...this.queuedPaths()]);
        // Before the server's first answer, an empty local result says nothing yet.
        if (serverPaths === null && rows.length === 0) return;
        deliver(querySnapshot(rows), sameDocs);
      };
      listener = { touches: (p) => inSource(query, p), refresh };
      void this.ready.then(() => {
        if (closed) return;
        refresh();
        stopRemote = this.options.transport.listen(
          { kind: 'query', query: encodeQuery(query) },
          (r) => {
            const docs = r.docs ?? [];
            this.remember(docs.map((d) => [d.path, d.data]));
            serverPaths = docs.map((d) => d.path);
            refresh();
          },
          fail,
        );
      });
    }
    this.listeners.add(listener);
    const stop = () => {
      closed = true;
      this.listeners.delete(listener);
      stopRemote?.();
    };
    return stop;
  }
}
