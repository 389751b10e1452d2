/*
 * Checks that answers cut into pages carry the same documents, in the same order, as an uncut
 * answer. The first suite runs the shared store contract against a server whose page limit is one
 * byte. The second signs up a fresh account before each test, fills it with 60 documents and
 * compares the pages from the HTTP endpoint, the client store and the listen socket with one
 * direct SQL read. Its last tests send cursors the server did not issue: malformed ones must be
 * refused, and well-formed ones must stay within the query's collection and limit.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowAll, type AccessRules, type DocumentData, type DocumentValue, type Query } from '../../../src/platform/cloud/documents';
import { documentStoreContract } from '../../../src/platform/cloud/documents/contract_suite';
import { collectionRef } from '../../../src/platform/cloud/documents/paths';
import { documentBytes } from '../../../src/platform/cloud/documents/sizes';
import { encodeQuery, type WireDoc } from '../../../src/platform/cloud/documents/wire';
import { startTestServer, useTestServer, type TestServer } from '../testing/test_server';
import { queryToSql } from './sql_query';

describe('document store contract, every answer in pages of one document', () => {
  let harness: TestServer;
  // The server starts once but asks this variable on each request, so a contract test can bring
  // its own rules without a restart.
  let rules: AccessRules = allowAll;
  beforeAll(async () => {
    // With a limit of one byte no second document fits beside the first, so an answer of n
    // documents needs the cursor to work at every step between them.
    harness = await startTestServer({ rulesFor: async () => (request) => rules(request), limits: { answerBytes: 1 } });
  }, 60_000);
  // If the start failed, `harness` is still undefined; the optional call keeps that first error
  // from being hidden by a second one.
  afterAll(() => harness?.close());

  documentStoreContract((given = allowAll, uid = () => 'u1') => {
    // The rules must be in place before the store is handed out, since its requests are judged by
    // whatever `rules` holds when they arrive.
    rules = given;
    return harness.client(uid, harness.reset()).store;
  });
});

/*
 * One account's documents, answered in pages of at most 2 kB: values of every kind, ties that
 * run across pages, fields nested in maps and in what is not a map, sizes that vary.
 */
const BOUND = 2048;
/**
 * Equal values are repeated on purpose: indexes 7, 8 and 9 all give 10, and 60 documents cycle
 * through 27 entries, so an order by value alone cannot say where a page ended.
 */
const VALUES: DocumentValue[] = [null, true, false, -1, 0, 0.1, 2.5, 10, 10, 10, 1e21, '', 'a', 'a', 'a', 'B', 'b', 'é', 'z', '😀', '\uFB00', [1], [1, 2], ['a'], {}, { k: 1 }, { k: 'a' }];
const COUNT = 60;
/**
 * The result depends on `i` alone, so runs are repeatable. For i = 1 it gives w 1, m { x: 0.1 }, a
 * pad of 237 characters and v true; for i = 28 it gives m 'plain' and no v, since 28 divides by
 * both 4 and 7.
 */
function stashDoc(i: number): DocumentData {
  const doc: DocumentData = { w: i % 3, m: i % 4 === 0 ? 'plain' : { x: VALUES[(i * 5) % VALUES.length] }, pad: 'x'.repeat(200 + ((i * 37) % 600)) };
  if (i % 7 !== 0) doc.v = VALUES[i % VALUES.length];
  return doc;
}
/**
 * Puts a document in the form a write is sent in, with each top-level value behind a 'v' tag: { w:
 * 1 } becomes { w: ['v', 1] }. Nested values get no tag of their own.
 */
const tagged = (doc: DocumentData) => Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, ['v', v]]));

