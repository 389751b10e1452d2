import { intMap, objectFrom } from './json_read';

/**
 * When each field of a record was last edited, by its JSON key, in milliseconds since the epoch:
 * of two copies of a record edited on two devices, each field keeps the newer edit. Readers
 * that do not know the stamps ignore them; a field without a stamp counts as never edited.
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
