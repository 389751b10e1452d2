import type { DocumentData, DocumentErrorCode } from '../documents/types';
import type { WireWrite } from '../documents/wire';

/** A commit the server refused that the device keeps and sends again later. */
export interface HeldInfo {
  readonly code: DocumentErrorCode;
  readonly message: string;
  readonly retryAt?: number | null;
  readonly since: number;
  readonly tries: number;
  readonly nextTry: number;
  /** The family chose to stop sending it; the device goes on showing it. */
  readonly setAside?: boolean;
}

/** One commit waiting for the server, as it was handed to the store. */
export interface QueuedCommit {
  readonly id: number;
  readonly writes: readonly WireWrite[];
  /**
   * The account it was written under, sent only with that account's session; null: written
   * with none. Missing in what an earlier version stored.
   */
  readonly account?: string | null;
  /** Set once the server refused it and the device keeps it. */
  readonly held?: HeldInfo;
}

export interface ReplicaSnapshot {
  /** What the server last said of each path; null: the document does not exist. */
  readonly docs: ReadonlyArray<readonly [string, DocumentData | null]>;
  /** Oldest first. */
  readonly queue: readonly QueuedCommit[];
}

/** Where the replica and the pending writes outlive a reload. */
export interface ReplicaStorage {
  load(): Promise<ReplicaSnapshot>;
  saveDocs(entries: ReadonlyArray<readonly [string, DocumentData | null]>): Promise<void>;
  /** Adds the commit, or replaces the one of the same id. */
  enqueue(commit: QueuedCommit): Promise<void>;
  dequeue(id: number): Promise<void>;
  /** Forgets everything but the pending writes (another account signed in). */
  clearDocs(): Promise<void>;
}

/** Kept in memory; hand the same instance to a second store to act as a reload. */
export class MemoryReplicaStorage implements ReplicaStorage {
  readonly docs = new Map<string, DocumentData | null>();
  readonly queue: QueuedCommit[] = [];

  async load(): Promise<ReplicaSnapshot> {
    return structuredClone({ docs: [...this.docs], queue: this.queue });
  }
  async saveDocs(entries: ReadonlyArray<readonly [string, DocumentData | null]>): Promise<void> {
    for (const [path, data] of entries) this.docs.set(path, structuredClone(data));
  }
  async enqueue(commit: QueuedCommit): Promise<void> {
    const at = this.queue.findIndex((c) => c.id === commit.id);
    if (at >= 0) this.queue[at] = structuredClone(commit);
    else this.queue.push(structuredClone(commit));
  }
  async dequeue(id: number): Promise<void> {
    const i = this.queue.findIndex((c) => c.id === id);
    if (i >= 0) this.queue.splice(i, 1);
  }
  async clearDocs(): Promise<void> {
    this.docs.clear();
  }
}

const DOCS = 'docs';
const QUEUE = 'queue';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The replica in IndexedDB: one store of documents by path, one of commits by number. */
export class IndexedDbReplicaStorage implements ReplicaStorage {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'zorvani_replica',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
        if (!db.objectStoreNames.contains(QUEUE)) db.createObjectStore(QUEUE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async run(stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error);
      body(tx);
    });
  }

  async load(): Promise<ReplicaSnapshot> {
    const db = await this.open();
    const tx = db.transaction([DOCS, QUEUE], 'readonly');
    const [paths, datas, queue] = await Promise.all([
      done(tx.objectStore(DOCS).getAllKeys()),
      done(tx.objectStore(DOCS).getAll()),
      done(tx.objectStore(QUEUE).getAll()),
    ]);
    const docs = paths.map((p, i) => [String(p), (datas[i] as { data: DocumentData | null }).data] as const);
    return { docs, queue: (queue as QueuedCommit[]).sort((a, b) => a.id - b.id) };
  }
  saveDocs(entries: ReadonlyArray<readonly [string, DocumentData | null]>): Promise<void> {
    return this.run([DOCS], 'readwrite', (tx) => {
      for (const [path, data] of entries) tx.objectStore(DOCS).put({ data }, path);
    });
  }
  enqueue(commit: QueuedCommit): Promise<void> {
    return this.run([QUEUE], 'readwrite', (tx) => tx.objectStore(QUEUE).put(commit, commit.id));
  }
  dequeue(id: number): Promise<void> {
    return this.run([QUEUE], 'readwrite', (tx) => tx.objectStore(QUEUE).delete(id));
  }
  clearDocs(): Promise<void> {
    return this.run([DOCS], 'readwrite', (tx) => tx.objectStore(DOCS).clear());
  }
}