describe('an answer in pages', () => {
  const paged = useTestServer({ limits: { answerBytes: BOUND } });
  let token: string;
  let uid: string;
  let stash: string;
  // A function, because `stash` is set only in `beforeEach` and changes with the account.
  const query = () => collectionRef(stash.split('/'));

  beforeEach(async () => {
    await paged.current.reset();
    const signedUp = (await paged.current.post('/api/auth/anonymous', {})).body as { token: string; user: { uid: string } };
    ({ token } = signedUp);
    uid = signedUp.user.uid;
    stash = `users/${uid}/v1/main/secrets`;
    // ids out of step with the values, so the path decides ties in another order than the writes
    const writes = Array.from({ length: COUNT }, (_, i) => ({ kind: 'set', path: `${stash}/d${(i * 17) % COUNT}`, data: tagged(stashDoc(i)), merge: false }));
    // One commit writes all 60 documents. As 17 and 60 share no factor, the ids d0 to d59 each
    // occur once: i = 1 writes d17, i = 4 writes d8.
    expect((await paged.current.post('/api/documents/commit', { writes }, token)).status).toBe(200);
  });

  /** The answer as one read of the database gives it, whatever its size. */
  const oneRead = async (q: Query) => {
    const { text, params } = queryToSql(q);
    return (await paged.current.server.db.query<WireDoc>(text, params)).rows.map((r) => r.path);
  };
  /** Follows the pages by hand, as a client does. */
  const pages = async (q: Query) => {
    const out: WireDoc[][] = [];
    let after: unknown = null;
    do {
      // The first request carries no `after`; later ones return the server's `next` untouched. A
      // missing `next` ends the loop, so even an empty answer costs one request.
      const answer = await paged.current.post('/api/documents/query', { query: encodeQuery(q), pages: true, ...(after === null ? {} : { after }) }, token);
      expect(answer.status).toBe(200);
      out.push(answer.body.docs);
      after = answer.body.next ?? null;
    } while (after !== null);
    return out;
  };

  it.each<[string, (q: Query) => Query]>([
    ['in the order of the paths', (q) => q],
    ['ordered by values of every kind', (q) => q.orderBy('v')],
    ['ordered by values of every kind, last first', (q) => q.orderBy('v', 'desc')],
    ['with two orders of two directions', (q) => q.orderBy('w', 'desc').orderBy('v')],
    ['ordered by a field inside a map', (q) => q.orderBy('m.x', 'desc')],
    ['filtered and ordered', (q) => q.where('w', '==', 1).orderBy('v', 'desc')],
    ['filtered by "in" on tied values', (q) => q.where('v', 'in', [10, 'a', null]).orderBy('v')],
    ['with a limit that spans pages', (q) => q.orderBy('v').limit(17)],
    ['with a limit past its documents', (q) => q.orderBy('v', 'desc').limit(1000)],
    ['with a limit and no order', (q) => q.limit(9)],
  ])('comes in pages under the bound that join into the answer of one read: %s', async (_case, build) => {
    // The table holds builders rather than queries because it is evaluated before any account
    // exists.
    const q = build(query());
    const expected = await oneRead(q);
    const got = await pages(q);
    // At least three pages are demanded, so that a middle page, with a cursor both before and
    // after it, is covered.
    expect(got.length).toBeGreaterThan(2);
    // A page of one document may pass the bound, since a document is not split; with two or more,
    // the sum of their data must stay within 2048.
    for (const page of got) expect(page.length === 1 || page.reduce((n, d) => n + documentBytes(d.data), 0) <= BOUND).toBe(true);
    expect(got.flat().map((d) => d.path)).toEqual(expected);
    // the app's transport follows them, for a query and for a listener alike
    const { store } = paged.current.client(() => uid);
    expect((await store.getDocs(q)).docs.map((d) => d.ref.path)).toEqual(expected);
    const heard = await new Promise<string[]>((resolve, reject) => {
      // The callback uses `stop`, so it relies on the first snapshot arriving after `onSnapshot`
      // has returned. Stopping there leaves no listener behind for the next case.
      const stop = store.onSnapshot(q, (s) => (stop(), resolve(s.docs.map((d) => d.ref.path))), reject);
    });
    expect(heard).toEqual(expected);
  });

  it("sends a listener's pages before its snapshot, and each change as a new whole snapshot", async () => {
    const ws = new WebSocket(`${paged.current.baseUrl.replace('http', 'ws')}/api/documents/listen`);
    const messages: { type: string; id: string; docs?: WireDoc[] }[] = [];
    // Attached before the socket opens, so that no message can arrive unheard.
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'listen', id: 'q', token, pages: true, target: { kind: 'query', query: encodeQuery(query().orderBy('w')) } }));
    /** The snapshots heard: each the pages before it and its own docs. */
    const snapshots = () => {
      // Rebuilt from the whole message log on each call, which lets the polls below call it
      // repeatedly. Two pages followed by a snapshot count as one entry with `pages` 2; pages
      // whose snapshot has not come yet are left out.
      const out: { pages: number; docs: WireDoc[] }[] = [];
      let held: WireDoc[][] = [];
      for (const m of messages) {
        if (m.type === 'page') held.push(m.docs!);
        else if (m.type === 'snapshot') {
          out.push({ pages: held.length, docs: [...held.flat(), ...m.docs!] });
          held = [];
        }
      }
      return out;
    };
    await expect.poll(() => snapshots().length).toBe(1);
    const [first] = snapshots();
    expect(first.pages).toBeGreaterThan(2);
    expect(first.docs.map((d) => d.path)).toEqual(await oneRead(query().orderBy('w')));
    expect(messages.every((m) => m.type !== 'page' || m.docs!.length === 1 || m.docs!.reduce((n, d) => n + documentBytes(d.data), 0) <= BOUND)).toBe(true);

    // a change in the middle of the order: one more whole snapshot, holding it
    const changed = `${stash}/d30`;
    // d30 was written for i = 30 with w 0, so setting w to 1 moves it from the first 20 documents
    // of the order into the next group.
    const write = { kind: 'update', path: changed, fields: { w: ['v', 1], note: ['v', 'changée'] } };
    expect((await paged.current.post('/api/documents/commit', { writes: [write] }, token)).status).toBe(200);
    await expect.poll(() => snapshots().length).toBe(2);
    const second = snapshots()[1];
    // The expected order is read again, because the write has changed it.
    expect(second.docs.map((d) => d.path)).toEqual(await oneRead(query().orderBy('w')));
    // 60 distinct paths show that the moved document is neither lost nor listed at both its old
    // and its new place.
    expect(new Set(second.docs.map((d) => d.path)).size).toBe(COUNT);
    // Values are read back without the 'v' tag that the write carried.
    expect(second.docs.find((d) => d.path === changed)!.data).toMatchObject({ w: 1, note: 'changée' });
    ws.close();
  });

  it.each<[string, unknown, string]>([
    ['that is not an object', 'd1', 'A page cursor must be an object'],
    ['with a value too many', { values: [1], path: 'users/x/v1/main/secrets/d1', sent: 1 }, 'A page cursor must hold one value per order'],
    ['with no count of rows sent', { values: [], path: 'users/x/v1/main/secrets/d1' }, 'A page cursor must count the rows sent'],
    ['with a path that is no document', { values: [], path: 'users/x/v1', sent: 1 }, ''],
  ])('refuses a cursor %s', async (_case, after, message) => {
    // The query has no order, so a valid cursor holds an empty `values`; the single value in the
    // second case is already one too many.
    const answer = await paged.current.post('/api/documents/query', { query: encodeQuery(query()), pages: true, after }, token);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument', message: expect.stringContaining(message) } } });
  });

  it("reaches with a forged cursor nothing but the query's own documents, and keeps the query's limit", async () => {
    const other = (await paged.current.post('/api/auth/anonymous', {})).body as { token: string; user: { uid: string } };
    const theirs = `users/${other.user.uid}/v1/main/secrets/zz`;
    // Written with the other account's own token, so the document exists and could turn up if a
    // cursor widened the query.
    expect((await paged.current.post('/api/documents/commit', { writes: [{ kind: 'set', path: theirs, data: tagged({ v: 1 }), merge: false }] }, other.token)).status).toBe(200);
    const from = async (after: unknown, q: Query = query()) => (await paged.current.post('/api/documents/query', { query: encodeQuery(q), pages: true, after }, token)).body;
    // a place before every path of the account
    const all = [];
    // This path lies outside the query's collection. Paging from it must begin at the account's
    // first document and end at its last, without reaching `theirs`.
    let after: unknown = { values: [], path: 'users/0/v1/main/secrets/0', sent: 0 };
    while (after) {
      const page = await from(after);
      all.push(...page.docs.map((d: WireDoc) => d.path));
      after = page.next ?? null;
    }
    expect(all).toEqual(await oneRead(query()));
    // the limit counts the rows the cursor says were sent
    expect((await from({ values: [], path: `${stash}/d0`, sent: 4 }, query().limit(5))).docs).toHaveLength(1);
    expect((await from({ values: [], path: `${stash}/d0`, sent: 5 }, query().limit(5))).docs).toEqual([]);
  });
});
