import { MAX_BATCH_WRITES, prepare } from '../../../src/platform/cloud/documents/engine';
import { docRef } from '../../../src/platform/cloud/documents/paths';
import { allowAll } from '../../../src/platform/cloud/documents/rules';
import type { Sql } from '../db/db';
import type { DocumentService } from '../documents/document_service';

/** The owner field of each collection whose documents an account makes outside its own tree. */
const OWNED_BY: readonly (readonly [collection: string, field: string])[] = [
  ['emails', 'uid'],
  ['classCodes', 'teacherId'],
  ['classes', 'teacherId'],
  ['assignments', 'teacherId'],
  ['courses', 'createdBy'],
  ['notes', 'teacherId'],
  ['modules', 'createdBy'],
  ['bug_reports', 'uid'],
];

/**
 * The documents an account owns: everything under users/‹uid› (its record, card, progress,
 * sessions and the device copy), its address lookup entry, and what it made as a teacher (class
 * codes, classes with their PINs, assignments, courses, notes, modules) or reported.
 * Others' documents that name it stay theirs: a class listing a deleted pupil, a family's child
 * profile linked to a deleted teacher, a teacher's note on a deleted pupil.
 */
export async function ownedDocumentPaths(db: Sql, uid: string): Promise<string[]> {
  const owned = OWNED_BY.map(([collection, field]) => ({ collection, match: { [field]: uid } }));
  const { rows } = await db.query<{ path: string }>(
    `SELECT path FROM documents WHERE path = $1 OR starts_with(path, $1 || '/') OR starts_with(path, $2)
     UNION SELECT d.path FROM documents d JOIN jsonb_array_elements($3::jsonb) o ON d.parent = o->>'collection' AND d.data @> (o->'match')
     UNION SELECT p.path FROM documents p JOIN documents c ON p.parent = c.path || '/private' WHERE c.parent = 'classes' AND c.data @> $4::jsonb`,
    [`users/${uid}`, `notes/${uid}/`, JSON.stringify(owned), JSON.stringify({ teacherId: uid })],
  );
  return rows.map((r) => r.path);
}

/** Deletes the documents the account owns, past the rules, as the server's own writes (the listeners hear it). */
export async function deleteAccountDocuments(documents: DocumentService, uid: string): Promise<void> {
  const paths = await ownedDocumentPaths(documents.db, uid);
  for (let i = 0; i < paths.length; i += MAX_BATCH_WRITES) {
    const writes = paths.slice(i, i + MAX_BATCH_WRITES).map((p) => prepare('delete', docRef(p.split('/'))));
    await documents.commit({ uid: null }, writes, async () => allowAll);
  }
}
