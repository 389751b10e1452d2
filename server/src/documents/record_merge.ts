import { mergedWrites } from '../../../src/platform/cloud/documents/engine';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import { mergeMirrored } from '../../../src/data/repositories/record_merges';

/**
 * The documents a commit leaves, once each record the devices mirror is merged with its stored
 * copy (read in the same transaction): two devices writing one child's records keep both.
 */
export function mergeStoredRecords(before: ReadonlyMap<string, DocumentData | null>, after: Map<string, DocumentData | null>): Map<string, DocumentData | null> {
  return mergedWrites(before, after, mergeMirrored);
}
