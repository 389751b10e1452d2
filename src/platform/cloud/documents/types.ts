/** JSON-like values: the only values a document holds. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | { [key: string]: DocumentValue };
export type DocumentData = { [key: string]: DocumentValue };

/** What callers may write: JSON-like values, with field transforms inside maps. Checked at run time. */
export type WriteData = { readonly [key: string]: unknown };

export type DocumentErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'data-loss';

export class DocumentError extends Error {
  /** The cloud database reports errors under this service name. */
  readonly service = 'firestore';
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
    /** When the same request passes, where the refusal says so (a bound over time). */
    readonly retryAt: number | null = null,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

export function isDocumentError(error: unknown, code?: DocumentErrorCode): error is DocumentError {
  return error instanceof DocumentError && (code === undefined || error.code === code);
}

export interface DocumentRef {
  readonly kind: 'document';
  readonly id: string;
  /** Full path, segments joined by "/". */
  readonly path: string;
  readonly segments: readonly string[];
  readonly parent: CollectionRef;
  collection(id: string): CollectionRef;
}

export type FilterOp = '==' | 'array-contains' | 'in';
export type OrderDirection = 'asc' | 'desc';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocumentValue;
}

export interface Order {
  readonly field: string;
  readonly direction: OrderDirection;
}

export type QuerySource = { readonly kind: 'collection'; readonly path: string } | { readonly kind: 'group'; readonly id: string };

export interface Query {
  readonly kind: 'query' | 'collection';
  readonly source: QuerySource;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limitCount: number | null;
  /** Field names may be dotted paths into nested maps. "in" takes 1 to 30 values. */
  where(field: string, op: FilterOp, value: unknown): Query;
  /** Documents lacking the field are left out of the result. */
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
}

export interface CollectionRef extends Query {
  readonly kind: 'collection';
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentRef | null;
  /** Without an id, a new random id is made. */
  doc(id?: string): DocumentRef;
}

export interface DocumentSnapshot {
  readonly ref: DocumentRef;
  readonly id: string;
  readonly exists: boolean;
  /** A copy of the stored data; null when the document does not exist. */
  readonly data: DocumentData | null;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly empty: boolean;
}

export interface SetOptions {
  /** Merge into the stored document; nested maps are merged field by field. */
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch;
  /** Keys are field paths ("a.b" reaches into the map "a"). */
  update(ref: DocumentRef, fields: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** All writes or none; more than 500 writes is refused ("invalid-argument"). */
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  /** Path segments one by one: doc("users", uid, "v1", "main"). A segment holding "/" is refused. */
  doc(...segments: string[]): DocumentRef;
  collection(...segments: string[]): CollectionRef;
  /** Every collection with this id, wherever it sits. */
  collectionGroup(id: string): Query;

  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails "not-found" when the document does not exist. */
  update(ref: DocumentRef, fields: WriteData): Promise<void>;
  delete(ref: DocumentRef): Promise<void>;
  /** Writes a new document with a random id in the collection. */
  add(collection: CollectionRef, data: WriteData): Promise<DocumentRef>;
  batch(): WriteBatch;

  /** The first snapshot comes at once, then one per change; a failure ends the listener. */
  onSnapshot(ref: DocumentRef, next: (snapshot: DocumentSnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;
  onSnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: DocumentError) => void): Unsubscribe;

  /** Resolves once every write started before the call has finished, failed or not. */
  waitForPendingWrites(): Promise<void>;

  /**
   * The writes a server refused that this device keeps (shown as written) and sends again
   * later; none where no server judges the writes.
   */
  heldWrites?(): readonly HeldWrite[];
  /** Told when the held writes change. */
  onHeldWrites?(listener: () => void): Unsubscribe;
}

/** A write the server refused, kept on the device with the server's reason. */
export interface HeldWrite {
  /** The documents it writes, as this device shows them. */
  readonly docs: readonly { readonly path: string; readonly data: DocumentData | null }[];
  readonly code: DocumentErrorCode;
  /** The server's words. */
  readonly message: string;
  /** When the server said the same write passes, for a bound over time. */
  readonly retryAt: number | null;
  /** When the server first refused it. */
  readonly since: number;
  /** When it is sent again. */
  readonly nextTry: number;
}

export type AccessOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  /** Full document path. */
  readonly path: string;
  readonly op: AccessOp;
  /** The stored document, or null when it does not exist. */
  readonly before: DocumentData | null;
  /** The document as the write would leave it; null for reads and deletes. */
  readonly after: DocumentData | null;
  /** The calling account, or null when nobody is signed in. */
  readonly uid: string | null;
}

/** Pure: true allows the request. Lists are checked document by document. */
export type AccessRules = (request: AccessRequest) => boolean;

/**
 * What a write leaves of a document that already exists, given the stored copy and the copy the
 * write makes; the data layer's merges of the records it mirrors. Pure.
 */
export type RecordMerge = (path: string, stored: DocumentData, written: DocumentData) => DocumentData;

/**
 * Pure: judges a query before it runs, from the query alone and the caller: true only when the
 * access rules admit every document the query could match, whatever is stored.
 */
export type QueryRules = (query: Query, uid: string | null) => boolean;

export interface DocumentStoreOptions {
  readonly rules: AccessRules;
  /** Applied to every written document that exists already; none writes as given. */
  readonly merge?: RecordMerge;
  readonly uid: () => string | null;
  /** Carries the paths each commit changed to the other tabs on the same documents, and theirs here. */
  readonly channel?: ChangeChannel | null;
  /** Settles before each request is judged (the rules' code arriving, for a write the checks of what it holds too); a rejection fails the request. */
  readonly ready?: (kind: 'read' | 'write') => Promise<void>;
}

/** A message line between the tabs of one device (a broadcast channel in the browser). */
export interface ChangeChannel {
  post(paths: readonly string[]): void;
  listen(listener: (paths: readonly string[]) => void): void;
}
