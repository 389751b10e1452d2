/*
 * Runs the IndexedDB store against an in-memory IndexedDB, mostly through the store's own calls.
 * Each test builds its own IDBFactory, so no data passes from one test to another, while two
 * stores on one factory and name play a page reload or a second tab. Damaged records are put in
 * behind the store's back, and storage failures are staged by replacing put or the global
 * indexedDB. Rules allow everything, so a rejected call here comes from storage and not from
 * permissions.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowAll, createIndexedDbDocumentStore } from './index';
import { DEFAULT_DATABASE_NAME, OBJECT_STORE } from './indexeddb';

function open(factory: IDBFactory, name = 'docs') {
  return createIndexedDbDocumentStore({ rules: allowAll, uid: () => 'u1', indexedDB: factory, name });
}

/** Writes a record straight into the database, as a damaged or foreign writer would. */
function putRaw(factory: IDBFactory, name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opens with the same version number as the store and has no upgrade handler, so the store
    // must have created the database first; on a fresh factory the object store would be missing.
    const request = factory.open(name, 1);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      tx.objectStore(OBJECT_STORE).put(value, key);
      // Waits for the transaction and not just the put request, so the record is committed before
      // the test reads it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    request.onerror = () => reject(request.error);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('IndexedDB document store', () => {
  it('keeps documents across a reload, per database name', async () => {
    const factory = new IDBFactory();
    const first = open(factory);
    await first.set(first.doc('users', 'u1', 'v1', 'main'), { active: 'p1' });
    await first.batch().set(first.doc('users', 'u1', 'v1', 'main', 'profiles', 'p1'), { name: 'Léa' }).commit();
    // With the first connection closed, what the second store returns can only come from the
    // database.
    first.close();

    const second = open(factory);
    expect((await second.get(second.doc('users', 'u1', 'v1', 'main'))).data).toEqual({ active: 'p1' });
    // A group query scans with an empty prefix and compares the second-last segment:
    // users/u1/v1/main/profiles/p1 has six segments and "profiles" is the fifth.
    expect((await second.getDocs(second.collectionGroup('profiles'))).docs.map((d) => d.data)).toEqual([{ name: 'Léa' }]);

    const other = open(factory, 'another');
    expect((await other.get(other.doc('users', 'u1', 'v1', 'main'))).exists).toBe(false);
    expect(DEFAULT_DATABASE_NAME).toBe('zorvani_documents');
  });

  // The cases cover both ways a record can fail to decode: a record or its data is not a plain
  // object, or the map holds a value that toValue refuses, such as a date.
  it.each([
    ['a text', 'garbage'],
    ['a number', 42],
    ['an object without data', { other: 1 }],
    ['data that is not a map', { data: [1, 2] }],
    ['data holding a date', { data: { at: new Date(0) } }],
  ])('a corrupted record (%s) fails its own reads only', async (_case, record) => {
    const factory = new IDBFactory();
    const store = open(factory);
    await store.set(store.doc('notes', 'good'), { content: 'ok' });
    await putRaw(factory, 'docs', 'notes/bad', record);

    const bad = store.doc('notes', 'bad');
    // Update and merging set fail like the plain read because a commit decodes the stored copy
    // before it applies anything.
    for (const call of [store.get(bad), store.update(bad, { a: 1 }), store.set(bad, { a: 1 }, { merge: true })]) {
      await expect(call).rejects.toMatchObject({ code: 'data-loss', message: expect.stringContaining('notes/bad') });
    }
    // A batch that touches the bad record writes nothing at all.
    await expect(store.batch().set(store.doc('notes', 'new'), { a: 1 }).delete(bad).commit()).rejects.toMatchObject({ code: 'data-loss' });
    // The new note came first in the batch, yet it is absent: the writes are applied only after
    // every path of the batch has been read, and reading notes/bad failed.
    expect((await store.get(store.doc('notes', 'new'))).exists).toBe(false);

    expect((await store.get(store.doc('notes', 'good'))).data).toEqual({ content: 'ok' });
    expect((await store.getDocs(store.collection('notes'))).docs.map((d) => d.id)).toEqual(['good']);
    await store.set(store.doc('notes', 'good'), { content: 'still writable' });
    expect((await store.get(store.doc('notes', 'good'))).data).toEqual({ content: 'still writable' });
  });

  it('a full quota gives "resource-exhausted" and leaves the previous data intact', async () => {
    const factory = new IDBFactory();
    const store = open(factory);
    const ref = store.doc('users', 'u1');
    await store.set(ref, { stars: 1 });
    // Throws from inside the commit, after the stored copy was read, so the error has to be caught
    // there and the transaction aborted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(store.set(ref, { stars: 2 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    await expect(store.batch().delete(store.doc('users', 'u2')).set(ref, { stars: 3 }).commit()).rejects.toMatchObject({ code: 'resource-exhausted' });
    vi.restoreAllMocks();
    expect((await store.get(ref)).data).toEqual({ stars: 1 });
  });

  it('gives "unavailable" when the device has no IndexedDB', async () => {
    // Must be in place before the store is created, because the constructor picks its factory
    // then; no indexedDB option is given, so it falls back to this global.
    vi.stubGlobal('indexedDB', undefined);
    try {
      const store = createIndexedDbDocumentStore({ rules: allowAll, uid: () => null });
      await expect(store.get(store.doc('a', 'b'))).rejects.toMatchObject({ code: 'unavailable' });
      await expect(store.set(store.doc('a', 'b'), { v: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // restoreAllMocks in afterEach does not undo a stubbed global, so it is put back here even
      // when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('two tabs on one database', () => {
  /** A broadcast line between pages: each hears the others, not itself. */
  function line() {
    // One inner array per end, holding that end's listeners; post skips its own array by identity.
    const ends: ((paths: readonly string[]) => void)[][] = [];
    return () => {
      const mine: ((paths: readonly string[]) => void)[] = [];
      ends.push(mine);
      return {
        post: (paths: readonly string[]) => ends.filter((e) => e !== mine).forEach((e) => e.forEach((l) => l(paths))),
        listen: (l: (paths: readonly string[]) => void) => void mine.push(l),
      };
    };
  }

  it("a listener in one tab sees the other tab's writes", async () => {
    const factory = new IDBFactory();
    const tab = line();
    const a = createIndexedDbDocumentStore({ rules: allowAll, uid: () => 'u1', indexedDB: factory, name: 'shared', channel: tab() });
    const b = createIndexedDbDocumentStore({ rules: allowAll, uid: () => 'u1', indexedDB: factory, name: 'shared', channel: tab() });
    const seen: unknown[] = [];
    b.onSnapshot(b.collection('users', 'u1', 'v1', 'main', 'profiles'), (s) => seen.push(s.docs.map((d) => d.id)));
    // The first snapshot must arrive before the write: otherwise the initial read could already
    // find k1, and the empty list would not be seen.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await a.set(a.doc('users', 'u1', 'v1', 'main', 'profiles', 'k1'), { name: 'Lina' });
    await vi.waitFor(() => expect(seen).toEqual([[], ['k1']]));
  });
});
