/*
 * Converts writes, queries, listen targets and page cursors between the store's own objects and
 * plain data for the wire. The encoding half takes typed input and copies it field by field,
 * tagging write values on the way. The decoding half takes unknown input, checks its shape step by
 * step and hands the parts to the store's own makers, such as prepare, docRef and the query
 * builders, so their rules apply too. A shape these checks refuse throws a DocumentError with the
 * code "invalid-argument". A cursor can be decoded only after its query, because it is measured
 * against that query's orders.
 */
import { collectionRef, docRef, groupQuery } from './paths';
import { prepare, type Prepared } from './engine';
import { DocumentError, type DocumentData, type DocumentValue, type Query } from './types';
import { FieldTransform, isPlainObject, MAX_VALUE_DEPTH, toValue, type WriteInput } from './values';

/*
 * What goes over the wire. Write values are tagged so that a field transform can never be
 * told apart from data by its shape: ["v", value], ["m", {key: tagged}] or ["t", transform].
 */
export type Tagged = ['v', DocumentValue] | ['m', { [key: string]: Tagged }] | ['t', WireTransform];
type WireTransform = { kind: 'delete' } | { kind: 'union' | 'remove'; values: DocumentValue[] } | { kind: 'increment'; by: number };

export type WireWrite =
  | { kind: 'set'; path: string; data: { [key: string]: Tagged }; merge: boolean }
  | { kind: 'update'; path: string; fields: { [key: string]: Tagged } }
  | { kind: 'delete'; path: string };

export interface WireQuery {
  source: { kind: 'collection'; path: string } | { kind: 'group'; id: string };
  filters: { field: string; op: string; value: DocumentValue }[];
  orders: { field: string; direction: string }[];
  limit: number | null;
}

export type WireTarget = { kind: 'document'; path: string } | { kind: 'query'; query: WireQuery };

const invalid = (message: string) => new DocumentError('invalid-argument', message);

function tag(input: WriteInput): Tagged {
  if (input instanceof FieldTransform) return ['t', input.transform as WireTransform];
  if (isPlainObject(input)) return ['m', tagMap(input as { [key: string]: WriteInput })];
  return ['v', input as DocumentValue];
}

/**
 * Tags the values and leaves the keys alone: { a: 1, b: { c: 2 } } becomes { a: ["v", 1], b: ["m",
 * { c: ["v", 2] }] }. The recursion through tag ends at values that are not plain objects.
 */
function tagMap(input: { [key: string]: WriteInput }): { [key: string]: Tagged } {
  const out: { [key: string]: Tagged } = {};
  for (const [k, v] of Object.entries(input)) out[k] = tag(v);
  return out;
}

export function encodeWrite(w: Prepared): WireWrite {
  if (w.kind === 'delete') return { kind: 'delete', path: w.path };
  if (w.kind === 'update') return { kind: 'update', path: w.path, fields: tagMap(w.input) };
  return { kind: 'set', path: w.path, data: tagMap(w.input), merge: w.merge };
}

/**
 * Builds a new FieldTransform from the checked parts instead of passing the received object on, so
 * extra keys are left behind. The `where` text names the place in errors: the second value of a
 * union on the field tags in an update is "update.tags[1]".
 */
function untagTransform(t: unknown, where: string): FieldTransform {
  if (!isPlainObject(t)) throw invalid(`${where}: bad transform`);
  switch (t.kind) {
    case 'delete':
      return FieldTransform.of({ kind: 'delete' });
    case 'union':
    case 'remove':
      if (!Array.isArray(t.values)) throw invalid(`${where}: bad transform`);
      return FieldTransform.of({ kind: t.kind, values: t.values.map((v, i) => toValue(v, `${where}[${i}]`)) });
    case 'increment':
      // The finite check matters even for parsed JSON: the text 1e999 parses to Infinity, which
      // typeof still calls a number.
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) throw invalid(`${where}: increment takes a finite number`);
      return FieldTransform.of({ kind: 'increment', by: t.by });
    default:
      throw invalid(`${where}: unknown transform`);
  }
}

/**
 * Undoes tag for one value. The depth is handed on to toValue, so nesting inside a "v" value
 * counts on from the maps around it instead of starting at zero again.
 */
function untag(value: unknown, where: string, depth: number): unknown {
  if (!Array.isArray(value) || value.length !== 2) throw invalid(`${where}: bad value`);
  const [kind, body] = value as [unknown, unknown];
  if (kind === 'v') return toValue(body, where, depth);
  if (kind === 't') return untagTransform(body, where);
  if (kind === 'm') return untagMap(body, where, depth + 1);
  throw invalid(`${where}: bad value`);
}

