/*
 * Checks `ownerAfter` as a plain function, with no database: each row gives the writer, the stored
 * size and owner, and the document before and after, then expects one account. Rows in the
 * family's tree show when the count moves between family and teacher; the last two show that
 * outside the trees the first owner stays.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import { documentBytes } from '../../../src/platform/cloud/documents/sizes';
import { ownerAfter, type StoredSize } from './quotas';

/**
 * The second segment, `f1`, is the tree's account, so `t1` and `t2` are foreign writers on this
 * path.
 */
const EXAM = 'users/f1/v1/main/exams/e1';
const small: DocumentData = { id: 'e1', parts: [1] };
/**
 * Same id with more parts, so its JSON is longer than `small`; swapping in four other single
 * digits keeps the size equal, which doesn't count as growing.
 */
const grown: DocumentData = { id: 'e1', parts: [1, 2, 3, 4] };
const at = (data: DocumentData, owner: string | null): StoredSize => ({ size: documentBytes(data), owner });

describe('the account a written document counts against', () => {
  it.each<[string, string, string | null, StoredSize | null, DocumentData | null, DocumentData, string | null]>([
    ['made by the family in its tree', EXAM, 'f1', null, null, small, 'f1'],
    ['made by a linked teacher in the family tree', EXAM, 't1', null, null, small, 't1'],
    ['made by the server in a tree', EXAM, null, null, null, small, 'f1'],
    ['grown by a teacher', EXAM, 't1', at(small, 'f1'), small, grown, 't1'],
    ['changed by a teacher without growing', EXAM, 't1', at(grown, 'f1'), grown, { ...grown, parts: [9, 9, 9, 9] }, 'f1'],
    ['changed by the family after a teacher grew it', EXAM, 'f1', at(grown, 't1'), grown, { ...grown, note: 'refait' }, 'f1'],
    ['written again by the family as stored', EXAM, 'f1', at(grown, 't1'), grown, { ...grown }, 't1'],
    ['grown by another teacher after the first', EXAM, 't2', at(small, 't1'), small, grown, 't2'],
    ['made outside the trees', 'classes/c1', 't1', null, null, small, 't1'],
    ['grown outside the trees by another account', 'classes/c1', 't2', at(small, 't1'), small, grown, 't1'],
  ])('%s', (_case, path, writer, stored, before, after, owner) => {
    expect(ownerAfter(path, writer, stored, { path, before, after })).toBe(owner);
  });
});
