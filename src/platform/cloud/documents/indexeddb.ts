/*
 * Stores documents in IndexedDB for the engine, which does the checks, rules and listeners and
 * calls the backend here to read, scan and commit. Those three run through one transaction helper
 * that opens the database on first use and shares the connection between calls. A result is handed
 * over only when its transaction completes, and failures come out as DocumentError. A broadcast
 * channel named after the database carries the written paths to other tabs once a commit is done.
 */
import { DocumentStoreEngine, toDocumentError, type Backend, type StoredDocument } from './engine';
import { DocumentError, type ChangeChannel, type DocumentData, type DocumentStoreOptions } from './types';
import { isPlainObject, toValue } from './values';

/**
 * Also the base of the default channel name; under another value, documents already stored here
 * would no longer be found.
 */
export const DEFAULT_DATABASE_NAME = 'zorvani_documents';
/** One object store; each record is { data } under the document's full path. */
export const OBJECT_STORE = 'documents';

export interface IndexedDbDocumentStoreOptions extends DocumentStoreOptions {
  readonly name?: string;
  /** The browser's indexedDB unless given (tests hand in a fresh factory). */
  readonly indexedDB?: IDBFactory;
}

/**
 * Quota errors are known by name. A DocumentError thrown inside a transaction, such as
 * "permission-denied" from the rules, keeps its code, and a null error, which IndexedDB can
 * report, gets a general message.
 */
function toStoreError(error: unknown): DocumentError {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') {
    return new DocumentError('resource-exhausted', 'Device storage is full: the write was not saved');
  }
  return toDocumentError(error ?? new Error('The document store is unavailable'));
}

/**
 * Callers must turn a missing record into null first: undefined would be reported here as
 * corrupted.
 */
function decode(path: string, record: unknown): DocumentData {
  try {
    if (isPlainObject(record) && isPlainObject(record.data)) return toValue(record.data, path) as DocumentData;
  } catch {
    // Falls through to the error below.
  }
  throw new DocumentError('data-loss', `The stored document ${path} is corrupted and cannot be read`);
}

function defaultFactory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined; // storage blocked by the browser
  }
}

/**
 * A body starts its requests at once and goes on only from their callbacks, because a transaction
 * with no request outstanding commits by itself. `finish` just records the result.
 */
type Body<T> = (store: IDBObjectStore, finish: (value: T) => void, fail: (error: unknown) => void) => void;

