import { DocumentError, type DocumentData, type DocumentValue, type WriteData } from './types';

type Transform =
  | { readonly kind: 'delete' }
  | { readonly kind: 'union' | 'remove'; readonly values: DocumentValue[] }
  | { readonly kind: 'increment'; readonly by: number };

/** A field transform; made only by the functions below. */
export class FieldTransform {
  private constructor(readonly transform: Transform) {}
  static of(transform: Transform): FieldTransform {
    return new FieldTransform(transform);
  }
}

/** Removes the field (update, or set with merge). */
export function deleteField(): FieldTransform {
  return FieldTransform.of({ kind: 'delete' });
}

/** Appends each value the array does not hold yet; a missing or non-array field becomes the array. */
export function arrayUnion(...values: unknown[]): FieldTransform {
  return FieldTransform.of({ kind: 'union', values: values.map((v) => toValue(v, 'arrayUnion')) });
}

/** Removes every copy of each value; a missing or non-array field becomes []. */
export function arrayRemove(...values: unknown[]): FieldTransform {
  return FieldTransform.of({ kind: 'remove', values: values.map((v) => toValue(v, 'arrayRemove')) });
}

/** Adds to a number; a missing or non-number field becomes the amount. */
export function increment(by: number): FieldTransform {
  if (typeof by !== 'number' || !Number.isFinite(by)) throw invalid('increment takes a finite number');
  return FieldTransform.of({ kind: 'increment', by });
}

// Half of a surrogate pair standing alone: not a character, and no database keeps it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text is whole Unicode: no half of a surrogate pair stands alone. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  // The tag, not the prototype: records read back from IndexedDB may come from another realm.
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Object]' && !(value instanceof FieldTransform);
}

/** Maps and arrays nest at most this deep in a written value (a document holds a few levels). */
export const MAX_VALUE_DEPTH = 32;

function checkText(text: string, where: string): string {
  if (!isWellFormedText(text)) throw invalid(`${where}: texts must be whole Unicode characters (a lone surrogate is not one)`);
  return text;
}

function checkDepth(depth: number, where: string): void {
  if (depth > MAX_VALUE_DEPTH) throw invalid(`${where.slice(0, 200)}: values may nest at most ${MAX_VALUE_DEPTH} levels deep`);
}

