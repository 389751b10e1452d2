/*
 * Defines the behaviour a document store has to show, as a suite that registers its tests against
 * the factory it is given. Each test builds its own store through that factory, so no data passes
 * between tests, and a test that needs other rules or another account hands them over there.
 * Failures are compared by the code on the error: through codeOf for rejected promises, through
 * toThrow for paths and queries that are refused while being built. Listener tests wait for their
 * snapshots, since delivery may come after the write has resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  anyOf,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  match,
  type AccessRequest,
  type AccessRules,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from './index';
import { MAX_DOCUMENT_BYTES } from './sizes';

/** Rules default to allowing everything; the account defaults to "u1". */
export type MakeStore = (rules?: AccessRules, uid?: () => string | null) => DocumentStore;

/**
 * Turns the outcome of a promise into a string to compare: the error's code, "no code" for an
 * error without one, "resolved" when nothing failed. A write that wrongly succeeds thus fails the
 * assertion with a readable value.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as { code?: string }).code ?? 'no code';
  }
  return 'resolved';
}

/**
 * Keeps the order of the snapshot, so comparing the result with toEqual checks the sorting as well
 * as the selection.
 */
function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/** The behaviour every document store shares; `make` gives a new, empty store each time. */
export function documentStoreContract(make: MakeStore): void {
  describe('documents', () => {
    it('reads back what was set, as a copy, and reports missing documents', async () => {
      const store = make();
      const ref = store.doc('users', 'u1');
      expect(await store.get(ref)).toMatchObject({ id: 'u1', exists: false, data: null });

      const data = { name: 'Léa', tags: ['a'], nested: { n: 1, z: null } };
      await store.set(ref, data);
      // The caller still owns the object it passed in: changing it after set has resolved must not
      // reach the stored tags, which stay ['a'].
      data.tags.push('mutated');
      const snap = await store.get(ref);
      expect(snap).toMatchObject({ exists: true, data: { name: 'Léa', tags: ['a'], nested: { n: 1, z: null } } });
      expect(snap.ref.path).toBe('users/u1');

      // The same rule in the other direction: a snapshot's data belongs to its reader, so this
      // change must not show in a later get.
      snap.data!.name = 'changed';
      expect((await store.get(ref)).data!.name).toBe('Léa');
    });

    it('set without merge replaces the document; with merge, nested maps merge field by field', async () => {
      const store = make();
      const ref = store.doc('users', 'u1', 'v1', 'main');
      await store.set(ref, { active: 'p1', prefs: { lang: 'fr', theme: 'dark' } });
      // Only prefs.lang is named, so theme stays "dark" and active is untouched. Merging one level
      // deep would replace prefs whole and lose theme.
      await store.set(ref, { prefs: { lang: 'en' } }, { merge: true });
      expect((await store.get(ref)).data).toEqual({ active: 'p1', prefs: { lang: 'en', theme: 'dark' } });

      // deleteField works in a set only together with merge; here it removes active while settings
      // is added by the same write.
      await store.set(ref, { active: deleteField(), settings: { speed: 2 } }, { merge: true });
      expect((await store.get(ref)).data).toEqual({ prefs: { lang: 'en', theme: 'dark' }, settings: { speed: 2 } });

      await store.set(ref, { only: true });
      expect((await store.get(ref)).data).toEqual({ only: true });
    });

    it('update writes field paths, deletes fields and replaces map values whole', async () => {
      const store = make();
      const ref = store.doc('users', 'u1');
      await store.set(ref, { role: 'student', invitedAt: 'x', lockOverrides: { '3': 'locked', '5': 'open' }, profile: { a: 1, b: 2 } });
      // A dotted key addresses one entry inside a map, so '3' stays in lockOverrides while '5'
      // goes and '7' arrives. A key without dots replaces its value whole, which drops a and b
      // from profile. Maps missing along a path are created, as for deep.new.field.
      await store.update(ref, {
        'lockOverrides.5': deleteField(),
        'lockOverrides.7': 'open',
        invitedAt: deleteField(),
        profile: { c: 3 },
        'deep.new.field': 1,
      });
      expect((await store.get(ref)).data).toEqual({
        role: 'student',
        lockOverrides: { '3': 'locked', '7': 'open' },
        profile: { c: 3 },
        deep: { new: { field: 1 } },
      });
    });

    it('update of a missing document fails "not-found" and creates nothing', async () => {
      const store = make();
      const ref = store.doc('classes', 'gone');
      // Unlike set, update needs an existing document. The read that follows shows that the failed
      // call left no empty document behind.
      expect(await codeOf(store.update(ref, { a: 1 }))).toBe('not-found');
      expect((await store.get(ref)).exists).toBe(false);
    });

    it('array union adds only what is missing, array remove takes every copy out', async () => {
      const store = make();
      const ref = store.doc('classes', 'c1');
      await store.set(ref, { studentIds: ['a', 'b', 'a'], results: [{ id: 1, ok: true }], notArray: 'x' });
      // The stored list holds 'a' twice; the union appends only 'c' and leaves that duplicate
      // alone, giving a, b, a, c. The missing field created starts as an empty list. Objects
      // compare by content whatever the order of their keys, so results does not grow.
      await store.update(ref, { studentIds: arrayUnion('b', 'c'), created: arrayUnion('z'), results: arrayUnion({ ok: true, id: 1 }) });
      await store.update(ref, { studentIds: arrayUnion('c') });
      expect((await store.get(ref)).data).toMatchObject({ studentIds: ['a', 'b', 'a', 'c'], created: ['z'], results: [{ id: 1, ok: true }] });

      // Both copies of 'a' go and the absent 'q' is ignored, leaving b, c. notArray holds a text,
      // which counts as an empty list instead of making the update fail.
      await store.update(ref, { studentIds: arrayRemove('a', 'q'), notArray: arrayRemove('x'), results: arrayRemove({ id: 1, ok: true }) });
      expect((await store.get(ref)).data).toMatchObject({ studentIds: ['b', 'c'], notArray: [], results: [] });
    });

    // A base that is missing or not a number counts as 0, so 'x' plus 5 gives 5, while 10 plus 5
    // gives 15.
    it.each([
      ['a missing field', {}, 5],
      ['a number', { stars: 10 }, 15],
      ['a text', { stars: 'x' }, 5],
    ])('increment on %s', async (_case, start, expected) => {
      const store = make();
      const ref = store.doc('users', 'u1');
      await store.set(ref, start);
      await store.update(ref, { stars: increment(5) });
      expect((await store.get(ref)).data!.stars).toBe(expected);
    });

    it('concurrent increments all count', async () => {
      const store = make();
      const ref = store.doc('users', 'u1');
      await store.set(ref, { stars: 0 });
      // All 20 updates start before any is awaited. If reading and writing were separate steps,
      // two updates could both read 0 and both write 1, and the total would fall short.
      await Promise.all(Array.from({ length: 20 }, () => store.update(ref, { stars: increment(1) })));
      expect((await store.get(ref)).data!.stars).toBe(20);
    });

    it('delete removes the document; deleting a missing one succeeds', async () => {
      const store = make();
      const ref = store.doc('notes', 'p1');
      await store.set(ref, { content: 'hi' });
      await store.delete(ref);
      await store.delete(ref);
      expect((await store.get(ref)).exists).toBe(false);
    });

    it('keeps a document up to the size bound and refuses a write that takes it past, leaving it as it was', async () => {
      const store = make();
      const ref = store.doc('users', 'u1');
      // the JSON text {"text":"…"} is 11 bytes more than the text; "é" takes two bytes
      const text = 'é'.repeat(1000) + 'x'.repeat(MAX_DOCUMENT_BYTES - 11 - 2000);
      // The document now sits exactly on the bound, which is still accepted. A store counting
      // characters instead of bytes would see 1000 fewer and let the next update through.
      await store.set(ref, { text });
      // The new field adds 11 bytes of JSON. The size that counts is that of the document after
      // the update, not that of the small patch.
      const error = await store.update(ref, { more: 'x' }).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/users\/u1 would hold 2 MB; a document holds at most 2 MB/) });
      expect((await store.get(ref)).data).toEqual({ text });
    });

    it('add and doc() make distinct random ids', async () => {
      const store = make();
      const sessions = store.collection('users', 'u1', 'sessions');
      const ref = await store.add(sessions, { n: 1 });
      // Generated ids hold letters and digits only, so they are valid path segments themselves.
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.parent.path).toBe('users/u1/sessions');
      expect((await store.get(ref)).data).toEqual({ n: 1 });
      expect(sessions.doc().id).not.toBe(sessions.doc().id);
    });

    // JSON would quietly turn NaN into null and a date into text, so such values have to be
    // refused, not converted. The document stored beforehand shows that a refused write neither
    // replaces nor empties it.
    it.each([
      ['undefined', { a: undefined }, 'set'],
      ['a date', { a: new Date() }, 'set'],
      ['NaN', { a: NaN }, 'set'],
      ['a function', { a: () => 1 }, 'set'],
      ['deleteField in a plain set', { a: deleteField() }, 'set'],
      ['a transform inside an array', { a: [increment(1)] }, 'set'],
      ['an empty field path', { 'a..b': 1 }, 'update'],
    ])('refuses %s with "invalid-argument" and writes nothing', async (_case, data, op) => {
      const store = make();
      const ref = store.doc('users', 'u1');
      await store.set(ref, { keep: 1 });
      const write = op === 'set' ? store.set(ref, data) : store.update(ref, data);
      expect(await codeOf(write)).toBe('invalid-argument');
      expect((await store.get(ref)).data).toEqual({ keep: 1 });
    });
  });

  describe('paths', () => {
    // Paths are written with slashes between segments, so a slash inside a segment would let two
    // different references read the same.
    it.each([
      ['empty', ''],
      ['a slash', 'a/b'],
      ['a dot', '.'],
      ['two dots', '..'],
      ['a control character', 'a\u0000b'],
      ['a line break', 'a\nb'],
      ['129 characters', 'x'.repeat(129)],
    ])('refuses a segment that is %s', (_case, id) => {
      const store = make();
      // A bad segment must throw as soon as the reference is built, before any read or write. The
      // four builders cover an id in a full path, an id given to a collection, a collection name
      // and a group name.
      for (const build of [() => store.doc('users', id), () => store.collection('users').doc(id), () => store.doc(id, 'x'), () => store.collectionGroup(id)]) {
        expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      }
    });

    it('accepts a 128-character id and walks up parents', () => {
      const store = make();
      const ref = store.doc('users', 'x'.repeat(128), 'v1', 'main', 'profiles', 'p1');
      // Each parent step drops one segment: from p1 to profiles, main, v1 and then the user
      // document, whose id has the full 128 characters.
      expect(ref.parent.parent!.parent.parent!.id).toBe('x'.repeat(128));
      // A top-level collection has no document above it; the null is what ends a walk upwards.
      expect(store.doc('classCodes', 'ABC').parent.parent).toBeNull();
    });

    // Collection names and ids alternate, so a document path has an even number of segments and at
    // least two. One, three and zero are refused.
    it.each([[['users']], [['users', 'u1', 'v1']], [[]]])('refuses a document path of %j', (segments) => {
      expect(() => make().doc(...segments)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });

  describe('batches', () => {
    it('commits every write together', async () => {
      const store = make();
      await store.set(store.doc('users', 'u1', 'v1', 'main', 'profiles', 'p1'), { niveau: 1 });
      // The delete aims at a report that was never stored, and that must not fail the two writes
      // beside it.
      await store
        .batch()
        .set(store.doc('users', 'u1', 'v1', 'main', 'exams', 'e1'), { profileId: 'p1' })
        .update(store.doc('users', 'u1', 'v1', 'main', 'profiles', 'p1'), { niveau: 2 })
        .delete(store.doc('users', 'u1', 'v1', 'main', 'reports', 'r1'))
        .commit();
      expect((await store.get(store.doc('users', 'u1', 'v1', 'main', 'exams', 'e1'))).exists).toBe(true);
      expect((await store.get(store.doc('users', 'u1', 'v1', 'main', 'profiles', 'p1'))).data).toEqual({ niveau: 2 });
    });

    // Only paths under locked/ are denied, so one refused write can sit in a batch among allowed
    // ones.
    const denyLocked: AccessRules = (r) => !r.path.startsWith('locked/');
    // Each case puts a valid write to open/b ahead of the failing one. A store that applied writes
    // as it went would leave open/b behind.
    it.each([
      ['a denied write', 'permission-denied', (s: DocumentStore) => s.batch().set(s.doc('open', 'b'), { v: 2 }).set(s.doc('locked', 'x'), { v: 1 })],
      ['an update of a missing document', 'not-found', (s: DocumentStore) => s.batch().set(s.doc('open', 'b'), { v: 2 }).update(s.doc('open', 'none'), { v: 1 })],
      ['an invalid value', 'invalid-argument', (s: DocumentStore) => s.batch().set(s.doc('open', 'b'), { v: 2 }).set(s.doc('open', 'c'), { v: undefined })],
      ['an invalid reference', 'invalid-argument', (s: DocumentStore) => s.batch().set(s.doc('open', 'b'), { v: 2 }).delete({ ...s.doc('open', 'c'), segments: ['open', '..'] })],
      ['a document past the size bound', 'invalid-argument', (s: DocumentStore) => s.batch().set(s.doc('open', 'b'), { v: 2 }).set(s.doc('open', 'c'), { text: 'x'.repeat(MAX_DOCUMENT_BYTES) })],
    ])('with %s changes nothing', async (_case, code, build) => {
      const store = make(denyLocked);
      await store.set(store.doc('open', 'a'), { v: 1 });
      // This valid update follows the failing write, so the checks below cover writes on both
      // sides of the failure.
      const batch = build(store).update(store.doc('open', 'a'), { v: 99 });
      // A bad value or reference has to surface as a rejected commit. If set or delete threw while
      // the batch was being built, the test would stop before reaching codeOf.
      expect(await codeOf(batch.commit())).toBe(code);
      expect((await store.get(store.doc('open', 'a'))).data).toEqual({ v: 1 });
      expect((await store.get(store.doc('open', 'b'))).exists).toBe(false);
    });

    it('takes 500 writes and refuses 501 without writing any', async () => {
      const store = make();
      // Builds a batch of n writes without committing it. The ids run from d0 upwards, so every
      // write goes to a document of its own and the collection size equals the number of writes
      // applied.
      const fill = (n: number, tag: string) => {
        const b = store.batch();
        for (let i = 0; i < n; i++) b.set(store.doc(tag, `d${i}`), { i });
        return b;
      };
      await fill(500, 'ok').commit();
      expect((await store.getDocs(store.collection('ok'))).docs).toHaveLength(500);
      // Filling the batch with 501 writes is allowed; commit is what refuses it. The collection
      // must then be empty, not hold the first 500.
      expect(await codeOf(fill(501, 'big').commit())).toBe('invalid-argument');
      expect((await store.getDocs(store.collection('big'))).empty).toBe(true);
    });

    it('applies several writes to one document in order, and commits only once', async () => {
      const store = make();
      const ref = store.doc('users', 'u1');
      // Each write works on the result of the one before: stars becomes 1, the increment makes it
      // 3, and the merge adds tag without dropping stars.
      const batch = store.batch().set(ref, { stars: 1 }).update(ref, { stars: increment(2) }).set(ref, { tag: 'x' }, { merge: true });
      await batch.commit();
      expect((await store.get(ref)).data).toEqual({ stars: 3, tag: 'x' });
      // A batch is spent once committed, so a second commit cannot replay its writes and set stars
      // again.
      expect(await codeOf(batch.commit())).toBe('invalid-argument');
    });
  });

  describe('queries', () => {
    // Stores near misses beside the matches: a4 has no createdAt, s1 lies in a subcollection under
    // a1, and the name profilesX merely begins like profiles. The document short sits at another
    // depth than the other profiles, so a group query has to go by the collection's name and not
    // by its position.
    async function seed(store: DocumentStore) {
      const put = (path: string[], data: Record<string, unknown>) => store.set(store.doc(...path), data);
      await put(['assignments', 'a1'], { classId: 'c1', createdAt: '2024-05-01', tags: ['x'] });
      await put(['assignments', 'a2'], { classId: 'c2', createdAt: '2024-05-03', tags: ['x', 'y'] });
      await put(['assignments', 'a3'], { classId: 'c3', createdAt: '2024-05-02', tags: [] });
      await put(['assignments', 'a4'], { classId: 'c1', tags: ['y'] });
      await put(['assignments', 'a1', 'sub', 's1'], { classId: 'c1', createdAt: '2030-01-01' });
      await put(['users', 'dev1', 'v1', 'main', 'profiles', 'p1'], { teacherId: 't1', name: 'Zoé' });
      await put(['users', 'dev2', 'v1', 'main', 'profiles', 'p2'], { teacherId: 't1', name: 'Anna' });
      await put(['users', 'dev2', 'v1', 'main', 'profiles', 'p3'], { teacherId: 't2', name: 'Bob' });
      await put(['profiles', 'short'], { teacherId: 't1', name: 'Short' });
      await put(['users', 'dev1', 'v1', 'main', 'profilesX', 'p9'], { teacherId: 't1' });
    }

    // Cases without orderBy expect path order, which puts profiles/short ahead of the profiles
    // under users/. With orderBy, a document lacking the field drops out, as a4 does. A limit
    // applies after sorting: ascending dates run a1, a3, a2, and a limit of 2 keeps a1 and a3.
    it.each([
      ['equality', (s: DocumentStore) => s.collection('assignments').where('classId', '==', 'c1'), ['a1', 'a4']],
      ['array-contains', (s: DocumentStore) => s.collection('assignments').where('tags', 'array-contains', 'y'), ['a2', 'a4']],
      ['"in"', (s: DocumentStore) => s.collection('assignments').where('classId', 'in', ['c2', 'c3', 'nope']), ['a2', 'a3']],
      ['order, newest first, without documents lacking the field', (s: DocumentStore) => s.collection('assignments').orderBy('createdAt', 'desc'), ['a2', 'a3', 'a1']],
      ['"in" with order', (s: DocumentStore) => s.collection('assignments').where('classId', 'in', ['c1', 'c2']).orderBy('createdAt', 'desc'), ['a2', 'a1']],
      ['limit', (s: DocumentStore) => s.collection('assignments').orderBy('createdAt').limit(2), ['a1', 'a3']],
      ['equality with limit 1', (s: DocumentStore) => s.collection('assignments').where('classId', '==', 'c1').limit(1), ['a1']],
      ['no match', (s: DocumentStore) => s.collection('assignments').where('classId', '==', 'c9'), []],
      ['collection group', (s: DocumentStore) => s.collectionGroup('profiles').where('teacherId', '==', 't1'), ['short', 'p1', 'p2']],
      ['collection group ordered', (s: DocumentStore) => s.collectionGroup('profiles').orderBy('name'), ['p2', 'p3', 'short', 'p1']],
    ])('%s', async (_case, build, expected) => {
      const store = make();
      await seed(store);
      expect(ids(await store.getDocs(build(store)))).toEqual(expected);
    });

    it('gives query documents their full references', async () => {
      const store = make();
      await seed(store);
      const snap = await store.getDocs(store.collectionGroup('profiles').where('teacherId', '==', 't2'));
      expect(snap.docs[0].ref.path).toBe('users/dev2/v1/main/profiles/p3');
      // Four parent steps lead from the profile up to its user document, so a reader of a group
      // query can tell whose profile it found.
      expect(snap.docs[0].ref.parent.parent!.parent.parent!.id).toBe('dev2');
      expect(snap.docs[0].data).toEqual({ teacherId: 't2', name: 'Bob' });
    });

    it('orders numbers numerically and mixed types by kind', async () => {
      const store = make();
      // The kinds rank null, boolean, number, text, list, map. Numbers compare by value, so 9
      // comes before 10, where a comparison as text would put 10 first.
      const values: unknown[] = [10, 9, 'b', null, true, 2.5, 'a', [1], { k: 1 }];
      await Promise.all(values.map((v, i) => store.set(store.doc('c', `d${i}`), { v })));
      const sorted = (await store.getDocs(store.collection('c').orderBy('v'))).docs.map((d) => d.data.v);
      expect(sorted).toEqual([null, true, 2.5, 9, 10, 'a', 'b', [1], { k: 1 }]);
    });

    // Bad arguments throw while the query is built, so the caller learns of them without running
    // it. An empty "in" is an error, not a query that matches nothing. 1e300 passes
    // Number.isInteger, so a check for whole numbers alone would let it through.
    it.each([
      ['an empty "in"', (s: DocumentStore) => s.collection('c').where('a', 'in', [])],
      ['31 "in" values', (s: DocumentStore) => s.collection('c').where('a', 'in', Array.from({ length: 31 }, (_, i) => i))],
      ['a limit of 0', (s: DocumentStore) => s.collection('c').limit(0)],
      ['a limit of 1e300', (s: DocumentStore) => s.collection('c').limit(1e300)],
      ['an undefined filter value', (s: DocumentStore) => s.collection('c').where('a', '==', undefined)],
    ])('refuses %s', (_case, build) => {
      expect(() => build(make())).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });

  describe('listeners', () => {
    // Pairs a listener callback with the list it fills. Both share the same array, so a test can
    // watch seen grow while the store holds next.
    function collect<S>() {
      const seen: S[] = [];
      return { seen, next: (s: S) => void seen.push(s) };
    }

    it('a document listener gets the first snapshot, then each change, and stops when unsubscribed', async () => {
      const store = make();
      const ref = store.doc('users', 'u1', 'v1', 'main', 'cahier', 'p1_c1');
      const { seen, next } = collect<DocumentSnapshot>();
      const stop = store.onSnapshot(ref, next);
      // A missing document still yields a first snapshot. Waiting for it before writing matters:
      // otherwise that first snapshot might already hold the new data and the counts below would
      // be off by one.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0].exists).toBe(false);

      await store.set(ref, { week: 2 });
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen[1].data).toEqual({ week: 2 });

      // Neither this write of equal data nor the next one, to a sibling document, is a change to
      // what the listener watches, so the count has to stay at 2.
      await store.set(ref, { week: 2 });
      await store.set(store.doc('users', 'u1', 'v1', 'main', 'cahier', 'p1_c2'), { week: 9 });
      stop();
      await store.set(ref, { week: 3 });
      // A call that must not happen cannot be waited for, so a late delivery gets 20 ms to show up
      // before the count is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toHaveLength(2);
    });

    it('a query listener follows arrivals, changes and removals', async () => {
      const store = make();
      const query = store.collectionGroup('profiles').where('teacherId', '==', 't1');
      const { seen, next } = collect<QuerySnapshot>();
      store.onSnapshot(query, next);
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0].empty).toBe(true);

      const p1 = store.doc('users', 'd1', 'v1', 'main', 'profiles', 'p1');
      await store.set(p1, { teacherId: 't1', teacherAt: 0 });
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      // p1 matched before and still does, so the set of results is the same and only its data
      // differs; that alone has to bring a new snapshot.
      await store.update(p1, { teacherAt: 5 });
      await vi.waitFor(() => expect(seen).toHaveLength(3));
      expect(seen[2].docs[0].data.teacherAt).toBe(5);
      // The document still exists but no longer fits the filter. Leaving the query this way has to
      // be reported just as a deletion would be.
      await store.update(p1, { teacherId: '' });
      await vi.waitFor(() => expect(seen).toHaveLength(4));
      expect(seen[3].empty).toBe(true);
    });

    it('a denied listener gets the error and no snapshot', async () => {
      // Only reads are denied, so the document can still be written first; the collection listener
      // and the document listener then each report one error.
      const store = make((r) => r.op !== 'list' && r.op !== 'get');
      await store.set(store.doc('users', 'u1'), { a: 1 });
      const next = vi.fn();
      const error = vi.fn();
      store.onSnapshot(store.collection('users'), next, error);
      store.onSnapshot(store.doc('users', 'u1'), next, error);
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
      expect(next).not.toHaveBeenCalled();
    });
  });

  describe('access rules', () => {
    // A class code is taken once: anyone signed in creates it, nobody overwrites it.
    const rules = anyOf(
      match('classCodes/{code}', (r) => r.uid !== null && (r.op === 'create' || r.op === 'get')),
      match('users/{uid}', (r, p) => r.uid === p.uid),
    );

    it('refuses what the rules deny with "permission-denied" and keeps the data', async () => {
      // The store gets the account through a function, so assigning uid later switches the account
      // of the same store, as signing in or out would.
      let uid: string | null = 't1';
      const store = make(rules, () => uid);
      const code = store.doc('classCodes', 'ABC234');
      await store.set(code, { teacherId: 't1' });
      // The code already exists, so this set no longer counts as a create, and the rule for
      // classCodes lets only create and get through.
      expect(await codeOf(store.set(code, { teacherId: 't2' }))).toBe('permission-denied');
      expect(await codeOf(store.delete(code))).toBe('permission-denied');
      expect((await store.get(code)).data).toEqual({ teacherId: 't1' });

      await store.set(store.doc('users', 't1'), { role: 'teacher' });
      uid = 'other';
      expect(await codeOf(store.get(store.doc('users', 't1')))).toBe('permission-denied');
      expect(await codeOf(store.update(store.doc('users', 't1'), { role: 'x' }))).toBe('permission-denied');
      expect(await codeOf(store.getDocs(store.collection('users')))).toBe('permission-denied');
      uid = null;
      // This code is still free, so the refusal comes from the missing account alone.
      expect(await codeOf(store.set(store.doc('classCodes', 'ZZZ234'), { teacherId: 'x' }))).toBe('permission-denied');
    });

    it('hands the rules the operation, old and new data and the account', async () => {
      const requests: AccessRequest[] = [];
      // push returns the new length, which is at least 1, so this rule records each request and
      // allows it.
      const store = make((r) => requests.push(r) > 0, () => 'u1');
      const ref = store.doc('users', 'u1');
      await store.set(ref, { a: 1 });
      await store.update(ref, { a: increment(1) });
      await store.get(ref);
      await store.delete(ref);
      // after is the finished document, not the patch: the increment on 1 already reads 2. It is
      // null for get and delete, which write no data, and before is null for create.
      expect(requests.map(({ op, before, after, uid, path }) => ({ op, before, after, uid, path }))).toEqual([
        { op: 'create', before: null, after: { a: 1 }, uid: 'u1', path: 'users/u1' },
        { op: 'update', before: { a: 1 }, after: { a: 2 }, uid: 'u1', path: 'users/u1' },
        { op: 'get', before: { a: 2 }, after: null, uid: 'u1', path: 'users/u1' },
        { op: 'delete', before: { a: 2 }, after: null, uid: 'u1', path: 'users/u1' },
      ]);
    });

    it('a rule that throws or mutates its request cannot break the store', async () => {
      const store = make((r) => {
        // The rule writes into the data it is shown. The document read back below must still be {
        // a: 1 }, so a rule must not be handed the very object that gets stored.
        if (r.after) (r.after as Record<string, unknown>).hacked = true;
        if (r.path.startsWith('boom/')) throw new Error('bug');
        return true;
      });
      // A rule that throws counts as a refusal, so a bug in the rules closes access instead of
      // opening it.
      expect(await codeOf(store.set(store.doc('boom', 'x'), { a: 1 }))).toBe('permission-denied');
      await store.set(store.doc('ok', 'x'), { a: 1 });
      expect((await store.get(store.doc('ok', 'x'))).data).toEqual({ a: 1 });
    });

    it('lets a query through when every document it returns is allowed', async () => {
      // Other operations pass, which lets both profiles be written; only a list is judged, with
      // before holding the stored document.
      const store = make(match('users/{uid}/v1/main/profiles/{id}', (r) => r.before?.teacherId === r.uid || r.op !== 'list'), () => 't1');
      await store.set(store.doc('users', 'd1', 'v1', 'main', 'profiles', 'p1'), { teacherId: 't1' });
      await store.set(store.doc('users', 'd2', 'v1', 'main', 'profiles', 'p2'), { teacherId: 't2' });
      expect(ids(await store.getDocs(store.collectionGroup('profiles').where('teacherId', '==', 't1')))).toEqual(['p1']);
      // Without the filter p2 is among the results, and its teacherId is not the account's. One
      // refused document fails the whole query; the result is not quietly cut down to p1.
      expect(await codeOf(store.getDocs(store.collectionGroup('profiles')))).toBe('permission-denied');
    });
  });
}
