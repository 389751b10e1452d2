/**
 * Tolerant readers and complete writers for the JSON form of the value records.
 *
 * Rules every record reader shares:
 * - a missing key or a null takes the field's default;
 * - a strict key holding a value of another kind throws `JsonTypeError`;
 * - tolerant maps and lists drop entries of the wrong kind;
 * - keys a record does not define are ignored.
 *
 * JSON cannot tell 12.0 from 12, so an "integer" is any number without a
 * fractional part within the safe integer range; 12.5 under an integer key
 * is a type error, and so is a number too large to be held exactly.
 */

export type JsonObject = Record<string, unknown>;

/** The error of a value of the wrong kind under a strict key. */
export class JsonTypeError extends TypeError {
  readonly key: string;
  readonly expected: string;

  constructor(key: string, expected: string, value: unknown) {
    super(`« ${key} » : ${expected} attendu, ${kindOf(value)} trouvé`);
    this.name = 'JsonTypeError';
    this.key = key;
    this.expected = expected;
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return isInt(value) ? 'integer' : 'number';
  return typeof value;
}

// ---- kinds -----------------------------------------------------------------

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function clamp(n: number, min: number, max: number): number {
  return n < min ? min : n > max ? max : n;
}

/** The object itself, or a type error naming `what` when it is not one. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

function present(map: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}

// ---- strict scalars ----------------------------------------------------------

export function readString(map: JsonObject, key: string, def = ''): string {
  const v = present(map, key);
  if (v === undefined) return def;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

/** Text or none: a missing key or null gives null. */
export function readStringOrNull(map: JsonObject, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function readInt(map: JsonObject, key: string, def = 0): number {
  const v = present(map, key);
  if (v === undefined) return def;
  if (!isInt(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

/** A strict integer, then clamped to min..max (the default is not clamped). */
export function readIntClamped(map: JsonObject, key: string, def: number, min: number, max: number): number {
  const v = present(map, key);
  if (v === undefined) return def;
  if (!isInt(v)) throw new JsonTypeError(key, 'integer', v);
  return clamp(v, min, max);
}

/** Integer or none: a missing key or null gives null. */
export function readIntOrNull(map: JsonObject, key: string): number | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (!isInt(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

/** A real: any finite number. */
export function readNumber(map: JsonObject, key: string, def = 0): number {
  const v = present(map, key);
  if (v === undefined) return def;
  if (!isNum(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

export function readBool(map: JsonObject, key: string, def = false): boolean {
  const v = present(map, key);
  if (v === undefined) return def;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'boolean', v);
  return v;
}

/** A strict list: missing or null gives an empty list, another kind a type error. */
export function readList(map: JsonObject, key: string): readonly unknown[] {
  const v = present(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v;
}

// ---- tolerant values -------------------------------------------------------------

/** The raw value under a key, null/absent as undefined. */
export function valueOf(map: JsonObject, key: string): unknown {
  return present(map, key);
}

/** The text when the value is a text, otherwise the default. */
export function textOr(value: unknown, def = ''): string {
  return typeof value === 'string' ? value : def;
}

/** Any scalar written as text (12 reads as "12"); null/absent gives the default. */
export function anyAsText(value: unknown, def = ''): string {
  if (value === undefined || value === null) return def;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? def;
  } catch {
    return def;
  }
}

/** The entries of an object; anything else gives none. */
export function entriesOf(value: unknown): [string, unknown][] {
  return isObject(value) ? Object.entries(value) : [];
}

/** Entries whose value is an integer; other entries dropped; a non-object gives an empty map. */
export function intMap(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of entriesOf(value)) if (isInt(v)) out.set(k, v);
  return out;
}

/** Entries whose value is an object, each read by `read`; other entries dropped. */
export function objectMap<T>(value: unknown, read: (o: JsonObject) => T): Map<string, T> {
  const out = new Map<string, T>();
  for (const [k, v] of entriesOf(value)) if (isObject(v)) out.set(k, read(v));
  return out;
}

/** Elements that are objects, each read by `read`; others dropped; a non-list gives none. */
export function objectList<T>(value: unknown, read: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) if (isObject(v)) out.push(read(v));
  return out;
}

/** Parses a whole decimal integer key ("12", " 12 "); anything else gives null. */
export function parseIntKey(key: string): number | null {
  const t = key.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- writing -------------------------------------------------------------------

/**
 * A JSON object from map entries. Built with `Object.fromEntries` so that a
 * key such as "__proto__" stays an own key instead of changing the prototype.
 */
export function objectFrom<V, W>(map: ReadonlyMap<string, V> | Iterable<[string, V]>, write: (v: V) => W): JsonObject {
  const entries: [string, W][] = [];
  for (const [k, v] of map as Iterable<[string, V]>) entries.push([k, write(v)]);
  return Object.fromEntries(entries);
}

// ---- local date-times --------------------------------------------------------------

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The calendar-year field as four digits (and a sign outside 0..9999). */
function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/**
 * ISO 8601 extended text of the local date-time, without a zone designator:
 * 2025-01-05T00:30:00.000. Dates keep milliseconds only, so the microsecond
 * digits are never written.
 */
export function formatLocalIso(d: Date): string {
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_RE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date-time. Without a zone it is local time; with "Z" or
 * an offset it is that instant. Digits beyond milliseconds are cut. Fields
 * out of range (month 13, 25 h) or a text of another form give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapOk = month !== 2 || day < 29 || new Date(Date.UTC(year, 1, 29)).getUTCMonth() === 1;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || !leapOk) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let d: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    d = new Date(utc.getTime() - offsetMin * 60000);
  } else {
    // A local time inside a spring-forward gap moves on by the gap; a time in
    // the repeated autumn hour reads as its first occurrence.
    d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Tolerant date-time: a text that parses, else null (empty text, other kinds, bad text). */
export function readDateTime(map: JsonObject, key: string): Date | null {
  const v = present(map, key);
  if (typeof v !== 'string' || v.trim() === '') return null;
  return parseIsoDateTime(v);
}

export function writeDateTime(d: Date | null): string | null {
  return d === null ? null : formatLocalIso(d);
}

// ---- outside text ----------------------------------------------------------------

/**
 * Decodes outside JSON text into an object, or null: refuses texts longer
 * than `maxLength` code units before parsing and never throws.
 */
export function decodeJsonObject(text: string, maxLength: number): JsonObject | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t.length === 0 || t.length > maxLength) return null;
  try {
    const v: unknown = JSON.parse(t);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}