function copyValue(value: unknown, where: string, depth: number, limit: number): DocumentValue {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return limit === Infinity ? value : checkText(value, where);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite`);
    return value;
  }
  if (depth >= limit) checkDepth(depth + 1, where);
  if (Array.isArray(value)) return value.map((v, i) => copyValue(v, `${where}[${i}]`, depth + 1, limit));
  if (isPlainObject(value) && isPlainPrototype(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[limit === Infinity ? k : checkText(k, where)] = copyValue(v, `${where}.${k}`, depth + 1, limit);
    return out;
  }
  if (value instanceof FieldTransform) throw invalid(`${where}: a field transform is not allowed here`);
  throw invalid(`${where}: unsupported value ${describe(value)}`);
}

/** Checks and copies a JSON-like value to be written; anything else is "invalid-argument". */
export function toValue(value: unknown, where: string, depth = 0): DocumentValue {
  return copyValue(value, where, depth, MAX_VALUE_DEPTH);
}

function isPlainPrototype(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return value?.constructor?.name ?? 'object';
  return typeof value;
}

/** A write value: plain values, with transforms allowed as map entries. */
type Input = DocumentValue | FieldTransform | { [key: string]: Input };

function toInput(value: unknown, where: string, depth: number): Input {
  if (value instanceof FieldTransform) return value;
  if (isPlainObject(value) && isPlainPrototype(value)) {
    checkDepth(depth, where);
    const out: { [key: string]: Input } = {};
    for (const [k, v] of Object.entries(value)) out[checkText(k, where)] = toInput(v, `${where}.${k}`, depth + 1);
    return out;
  }
  return toValue(value, where, depth);
}

/** Checks and copies what a set or update writes; `depth` is how deep its fields already sit. */
export function toInputData(data: unknown, op: string, depth = 0): { [key: string]: Input } {
  if (!isPlainObject(data) || !isPlainPrototype(data)) throw invalid(`${op}: the data must be a plain object`);
  return toInput(data, op, depth) as { [key: string]: Input };
}

function applyTransform(current: DocumentValue | undefined, t: Transform, where: string, allowDelete: boolean): DocumentValue | undefined {
  switch (t.kind) {
    case 'delete':
      if (!allowDelete) throw invalid(`${where}: deleteField is only allowed in update or set with merge`);
      return undefined;
    case 'increment':
      return (typeof current === 'number' ? current : 0) + t.by;
    case 'union': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const v of t.values) if (!out.some((x) => valueEquals(x, v))) out.push(v);
      return out;
    }
    case 'remove':
      return Array.isArray(current) ? current.filter((x) => !t.values.some((v) => valueEquals(x, v))) : [];
  }
}

/** Resolves an input against the current value: maps are replaced, not merged. */
function resolve(input: Input, current: DocumentValue | undefined, where: string, allowDelete: boolean): DocumentValue | undefined {
  if (input instanceof FieldTransform) return applyTransform(current, input.transform, where, allowDelete);
  if (isPlainObject(input)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(input)) {
      const r = resolve(v as Input, undefined, `${where}.${k}`, false);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return input as DocumentValue;
}

function merge(target: DocumentData, input: { [key: string]: Input }, where: string): void {
  for (const [k, v] of Object.entries(input)) {
    const path = where ? `${where}.${k}` : k;
    if (isPlainObject(v)) {
      const existing = target[k];
      const sub: DocumentData = isPlainObject(existing) ? (existing as DocumentData) : {};
      merge(sub, v as { [key: string]: Input }, path);
      target[k] = sub;
    } else {
      const r = resolve(v, target[k], path, true);
      if (r === undefined) delete target[k];
      else target[k] = r;
    }
  }
}

export function applySet(before: DocumentData | null, input: { [key: string]: Input }, mergeInto: boolean): DocumentData {
  if (!mergeInto) return resolve(input, undefined, 'set', false) as DocumentData;
  const out = before ? cloneData(before) : {};
  merge(out, input, '');
  return out;
}

export function applyUpdate(before: DocumentData, fields: { [key: string]: Input }, parse: (field: string) => string[]): DocumentData {
  const out = cloneData(before);
  for (const [field, input] of Object.entries(fields)) {
    const parts = parse(field);
    let node = out;
    for (const p of parts.slice(0, -1)) {
      if (!isPlainObject(node[p])) node[p] = {};
      node = node[p] as DocumentData;
    }
    const last = parts[parts.length - 1];
    const r = resolve(input, node[last], field, true);
    if (r === undefined) delete node[last];
    else node[last] = r;
  }
  return out;
}

export function readField(data: DocumentData, parts: readonly string[]): DocumentValue | undefined {
  let node: DocumentValue | undefined = data;
  for (const p of parts) {
    if (!isPlainObject(node)) return undefined;
    node = (node as DocumentData)[p];
  }
  return node;
}

/** A copy of stored data, as deep as it is. */
export function cloneData(data: DocumentData): DocumentData {
  try {
    return cloneValue(data) as DocumentData;
  } catch {
    // the slower walk says where the value is that cannot be copied
    return copyValue(data, 'data', 0, Infinity) as DocumentData;
  }
}

/*
 * The copy a write makes several times of the document it changes (for the rules and for the
 * change itself), with none of the texts saying where each value sits: for a document of tens
 * of thousands of fields that took most of the write's time.
 */
function cloneValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('not finite');
    return value;
  }
  if (Array.isArray(value)) {
    const out: DocumentValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = cloneValue(value[i]);
    return out;
  }
  if (isPlainObject(value) && isPlainPrototype(value)) {
    const out: DocumentData = {};
    for (const k of Object.keys(value)) out[k] = cloneValue(value[k]);
    return out;
  }
  throw new TypeError('not a document value');
}

export function valueEquals(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  return a !== undefined && b !== undefined && compareValues(a, b) === 0;
}

function rank(v: DocumentValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  return Array.isArray(v) ? 4 : 5;
}

/** Total order across types: null, booleans, numbers, texts, arrays, maps. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const bb = b as DocumentValue[];
    for (let i = 0; i < Math.min(a.length, bb.length); i++) {
      const c = compareValues(a[i], bb[i]);
      if (c !== 0) return c;
    }
    return a.length - bb.length;
  }
  if (a === null) return 0;
  const ma = a as DocumentData;
  const mb = b as DocumentData;
  const ka = Object.keys(ma).sort();
  const kb = Object.keys(mb).sort();
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
    const c = compareValues(ma[ka[i]], mb[kb[i]]);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

export type { Input as WriteInput, WriteData };
