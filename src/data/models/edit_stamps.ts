import { intMap, objectFrom, valueOf, type JsonObject } from './json_read';

/**
 * When each field of a record was last edited, by its JSON key, in milliseconds since the epoch:
 * of two copies of a record edited on two devices, each field keeps the newer edit. A map merged
 * entry by entry also stamps each entry it sets or removes (`entryStampKey`). Readers that do not
 * know the stamps ignore them; a field without a stamp counts as never edited.
 */
export type EditStamps = ReadonlyMap<string, number>;

/** The JSON key of the stamps. */
export const EDITS_KEY = 'edits';
/** An edit made in memory and not yet stored: the device store dates it when it keeps it. */
export const EDITED_NOW = -1;

export const NO_STAMPS: EditStamps = new Map();

export function readStamps(value: unknown): Map<string, number> {
  return intMap(value);
}

export function writeStamps(stamps: EditStamps): { [key: string]: number } {
  return objectFrom(stamps, (v) => v) as { [key: string]: number };
}

/** The stamps with the given fields marked as edited now. */
export function markEdited(stamps: EditStamps, keys: Iterable<string>): EditStamps {
  let out: Map<string, number> | null = null;
  for (const k of keys) {
    if (stamps.get(k) === EDITED_NOW) continue;
    out ??= new Map(stamps);
    out.set(k, EDITED_NOW);
  }
  return out ?? stamps;
}

/** The stamps with the edits made in memory dated `now`; the same map when there are none. */
export function datedEdits(stamps: EditStamps, now: number): EditStamps {
  if (![...stamps.values()].includes(EDITED_NOW)) return stamps;
  const out = new Map(stamps);
  for (const [k, v] of out) if (v === EDITED_NOW) out.set(k, Math.max(0, Math.floor(now)));
  return out;
}

/** The time of a field's last edit; 0 when it was never edited (or not yet dated). */
export function stampOf(stamps: EditStamps, key: string): number {
  return Math.max(0, stamps.get(key) ?? 0);
}

/** Which copy holds the newer edit of a field: the second one unless the first is strictly newer. */
export function newerEdit(a: EditStamps, b: EditStamps, key: string): 'a' | 'b' {
  return stampOf(a, key) > stampOf(b, key) ? 'a' : 'b';
}

/** The later stamp of each field. */
export function mergeStamps(a: EditStamps, b: EditStamps): EditStamps {
  if (a.size === 0) return b;
  const out = new Map(a);
  for (const [k, v] of b) out.set(k, Math.max(out.get(k) ?? v, v));
  return out;
}

/** The stamp key of one entry of a map field: the field's JSON key, ":" and the entry's key. */
export function entryStampKey(field: string, key: string): string {
  return `${field}:${key}`;
}

/** When a copy last set or removed one entry of a map field; 0 when it never did. */
export function entryStampOf(stamps: EditStamps, field: string, key: string): number {
  return stampOf(stamps, entryStampKey(field, key));
}

/**
 * Stamps that a device's clock set ahead of the server, each with the time the server brought
 * it back to. The server adds them as it meets them; the copies carry them, so the same stamp
 * sent again by the device that still holds it (or by one that merged it) takes that time, and
 * never one later than an edit made since.
 */
export type StampFixes = ReadonlyMap<number, number>;
/** The JSON key of the fixes. */
export const FIXES_KEY = 'editsBack';
/** Fixes a record keeps, the latest ones: a device takes the fixed times into its own stamps at its next merge. */
export const MAX_FIXES = 64;
export const NO_FIXES: StampFixes = new Map();

/** A stamp as a record holds it: whole milliseconds since the epoch. */
export const wholeMs = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

export function readFixes(value: unknown): Map<number, number> {
  const out = new Map<number, number>();
  for (const [k, v] of intMap(value)) {
    const raw = Number(k);
    if (wholeMs(raw) && String(raw) === k && wholeMs(v)) out.set(raw, v);
  }
  return out;
}

export function writeFixes(fixes: StampFixes): { [key: string]: number } {
  return Object.fromEntries([...fixes].map(([raw, at]) => [String(raw), at]));
}

/** The fixes of both copies, the earlier time where they differ; at most `MAX_FIXES`, the latest kept. */
export function mergeFixes(a: StampFixes, b: StampFixes): StampFixes {
  if (b.size === 0 && a.size <= MAX_FIXES) return a;
  if (a.size === 0 && b.size <= MAX_FIXES) return b;
  const out = new Map(a);
  for (const [raw, at] of b) out.set(raw, Math.min(out.get(raw) ?? at, at));
  if (out.size <= MAX_FIXES) return out;
  const kept = [...out].sort(([ra, ta], [rb, tb]) => tb - ta || rb - ra).slice(0, MAX_FIXES);
  return new Map(kept);
}

/** The stamps with each one the fixes hold replaced by its fixed time; the same map when none is. */
export function fixStamps(stamps: EditStamps, fixes: StampFixes): EditStamps {
  return fixes.size === 0 ? stamps : mapStamps(stamps, (v) => fixes.get(v) ?? v);
}

/** The stamps with each one as `at` makes it; the same map when none changes. */
export function mapStamps(stamps: EditStamps, at: (v: number) => number): EditStamps {
  let out: Map<string, number> | null = null;
  for (const [k, v] of stamps) {
    const next = at(v);
    if (next === v) continue;
    out ??= new Map(stamps);
    out.set(k, next);
  }
  return out ?? stamps;
}

/** A record that keeps its edit stamps and the fixes the server made to them. */
export interface Stamped {
  readonly edits: EditStamps;
  readonly editsBack: StampFixes;
}

/** The stamps and fixes a record's JSON holds. */
export function readStamped(m: JsonObject): { edits: Map<string, number>; editsBack: Map<number, number> } {
  return { edits: readStamps(valueOf(m, EDITS_KEY)), editsBack: readFixes(valueOf(m, FIXES_KEY)) };
}

/** The JSON keys of a record's stamps and fixes, each left out when it holds none. */
export function writeStamped(r: Stamped): JsonObject {
  return {
    ...(r.edits.size > 0 ? { [EDITS_KEY]: writeStamps(r.edits) } : {}),
    ...(r.editsBack.size > 0 ? { [FIXES_KEY]: writeFixes(r.editsBack) } : {}),
  };
}
