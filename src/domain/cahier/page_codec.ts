import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import { ChainExercise } from './chains';
import { BinaryExercise, BinaryOp, ColumnExercise, CompExercise, CompForm, PlaceValueExercise, ProblemExercise, SorobanExercise } from './exercise';
import { Fixed } from './fixed';
import { Cahier } from './program';
import { ColSpec, CompSpec, DivSpec, KukuSpec, MulSpec, OpsSpec, PctSpec, PvSpec, SorobanSpec } from './series_spec';
import { Technique } from './techs';

/**
 * Pages as plain data, so a page built in a worker crosses to the screen and comes
 * back as the very same records: the same classes, the same shared constants
 * (years, kinds, techniques, operators), the same frozen lists.
 */
export type EncodedValue =
  | null
  | boolean
  | number
  | string
  | { readonly $l: readonly EncodedValue[]; readonly frozen: boolean }
  | { readonly $k: string; readonly i: number }
  | { readonly $r: string; readonly f: Readonly<Record<string, EncodedValue>>; readonly frozen: boolean }
  | { readonly $o: Readonly<Record<string, EncodedValue>>; readonly frozen: boolean }
  | { readonly $s: readonly EncodedValue[] }
  | { readonly $u: true };

/** Shared constants of a kind, each sent as its place in `values`; the key is the kind's class. */
export type CodecKinds = Readonly<Record<string, { readonly values: readonly object[] }>>;
/** Record classes, rebuilt on their own prototype. */
export type CodecRecords = Readonly<Record<string, { readonly prototype: object }>>;

/** The shared constants of a kind: each is sent as its place in `values`. */
export const PAGE_KINDS: CodecKinds = { Cahier, PageKind, PartKind, Technique, BinaryOp, CompForm };

/** Every record class a page can hold. */
export const PAGE_RECORDS: CodecRecords = {
  CahierPage,
  PagePart,
  Fixed,
  ColumnExercise,
  BinaryExercise,
  SorobanExercise,
  PlaceValueExercise,
  CompExercise,
  ProblemExercise,
  ChainExercise,
  SorobanSpec,
  PvSpec,
  CompSpec,
  ColSpec,
  KukuSpec,
  MulSpec,
  DivSpec,
  PctSpec,
  OpsSpec,
};

export interface Codec {
  encode(v: unknown): EncodedValue;
  decode(e: EncodedValue): unknown;
}

/** Encoding and decoding of values made of plain data, the given kinds and the given records. */
export function makeCodec(kinds: CodecKinds, records: CodecRecords): Codec {
  const kindOf = new Map<object, string>(Object.entries(kinds).map(([name, k]) => [k, name]));
  const recordOf = new Map<object, string>(Object.entries(records).map(([name, r]) => [r.prototype, name]));

  function encodeFields(o: object): Record<string, EncodedValue> {
    const f: Record<string, EncodedValue> = {};
    for (const key of Object.keys(o)) f[key] = encode((o as Record<string, unknown>)[key]);
    return f;
  }

  function encode(v: unknown): EncodedValue {
    if (v === undefined) return { $u: true };
    if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (typeof v !== 'object') throw new TypeError(`a page cannot carry a ${typeof v}`);
    if (Array.isArray(v)) return { $l: v.map(encode), frozen: Object.isFrozen(v) };
    if (v instanceof Set) return { $s: [...v].map(encode) };
    const proto = Object.getPrototypeOf(v) as object | null;
    const ctor = proto?.constructor as object | undefined;
    const kind = ctor ? kindOf.get(ctor) : undefined;
    if (kind !== undefined) {
      const i = kinds[kind].values.indexOf(v);
      if (i < 0) throw new TypeError(`${kind} outside its values`);
      return { $k: kind, i };
    }
    if (proto === Object.prototype || proto === null) return { $o: encodeFields(v), frozen: Object.isFrozen(v) };
    const record = proto ? recordOf.get(proto) : undefined;
    if (record === undefined) throw new TypeError(`a page cannot carry a ${(ctor as { name?: string } | undefined)?.name ?? 'value'}`);
    return { $r: record, f: encodeFields(v), frozen: Object.isFrozen(v) };
  }

  function decodeFields(target: Record<string, unknown>, f: Readonly<Record<string, EncodedValue>>): void {
    for (const key of Object.keys(f)) target[key] = decode(f[key]);
  }

  function decode(e: EncodedValue): unknown {
    if (e === null || typeof e !== 'object') return e;
    if ('$u' in e) return undefined;
    if ('$l' in e) {
      const list = e.$l.map(decode);
      return e.frozen ? Object.freeze(list) : list;
    }
    if ('$s' in e) return new Set(e.$s.map(decode));
    if ('$k' in e) {
      const kind = kinds[e.$k];
      const value = kind?.values[e.i];
      if (value === undefined) throw new TypeError(`unknown ${e.$k} ${e.i}`);
      return value;
    }
    if ('$o' in e) {
      const o: Record<string, unknown> = {};
      decodeFields(o, e.$o);
      return e.frozen ? Object.freeze(o) : o;
    }
    const record = records[e.$r];
    if (!record) throw new TypeError(`unknown record ${e.$r}`);
    const o = Object.create(record.prototype) as Record<string, unknown>;
    decodeFields(o, e.f);
    return e.frozen ? Object.freeze(o) : o;
  }

  return { encode, decode };
}

const pages = makeCodec(PAGE_KINDS, PAGE_RECORDS);

export const encodeValue = pages.encode;
export const decodeValue = pages.decode;

export function encodePage(page: CahierPage | null): EncodedValue {
  return encodeValue(page);
}

export function decodePage(e: EncodedValue): CahierPage | null {
  const page = decodeValue(e);
  if (page !== null && !(page instanceof CahierPage)) throw new TypeError('not a page');
  return page as CahierPage | null;
}
