import { isInt, isObject, type JsonObject } from './json_read';

/**
 * Building blocks of the merges of mirrored records: two copies of one record (the one stored
 * and the one written, or the device's and the cloud's) become one that keeps what each holds.
 * By convention the second copy wins where the rules of a record see no difference.
 */

/** JSON values compared by their text. */
export function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The value read from a stored object, or null when it is no object or cannot be read. */
export function readOrNull<T>(raw: unknown, read: (o: JsonObject) => T): T | null {
  if (!isObject(raw)) return null;
  try {
    return read(raw);
  } catch {
    return null;
  }
}

/** An object of the given entries; a key such as "__proto__" stays an own key. */
export function objectOf(entries: Iterable<[string, unknown]>): JsonObject {
  return Object.fromEntries(entries);
}

/** `out[key] = value` that never touches the prototype. */
export function put(out: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Two JSON maps entry by entry, in the first one's key order and then the second's new keys.
 * An entry on one side only is kept as it stands; on both sides, an entry that can be read
 * beats one that cannot, and `pick` decides between two readable ones. A side that is no
 * object counts as empty.
 */
export function mergeEntries<T>(
  a: unknown,
  b: unknown,
  read: (o: JsonObject) => T,
  pick: (x: T, y: T, rawX: JsonObject, rawY: JsonObject) => unknown,
): JsonObject {
  const left = isObject(a) ? a : {};
  const right = isObject(b) ? b : {};
  const out = new Map<string, unknown>(Object.entries(left));
  for (const [k, y] of Object.entries(right)) {
    if (!Object.hasOwn(left, k)) {
      out.set(k, y);
      continue;
    }
    const x = left[k];
    if (sameJson(x, y)) continue;
    const rx = readOrNull(x, read);
    const ry = readOrNull(y, read);
    if (rx !== null && ry !== null) out.set(k, pick(rx, ry, x as JsonObject, y as JsonObject));
    else out.set(k, rx !== null ? x : y);
  }
  return objectOf(out);
}

/** Two maps of integers key by key: `pick` decides between two integers; an integer beats anything else. */
export function mergeInts(a: unknown, b: unknown, pick: (x: number, y: number) => number): JsonObject {
  const left = isObject(a) ? a : {};
  const right = isObject(b) ? b : {};
  const out = new Map<string, unknown>(Object.entries(left));
  for (const [k, y] of Object.entries(right)) {
    const x = Object.hasOwn(left, k) ? left[k] : undefined;
    if (x === undefined) out.set(k, y);
    else if (isInt(x) && isInt(y)) out.set(k, pick(x, y));
    else out.set(k, isInt(x) ? x : y);
  }
  return objectOf(out);
}

/** The larger of two integer maps' values under each key. */
export function maxMap<K>(a: ReadonlyMap<K, number>, b: ReadonlyMap<K, number>): Map<K, number> {
  const out = new Map(a);
  for (const [k, v] of b) out.set(k, Math.max(out.get(k) ?? v, v));
  return out;
}

/** Under each key of either map, the value `pick` keeps of the two, or the one there is. */
export function unionMap<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>, pick: (x: V, y: V) => V): Map<K, V> {
  const out = new Map(a);
  for (const [k, v] of b) {
    const x = out.get(k);
    out.set(k, x === undefined ? v : pick(x, v));
  }
  return out;
}

/** The later of two optional times; the second on a tie, a time beats none. */
export function laterOf(a: Date | null, b: Date | null): 'a' | 'b' {
  if (a === null) return 'b';
  if (b === null) return 'a';
  return a.getTime() > b.getTime() ? 'a' : 'b';
}

/**
 * The written copy of a record over the stored one, with the keys both hold alike left as
 * they stand: only keys present on both sides with different values take the merged value.
 * Keys of either side that the record does not know survive.
 */
export function overKeys(a: JsonObject, b: JsonObject, merged: JsonObject): JsonObject {
  const out: JsonObject = { ...a, ...b };
  for (const k of Object.keys(merged)) {
    if (Object.hasOwn(a, k) && Object.hasOwn(b, k) && !sameJson(a[k], b[k])) put(out, k, merged[k]);
  }
  return out;
}

/**
 * A merge of two stored JSON copies through the record's reader and its merge: a copy that
 * cannot be read never replaces one that can; two unreadable copies leave the second.
 */
export function mergeRead<T extends { toJson(): JsonObject }>(
  a: JsonObject,
  b: JsonObject,
  read: (o: JsonObject) => T,
  merge: (x: T, y: T) => T,
): JsonObject {
  const x = readOrNull(a, read);
  const y = readOrNull(b, read);
  if (x === null || y === null) return { ...(y === null && x !== null ? a : b) };
  return overKeys(a, b, merge(x, y).toJson());
}
