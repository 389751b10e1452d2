/**
 * Readers for the cloud classroom and curriculum records, on top of the
 * shared tolerant readers: required keys, numbers cut to integers, strict
 * enumeration names and strict element lists.
 */
import {
  JsonTypeError,
  isInt,
  isNum,
  isObject,
  parseIsoDateTime,
  valueOf,
  type JsonObject,
} from './json_read';

/** An enumeration name that names no member, where the record does not fall back. */
export class JsonArgumentError extends RangeError {
  readonly key: string;

  constructor(key: string, value: unknown) {
    super(`« ${key} » : valeur inconnue « ${String(value)} »`);
    this.name = 'JsonArgumentError';
    this.key = key;
  }
}

function required(map: JsonObject, key: string, expected: string): unknown {
  const v = valueOf(map, key);
  if (v === undefined) throw new JsonTypeError(key, expected, null);
  return v;
}

export function requireString(map: JsonObject, key: string): string {
  const v = required(map, key, 'text');
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function requireInt(map: JsonObject, key: string): number {
  const v = required(map, key, 'integer');
  if (!isInt(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

export function requireBool(map: JsonObject, key: string): boolean {
  const v = required(map, key, 'boolean');
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'boolean', v);
  return v;
}

function truncOf(key: string, v: unknown): number {
  if (!isNum(v)) throw new JsonTypeError(key, 'number', v);
  const t = Math.trunc(v);
  if (!Number.isSafeInteger(t)) throw new JsonTypeError(key, 'number', v);
  return t === 0 ? 0 : t; // no -0
}

/** Any number, cut to its integer part. */
export function requireTrunc(map: JsonObject, key: string): number {
  return truncOf(key, required(map, key, 'number'));
}

export function readTrunc(map: JsonObject, key: string, def: number): number {
  const v = valueOf(map, key);
  return v === undefined ? def : truncOf(key, v);
}

export function readTruncOrNull(map: JsonObject, key: string): number | null {
  const v = valueOf(map, key);
  return v === undefined ? null : truncOf(key, v);
}

/** Any finite number, kept fractional. */
export function requireNumber(map: JsonObject, key: string): number {
  const v = required(map, key, 'number');
  if (!isNum(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

function dateOf(key: string, v: unknown): Date {
  if (typeof v !== 'string') throw new JsonTypeError(key, 'date-time text', v);
  const d = parseIsoDateTime(v);
  if (d === null) throw new JsonTypeError(key, 'date-time text', v);
  return d;
}

/** A required ISO 8601 text; a text that does not parse is an error. */
export function requireDate(map: JsonObject, key: string): Date {
  return dateOf(key, required(map, key, 'date-time text'));
}

/** Missing or null gives null; otherwise a text that must parse. */
export function readStrictDateOrNull(map: JsonObject, key: string): Date | null {
  const v = valueOf(map, key);
  return v === undefined ? null : dateOf(key, v);
}

/** A member name; a missing key or another name is an error. */
export function requireEnum<T extends string>(map: JsonObject, key: string, members: readonly T[]): T {
  const v = required(map, key, 'text');
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  if (!(members as readonly string[]).includes(v)) throw new JsonArgumentError(key, v);
  return v as T;
}

/** Missing or null gives null; otherwise a member name, else an error. */
export function readEnumOrNull<T extends string>(map: JsonObject, key: string, members: readonly T[]): T | null {
  return valueOf(map, key) === undefined ? null : requireEnum(map, key, members);
}

/** Any value that names no member (a number, another text) gives the default. */
export function enumOr<T extends string>(value: unknown, members: readonly T[], def: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : def;
}

function listOf(map: JsonObject, key: string, isRequired: boolean): readonly unknown[] | null {
  const v = valueOf(map, key);
  if (v === undefined) {
    if (isRequired) throw new JsonTypeError(key, 'list', null);
    return null;
  }
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v;
}

/** A list whose every element must be a text; missing gives null (or an error when required). */
export function strictStringList(map: JsonObject, key: string, isRequired = false): string[] | null {
  const list = listOf(map, key, isRequired);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'text', e);
    return e;
  });
}

/** A list whose every element must be a number, cut to an integer. */
export function strictTruncList(map: JsonObject, key: string, isRequired = false): number[] | null {
  const list = listOf(map, key, isRequired);
  if (list === null) return null;
  return list.map((e, i) => truncOf(`${key}[${i}]`, e));
}

/** A list whose every element must be an object, each read by `read`. */
export function strictObjectList<T>(
  map: JsonObject,
  key: string,
  read: (o: JsonObject) => T,
  isRequired = false,
): T[] | null {
  const list = listOf(map, key, isRequired);
  if (list === null) return null;
  return list.map((e, i) => {
    if (!isObject(e)) throw new JsonTypeError(`${key}[${i}]`, 'object', e);
    return read(e);
  });
}

/** A list of member names; an unknown name is an error. */
export function strictEnumList<T extends string>(
  map: JsonObject,
  key: string,
  members: readonly T[],
  isRequired = false,
): T[] | null {
  const list = strictStringList(map, key, isRequired);
  if (list === null) return null;
  return list.map((e, i) => {
    if (!(members as readonly string[]).includes(e)) throw new JsonArgumentError(`${key}[${i}]`, e);
    return e as T;
  });
}

function objectOf(map: JsonObject, key: string, isRequired: boolean): JsonObject | null {
  const v = valueOf(map, key);
  if (v === undefined) {
    if (isRequired) throw new JsonTypeError(key, 'object', null);
    return null;
  }
  if (!isObject(v)) throw new JsonTypeError(key, 'object', v);
  return v;
}

/** An object read by `read`; missing or null gives null, or an error when required. */
export function readObject<T>(map: JsonObject, key: string, read: (o: JsonObject) => T, isRequired = false): T | null {
  const o = objectOf(map, key, isRequired);
  return o === null ? null : read(o);
}

/** An object whose every value must be a text. */
export function strictStringMap(map: JsonObject, key: string): Map<string, string> | null {
  const o = objectOf(map, key, false);
  if (o === null) return null;
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(o)) {
    if (typeof v !== 'string') throw new JsonTypeError(`${key}.${k}`, 'text', v);
    out.set(k, v);
  }
  return out;
}

/** An object whose every value must be a number, cut to an integer. */
export function strictTruncMap(map: JsonObject, key: string, isRequired = false): Map<string, number> | null {
  const o = objectOf(map, key, isRequired);
  if (o === null) return null;
  const out = new Map<string, number>();
  for (const [k, v] of Object.entries(o)) out.set(k, truncOf(`${key}.${k}`, v));
  return out;
}

/** An object whose every value must be an integer. */
export function strictIntMap(map: JsonObject, key: string): Map<string, number> | null {
  const o = objectOf(map, key, false);
  if (o === null) return null;
  const out = new Map<string, number>();
  for (const [k, v] of Object.entries(o)) {
    if (!isInt(v)) throw new JsonTypeError(`${key}.${k}`, 'integer', v);
    out.set(k, v);
  }
  return out;
}

/** Result of reading one cloud document in a list: the record, or why it was skipped. */
export type DocRead<T> = { ok: true; value: T } | { ok: false; id: string; reason: string };

/**
 * Reads each document with `read`; a document that lacks a required key or
 * holds a wrong value is skipped with its reason passed to `onSkip`, so one
 * bad document never breaks a list.
 */
export function readDocuments<T>(
  docs: Iterable<{ id: string; data: JsonObject }>,
  read: (data: JsonObject, id: string) => T,
  onSkip: (id: string, reason: string) => void = defaultSkipLog,
): T[] {
  const out: T[] = [];
  for (const { id, data } of docs) {
    const r = tryRead(id, data, read);
    if (r.ok) out.push(r.value);
    else onSkip(r.id, r.reason);
  }
  return out;
}

export function tryRead<T>(id: string, data: JsonObject, read: (data: JsonObject, id: string) => T): DocRead<T> {
  try {
    return { ok: true, value: read(data, id) };
  } catch (e) {
    if (e instanceof TypeError || e instanceof RangeError) {
      return { ok: false, id, reason: e.message };
    }
    throw e;
  }
}

function defaultSkipLog(id: string, reason: string): void {
  console.warn(`Document ignoré « ${id} » : ${reason}`);
}

/** The document's data with its id under "id" (the id wins over a stored one). */
export function withDocId(id: string, data: JsonObject): JsonObject {
  return { ...data, id };
}