function untagMap(body: unknown, where: string, depth = 0): Record<string, unknown> {
  if (!isPlainObject(body)) throw invalid(`${where}: bad map`);
  // The top map has depth 0 and each "m" inside adds one, so a map at exactly MAX_VALUE_DEPTH
  // still passes. Checking before the loop stops the recursion on deeply nested input. The path
  // grows by a key per level, hence the cut to 200 characters.
  if (depth > MAX_VALUE_DEPTH) throw invalid(`${where.slice(0, 200)}: values may nest at most ${MAX_VALUE_DEPTH} levels deep`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = untag(v, `${where}.${k}`, depth);
  return out;
}

/**
 * The type check comes first because split exists only on strings; "c/a" reaches docRef as ["c",
 * "a"].
 */
const asRef = (path: unknown) => {
  if (typeof path !== 'string') throw invalid('A document path must be a text');
  return docRef(path.split('/'));
};

/** Checks a write from outside exactly as the store checks its own callers' writes. */
export function decodeWrite(w: unknown): Prepared {
  if (!isPlainObject(w)) throw invalid('A write must be an object');
  const ref = asRef(w.path);
  if (w.kind === 'delete') return prepare('delete', ref);
  if (w.kind === 'update') return prepare('update', ref, untagMap(w.fields, 'update'));
  // Only a literal true merges; a missing merge, or the text "true", means a plain set.
  if (w.kind === 'set') return prepare('set', ref, untagMap(w.data, 'set'), { merge: w.merge === true });
  throw invalid('Unknown write kind');
}

export function encodeQuery(q: Query): WireQuery {
  return {
    source: q.source.kind === 'collection' ? { kind: 'collection', path: q.source.path } : { kind: 'group', id: q.source.id },
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: f.value })),
    orders: q.orders.map((o) => ({ field: o.field, direction: o.direction })),
    limit: q.limitCount,
  };
}

/** Rebuilds a query through the same builders the callers use, so it is checked the same way. */
export function decodeQuery(q: unknown): Query {
  if (!isPlainObject(q) || !isPlainObject(q.source)) throw invalid('A query must be an object');
  const { source } = q;
  let query: Query;
  if (source.kind === 'collection' && typeof source.path === 'string') query = collectionRef(source.path.split('/'));
  else if (source.kind === 'group') query = groupQuery(source.id as string);
  else throw invalid('Unknown query source');
  const filters = Array.isArray(q.filters) ? q.filters : [];
  const orders = Array.isArray(q.orders) ? q.orders : [];
  // Ten of either still pass and eleven fail, before the first one is applied.
  if (filters.length > 10 || orders.length > 10) throw invalid('Too many filters or orders');
  for (const f of filters) {
    if (!isPlainObject(f)) throw invalid('A filter must be an object');
    // The casts check nothing at run time, so the raw values reach the builder as they came. The
    // result must be assigned back, as it carries the filters added so far.
    query = query.where(f.field as string, f.op as never, f.value);
  }
  for (const o of orders) {
    if (!isPlainObject(o)) throw invalid('An order must be an object');
    // An order sent without a direction counts as ascending.
    query = query.orderBy(o.field as string, (o.direction ?? 'asc') as never);
  }
  // Compared with null and undefined rather than by truthiness, so a limit of 0 still reaches the
  // builder instead of turning into no limit.
  if (q.limit !== null && q.limit !== undefined) query = query.limit(q.limit as number);
  return query;
}

export function decodeTarget(t: unknown): { kind: 'document'; path: string } | { kind: 'query'; query: Query } {
  if (!isPlainObject(t)) throw invalid('A listen target must be an object');
  // The path goes through a document reference and back out, so a text that docRef refuses never
  // becomes a target.
  if (t.kind === 'document') return { kind: 'document', path: asRef(t.path).path };
  if (t.kind === 'query') return { kind: 'query', query: decodeQuery(t.query) };
  throw invalid('Unknown listen target');
}

export interface WireDoc {
  path: string;
  data: DocumentData;
}

/**
 * Where the next page of an answer starts: after the row of this path with these values of the
 * query's orders, `sent` rows into the answer (so a limit holds across pages). The client only
 * sends it back; the server reads nothing from it but a place in the answer's order.
 */
export interface WireCursor {
  values: DocumentValue[];
  path: string;
  sent: number;
}

export function decodeCursor(c: unknown, query: Query): WireCursor {
  if (!isPlainObject(c) || !Array.isArray(c.values) || typeof c.path !== 'string') throw invalid('A page cursor must be an object');
  // Values and orders are matched by position: a query with two orders needs exactly two values,
  // and one without orders needs an empty list.
  if (c.values.length !== query.orders.length) throw invalid('A page cursor must hold one value per order');
  // Zero is accepted; fractions, negative numbers and integers too large to be held exactly are
  // not.
  if (typeof c.sent !== 'number' || !Number.isSafeInteger(c.sent) || c.sent < 0) throw invalid('A page cursor must count the rows sent');
  return { values: c.values.map((v, i) => toValue(v, `after[${i}]`)), path: asRef(c.path).path, sent: c.sent };
}

/** Error answers carry the store's own codes. */
export interface WireError {
  code: string;
  message: string;
}
