/*
 * Compares the store's size figures with the real bytes of the JSON, then checks how the size
 * bound uses them. A write is measured on its own before the stored document is known, so that
 * figure has to be a lower bound on the result. The last test covers the refusal itself, both in
 * the batch check and through a whole store.
 */
import { describe, expect, it } from 'vitest';
import { applyWrites, checkBatch, prepare, writtenBytes } from './engine';
import { docRef } from './paths';
import { allowAll, createMemoryDocumentStore } from './index';
import { documentBytes, MAX_DOCUMENT_BYTES } from './sizes';
import type { DocumentData, WriteData } from './types';
import { arrayRemove, arrayUnion, deleteField, increment } from './values';

const ref = docRef(['users', 'u1', 'v1', 'main', 'profiles', 'k1']);

describe('the size of a document', () => {
  it.each<[string, DocumentData]>([
    ['plain text', { name: 'Lina', n: 12, ok: true, none: null }],
    ['accents', { name: 'Zoé, Inès et Gaëlle', note: 'très bien' }],
    ['characters of four bytes', { avatar: '🦊🐼', mix: 'a🦊é' }],
    ['text JSON escapes', { quote: 'il a dit "oui"\n\t\\', control: '\u0001' }],
    ['nested', { pages: { 'c1-s01-j1': { stars: 2, mistakes: [{ p: '7 + 5', a: '12' }] } } }],
  ])('is the bytes of its JSON as UTF-8: %s', (_case, data) => {
    // Buffer counts the bytes independently of the code under test, which takes a shortcut for
    // pure ASCII text and encodes the rest.
    expect(documentBytes(data)).toBe(Buffer.byteLength(JSON.stringify(data), 'utf8'));
  });
});

describe('what a write alone puts in its document', () => {
  const stored: DocumentData = { name: 'Lina', tags: ['a', 'b', 'c'], n: 5, journal: { days: { d1: 1 } } };
  // In the last case the second field replaces the 300-character text with a map, leaving only
  // {"journal":{"days":1}}; counting both fields would overstate the result.
  it.each<[string, 'set' | 'update', WriteData, boolean]>([
    ['a set', 'set', { name: 'Zoé 🦊', tags: ['x'], journal: { days: { d2: 3 } } }, false],
    ['a set with merge and transforms', 'set', { name: 'Zoé', n: increment(-7), tags: arrayUnion('a', 'z'), gone: deleteField(), journal: { days: { d2: 3 } } }, true],
    ['an update of nested fields', 'update', { 'journal.days.d9': 'longue journée', tags: arrayRemove('a'), n: increment(1) }, false],
    ['an update of a field inside another it writes', 'update', { journal: 'x'.repeat(300), 'journal.days': 1 }, false],
  ])('is never more than it leaves, whatever is stored: %s', (_case, kind, data, merge) => {
    const w = prepare(kind, ref, data, { merge });
    // A set may create its document, hence null; an update needs an existing one, so the empty
    // document is its barest start.
    for (const before of kind === 'set' ? [null, stored] : [stored, {}]) {
      const after = applyWrites([w], new Map([[ref.path, before]]), null, allowAll).get(ref.path)!;
      // Were the write's own figure ever larger, a write whose result fits could be refused.
      expect(writtenBytes(w)).toBeLessThanOrEqual(documentBytes(after));
    }
  });

  it('is what a set without merge leaves, for text of one byte a character', () => {
    const data = { name: 'Lina', pages: { a: { stars: 3, ok: true, at: null } }, list: [[1], [], 'x'] };
    expect(writtenBytes(prepare('set', ref, data))).toBe(documentBytes(data));
  });

  it('refuses a batch whose write alone is past the bound, as the merged result would be, in the embedded store as well', async () => {
    // 2 MB plus 1 MB of one-byte characters; the few bytes of JSON around them vanish in rounding,
    // hence "3 MB" in the message.
    const big = { t: 'x'.repeat(MAX_DOCUMENT_BYTES + 1024 * 1024) };
    expect(() => checkBatch([prepare('set', ref, big, { merge: true })])).toThrow(/^The document users\/u1\/v1\/main\/profiles\/k1 would hold 3 MB; a document holds at most 2 MB$/);
    expect(() => checkBatch([prepare('update', ref, { 'a.b': big.t })])).toThrow(/would hold 3 MB/);
    // The wrapping {"t":""} takes 8 bytes, so this document ends 56 bytes under the bound.
    expect(() => checkBatch([prepare('set', ref, { t: 'x'.repeat(MAX_DOCUMENT_BYTES - 64) })])).not.toThrow();
    const store = createMemoryDocumentStore({ rules: allowAll, uid: () => 'u1' });
    // Through the store the refusal arrives as a rejected promise, while checkBatch throws
    // directly.
    await expect(store.set(store.doc(...ref.segments), big)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
