/**
 * Value equality for immutable records: arrays compare in order, Maps and
 * plain objects by their keys regardless of order, Sets by membership.
 * Objects that expose `equals(other)` decide for themselves.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself, which === would not, and keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  const eq = (a as { equals?: unknown }).equals;
  // The left value alone decides, before any check of the right one's kind, so its equals must
  // cope with any object.
  if (typeof eq === 'function') return Boolean((eq as (o: unknown) => boolean).call(a, b));

  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;

  // Dates, Maps and Sets keep their content outside their own keys, so they are handled before the
  // key comparison below, which would find no keys and call any two of them equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }

  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      // The has test tells an absent key from one that holds undefined. Keys match as the Map
      // itself matches them, so object keys must be the same reference; only the values are
      // compared in depth.
      if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    }
    return true;
  }

  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    outer: for (const v of a) {
      // The quick path for primitives and shared references; other members are compared with each
      // member of b, which grows with the square of the size for Sets of objects.
      if (b.has(v)) continue;
      for (const w of b) if (deepEqual(v, w)) continue outer;
      return false;
    }
    return true;
  }

  // Instances of different classes are unequal even with the same fields.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    // With equal key counts, finding each key of a in b proves the key sets are the same. Without
    // this test { a: undefined } and { b: undefined } would pass as equal.
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** Sorted-key JSON used where a stable hash of a record is needed. */
export function stableStringify(value: unknown): string {
  // JSON.stringify calls the replacer again for the members of whatever it returns, so nested
  // records are sorted too. Dates arrive here already as text, because their toJSON runs first.
  return JSON.stringify(value, (_k, v) => {
    // A Map is written as an object under the text form of its keys, so keys 1 and '1' would fall
    // together.
    if (v instanceof Map) return Object.fromEntries([...v.entries()].sort(([x], [y]) => String(x).localeCompare(String(y))));
    if (v instanceof Set) return [...v].sort();
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]]));
    }
    return v;
  });
}