class IndexedDbBackend implements Backend {
  /**
   * Holds the promise and not the connection, so calls made while the database is opening share
   * one open. Null makes the next call open it.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory | undefined,
  ) {}

  close(): void {
    const db = this.db;
    this.db = null;
    // An open still under way is closed as soon as it succeeds; if it fails, there is nothing to
    // close.
    db?.then((d) => d.close(), () => undefined);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      // A throw inside the executor rejects the promise, so a missing factory shows up at the
      // first call and not at construction.
      if (!this.factory) throw new DocumentError('unavailable', 'IndexedDB is not available on this device');
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        // Created without a key path, so each put must pass the document's path as the key.
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Compares with its own promise, so a late event from an old connection cannot drop a
        // newer one.
        const forget = () => {
          if (this.db === opening) this.db = null;
        };
        // Another connection wants to upgrade or delete the database and waits until this one
        // closes. Calling close() fires no close event, hence the explicit forget.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(toStoreError(request.error));
    });
    this.db = opening;
    // A failed open is retried by the next call.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  /** One transaction; `fail` aborts it, so nothing it wrote is kept. */
  private async transact<T>(mode: IDBTransactionMode, body: Body<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      let result: T;
      let failure: DocumentError | null = null;
      let tx: IDBTransaction;
      try {
        tx = db.transaction(OBJECT_STORE, mode);
      } catch (e) {
        // The shared connection may have been closed since it was opened. This call fails, but
        // dropping the connection lets the next one open afresh.
        if (this.db) this.close();
        reject(toStoreError(e));
        return;
      }
      const fail = (e: unknown) => {
        // The first failure is the one reported; errors that follow from the abort are ignored.
        if (failure) return;
        failure = toStoreError(e);
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
      };
      // Waits for completion because a transaction can still fail after its last request
      // succeeded.
      tx.oncomplete = () => (failure ? reject(failure) : resolve(result));
      // After an explicit abort tx.error is null, so the recorded failure comes first; otherwise
      // the browser's reason is used.
      tx.onabort = () => reject(failure ?? toStoreError(tx.error));
      try {
        body(tx.objectStore(OBJECT_STORE), (v) => (result = v), fail);
      } catch (e) {
        fail(e);
      }
    });
  }

  read(path: string): Promise<DocumentData | null> {
    return this.transact<DocumentData | null>('readonly', (store, finish, fail) => {
      const request = store.get(path);
      request.onsuccess = () => {
        try {
          finish(request.result === undefined ? null : decode(path, request.result));
        } catch (e) {
          // Left uncaught in an event handler, the error would abort the transaction without its
          // "data-loss" code.
          fail(e);
        }
      };
    });
  }

  scan(prefix: string): Promise<StoredDocument[]> {
    return this.transact<StoredDocument[]>('readonly', (store, finish) => {
      const out: StoredDocument[] = [];
      // Keys are sorted, so those sharing a prefix lie together: for "notes/" the cursor starts at
      // the first such key and stops at, say, "users/u1". Documents of deeper collections share
      // the prefix too and are left for runQuery to filter out.
      const ranged = prefix !== '' && typeof IDBKeyRange !== 'undefined';
      const request = ranged ? store.openCursor(IDBKeyRange.lowerBound(prefix)) : store.openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return finish(out);
        const key = cursor.key;
        if (typeof key === 'string' && key.startsWith(prefix)) {
          try {
            out.push({ path: key, data: decode(key, cursor.value) });
          } catch {
            // An unreadable record is left out of lists; reading it alone reports it.
          }
        } else if (ranged) {
          // Without continue() no request is outstanding, so the transaction completes and the
          // list is returned.
          return finish(out);
        }
        cursor.continue();
      };
    });
  }

  commit(
    paths: readonly string[],
    apply: (before: ReadonlyMap<string, DocumentData | null>) => ReadonlyMap<string, DocumentData | null>,
  ): Promise<void> {
    // Reads and writes share one readwrite transaction, so no other tab can write in between.
    // `apply` must therefore be synchronous.
    return this.transact<void>('readwrite', (store, finish, fail) => {
      const before = new Map<string, DocumentData | null>();
      let failed = false;
      const stop = (e: unknown) => {
        failed = true;
        fail(e);
      };
      for (const path of paths) {
        const request = store.get(path);
        request.onsuccess = () => {
          if (failed) return;
          try {
            before.set(path, request.result === undefined ? null : decode(path, request.result));
            // Only the last read to arrive goes on to apply: with two paths the size is 1, then 2.
            // The paths must be distinct, as writtenPaths makes them, or the size would never
            // reach the length and nothing would be written.
            if (before.size < paths.length) return;
            for (const [p, data] of apply(before)) {
              if (data) store.put({ data }, p);
              else store.delete(p);
            }
            finish(undefined);
          } catch (e) {
            stop(e);
          }
        };
      }
    });
  }
}

/** The tabs of one device on one database hear of each other's commits on a broadcast channel. */
export function broadcastChannelFor(name: string): ChangeChannel | null {
  let channel: BroadcastChannel;
  try {
    // Null leaves the store working without notices; listeners still hear of writes made through
    // their own store.
    if (typeof BroadcastChannel === 'undefined') return null;
    channel = new BroadcastChannel(`${name}_changes`);
    // Outside a page (tests) an open channel must not keep the process alive.
    (channel as { unref?: () => void }).unref?.();
  } catch {
    return null;
  }
  return {
    // A channel does not receive its own messages, so the engine refreshes the writing tab's
    // listeners itself.
    post: (paths) => channel.postMessage([...paths]),
    listen: (listener) => channel.addEventListener('message', (e: MessageEvent) => listener(e.data as readonly string[])),
  };
}

export class IndexedDbDocumentStore extends DocumentStoreEngine {
  /**
   * Kept for close(), which the engine's Backend interface does not have.
   */
  private readonly idb: IndexedDbBackend;

  constructor(options: IndexedDbDocumentStoreOptions) {
    const name = options.name ?? DEFAULT_DATABASE_NAME;
    const backend = new IndexedDbBackend(name, options.indexedDB ?? defaultFactory());
    // Only an omitted channel gets the default; an explicit null is passed on and turns the
    // notices off.
    super(backend, { ...options, channel: options.channel === undefined ? broadcastChannelFor(name) : options.channel });
    this.idb = backend;
  }

  /** Closes the connection; a later call opens it again. */
  close(): void {
    this.idb.close();
  }
}

export function createIndexedDbDocumentStore(options: IndexedDbDocumentStoreOptions): IndexedDbDocumentStore {
  return new IndexedDbDocumentStore(options);
}
