import { checkDocumentSize } from '../../../src/platform/cloud/documents/sizes';
import { mergedWrites } from '../../../src/platform/cloud/documents/engine';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import { clampRecordDates, clampStoredDates } from '../../../src/data/repositories/record_dates';
import { firstMirrored, mergeMirrored } from '../../../src/data/repositories/record_merges';

/**
 * The documents a commit leaves, once the dates each record adds are brought back to the
 * server's clock and each record the devices mirror is merged with its stored copy (read in the
 * same transaction): two devices writing one child's records keep both, and a device whose
 * clock runs ahead keeps its play without its dates beating later records. The stored copy
 * enters the merge with its own dates ahead brought back too, so one an earlier version kept
 * loses to the write. `writer` is the caller; the server's own writes (none) keep their dates.
 */
export function mergeStoredRecords(
  before: ReadonlyMap<string, DocumentData | null>,
  after: Map<string, DocumentData | null>,
  writer: string | null,
  now: number,
): Map<string, DocumentData | null> {
  if (writer === null) return mergedWrites(before, after, mergeMirrored);
  const stored = new Map(before);
  for (const [path, data] of after) {
    if (data === null) continue;
    const was = before.get(path) ?? null;
    const written = clampRecordDates(path, was, data, now, writer);
    after.set(path, written);
    if (was !== null) stored.set(path, clampStoredDates(path, was, written, now, writer));
  }
  return mergedWrites(stored, after, mergeMirrored);
}

/**
 * What a commit stores: its records merged with their stored copies (`mergeStoredRecords`), and
 * a record written where none was stored made to agree with itself (a progress record's counters
 * with its shares of play), so what the rules and the allowance judge is what its readers show.
 */
export function recordsToStore(
  before: ReadonlyMap<string, DocumentData | null>,
  after: Map<string, DocumentData | null>,
  writer: string | null,
  now: number,
): Map<string, DocumentData | null> {
  const out = mergeStoredRecords(before, after, writer, now);
  for (const [path, data] of out) {
    if (data === null || (before.get(path) ?? null) !== null) continue;
    const counted = firstMirrored(path, data);
    if (counted !== data) checkDocumentSize(path, counted);
    out.set(path, counted);
  }
  return out;
}
