/*
 * Checks paths and builds the references and queries that name documents, without reading any
 * data. Collections and documents alternate along a path, so an odd number of segments names a
 * collection and an even number a document. References grow one checked segment at a time and keep
 * their parent. Queries are built by chaining, where each step returns a new query and leaves the
 * one it was called on unchanged. Bad input throws "invalid-argument" at once, while the reference
 * or query is being built.
 */
import { isWellFormedText, MAX_VALUE_DEPTH, toValue } from './values';
import {
  DocumentError,
  type CollectionRef,
  type DocumentRef,
  type Filter,
  type FilterOp,
  type Order,
  type OrderDirection,
  type Query,
  type QuerySource,
} from './types';

/**
 * Counted in UTF-16 units, so a character outside the basic plane, such as most emoji, uses two of
 * the 128.
 */
const MAX_SEGMENT = 128;
const MAX_IN_VALUES = 30;
/** The most documents a query may ask for. */
export const MAX_QUERY_LIMIT = 10_000;
// C0, DEL and C1 control characters.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

/**
 * Returns the segment unchanged so callers can check it inline. Refusing "/" matters because paths
 * are joined with it: "a/b" as one segment would read back as two and turn a document path into a
 * collection path.
 */
export function checkSegment(segment: unknown): string {
  if (typeof segment !== 'string' || segment === '') throw invalid('A path segment must be a non-empty text');
  if (segment.includes('/')) throw invalid(`A path segment may not contain "/": ${JSON.stringify(segment)}`);
  if (segment === '.' || segment === '..') throw invalid(`A path segment may not be "${segment}"`);
  if (CONTROL.test(segment)) throw invalid(`A path segment may not contain control characters: ${JSON.stringify(segment)}`);
  if (segment.length > MAX_SEGMENT) throw invalid(`A path segment may hold at most ${MAX_SEGMENT} characters`);
  if (!isWellFormedText(segment)) throw invalid('A path segment must be whole Unicode characters (a lone surrogate is not one)');
  return segment;
}

/** The longest field path, in characters. */
export const MAX_FIELD_PATH = 1500;

export function fieldPath(field: unknown): string[] {
  if (typeof field !== 'string') throw invalid('A field path must be a text');
  if (field.length > MAX_FIELD_PATH) throw invalid(`A field path may hold at most ${MAX_FIELD_PATH} characters`);
  if (!isWellFormedText(field)) throw invalid('A field path must be whole Unicode characters (a lone surrogate is not one)');
  const parts = field.split('.');
  // Catches "a..b", a leading or trailing dot, and the empty text, which splits into one empty
  // part.
  if (parts.some((p) => p === '')) throw invalid(`Invalid field path: ${JSON.stringify(field)}`);
  if (parts.length > MAX_VALUE_DEPTH) throw invalid(`A field path may reach at most ${MAX_VALUE_DEPTH} levels deep`);
  return parts;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters drawn uniformly from 62 (bytes of 248 and above are redrawn). */
export function newDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    // 248 is 4 × 62, so each character is hit by exactly four byte values; using 248 to 255 as
    // well would favour the first eight. Byte 63, for example, gives 63 % 62 = 1, "B".
    for (const b of bytes) if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
  }
  return id;
}

class QueryImpl implements Query {
  readonly kind: 'query' | 'collection' = 'query';
  constructor(
    readonly source: QuerySource,
    readonly filters: readonly Filter[] = [],
    readonly orders: readonly Order[] = [],
    readonly limitCount: number | null = null,
  ) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    // Called only for its checks: the filter keeps the dotted text, not the parts.
    fieldPath(field);
    // The copy keeps the filter fixed if the caller later changes the list or map it passed. The
    // checks below look at this copy.
    const v = toValue(value, field);
    if (op === 'in') {
      if (!Array.isArray(v) || v.length === 0 || v.length > MAX_IN_VALUES) {
        throw invalid(`"in" takes a list of 1 to ${MAX_IN_VALUES} values`);
      }
    } else if (op !== '==' && op !== 'array-contains') {
      throw invalid(`Unknown filter: ${String(op)}`);
    }
    return new QueryImpl(this.source, [...this.filters, { field, op, value: v }], this.orders, this.limitCount);
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    fieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') throw invalid(`Unknown order: ${String(direction)}`);
    // Orders add up in call order, whereas a second limit replaces the first.
    return new QueryImpl(this.source, this.filters, [...this.orders, { field, direction }], this.limitCount);
  }

  limit(count: number): Query {
    // isSafeInteger is false for non-numbers, NaN and fractions, so the comparisons after it see
    // only whole numbers.
    if (!Number.isSafeInteger(count) || count <= 0 || count > MAX_QUERY_LIMIT) {
      throw invalid(`A query limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}, not ${typeof count === 'number' ? String(count) : `a ${typeof count}`}`);
    }
    return new QueryImpl(this.source, this.filters, this.orders, count);
  }
}

class CollectionRefImpl extends QueryImpl implements CollectionRef {
  /**
   * Set after the parent constructor has run, so it replaces "query". Calling where, orderBy or
   * limit on a collection gives a plain query again.
   */
  override readonly kind = 'collection' as const;
  readonly id: string;
  readonly path: string;
  constructor(
    readonly segments: readonly string[],
    readonly parent: DocumentRef | null,
  ) {
    const path = segments.join('/');
    super({ kind: 'collection', path });
    this.id = segments[segments.length - 1];
    this.path = path;
  }

  doc(id?: string): DocumentRef {
    // Only undefined asks for a random id; an empty text is refused, so a blank id cannot silently
    // create a new document.
    return new DocumentRefImpl([...this.segments, checkSegment(id === undefined ? newDocumentId() : id)], this);
  }
}

class DocumentRefImpl implements DocumentRef {
  readonly kind = 'document' as const;
  readonly id: string;
  readonly path: string;
  constructor(
    readonly segments: readonly string[],
    readonly parent: CollectionRef,
  ) {
    this.id = segments[segments.length - 1];
    this.path = segments.join('/');
  }

  collection(id: string): CollectionRef {
    return new CollectionRefImpl([...this.segments, checkSegment(id)], this);
  }
}

function build(segments: readonly string[]): CollectionRef | DocumentRef {
  // Checks everything up front, including the first segment, which goes straight to a constructor
  // that checks nothing.
  segments.forEach(checkSegment);
  let ref: CollectionRef | DocumentRef = new CollectionRefImpl([segments[0]], null);
  // For users, u1, v1 this makes a collection, then a document, then a collection. The final kind
  // follows from the count alone, which is what the casts in docRef and collectionRef rely on.
  for (const s of segments.slice(1)) ref = ref.kind === 'collection' ? ref.doc(s) : ref.collection(s);
  return ref;
}

export function docRef(segments: readonly string[]): DocumentRef {
  // Zero is even, so the empty path needs its own test; the odd test in collectionRef already
  // refuses it.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid('A document path has an even number of segments');
  }
  return build(segments) as DocumentRef;
}

export function collectionRef(segments: readonly string[]): CollectionRef {
  if (segments.length % 2 !== 1) throw invalid('A collection path has an odd number of segments');
  return build(segments) as CollectionRef;
}

export function docRefFromPath(path: string): DocumentRef {
  // A leading slash gives an empty first segment, so "/users" passes the even count but fails the
  // segment check.
  return docRef(path.split('/'));
}

export function groupQuery(id: string): Query {
  return new QueryImpl({ kind: 'group', id: checkSegment(id) });
}
