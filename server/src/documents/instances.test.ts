/*
 * Runs two test servers over one database and checks that a write committed through one is heard
 * by document listeners on the other, in order and once. Two tests cut a listener's connection and
 * expect it to resume, on the same server or on the other. The last sends increments through both
 * servers at once and expects none to be lost. The servers and their data are shared and not reset
 * between tests, so each test keeps to document paths of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../../../src/platform/cloud/documents/types';
import { openDatabase, type Db } from '../db/db';
import { openTestDatabase, startTestServer, type TestServer } from '../testing/test_server';
import { HttpTransport } from '../testing/http_transport';
import { ClientDocumentStore } from './client_store';

/*
 * Two server instances on one database. On PostgreSQL each has its own connections and hears
 * the other through LISTEN/NOTIFY; on PGlite they share the one embedded database.
 */
let db: Db & { url?: string };
let second: Db;
let a: TestServer;
let b: TestServer;

beforeAll(async () => {
  db = await openTestDatabase();
  // Without a url the second server gets the very same object, which is why the teardown compares
  // the two before closing.
  second = db.url ? await openDatabase({ url: db.url }) : db;
  // Both servers sign with one key, so a token made by `a` still counts when the resume test turns
  // its client to `b`.
  const sessionKey = 'k'.repeat(40);
  a = await startTestServer({ sessionKey, rulesFor: async () => () => true }, db);
  b = await startTestServer({ sessionKey, rulesFor: async () => () => true }, second);
}, 60_000);
afterAll(async () => {
  await a?.close();
  await b?.close();
  if (second !== db) await second?.close();
  await db?.close();
});

function listen(server: TestServer, path: string[]) {
  const { store, transport } = server.client(() => 'u1');
  const seen: DocumentSnapshot[] = [];
  const stop = store.onSnapshot(store.doc(...path), (s) => void seen.push(s));
  return { seen, stop, transport, store };
}

describe('instances on one database', () => {
  it('a write through one instance reaches a listener on the other', async () => {
    const { seen } = listen(b, ['rooms', 'r1']);
    // The first snapshot (null, no document yet) must be in before the write; otherwise the write
    // could already be part of it and the null would be missing.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const writer = a.client(() => 'u1').store;
    await writer.set(writer.doc('rooms', 'r1'), { n: 1 });
    await vi.waitFor(() => expect(seen.map((s) => s.data)).toEqual([null, { n: 1 }]));
    await writer.batch().update(writer.doc('rooms', 'r1'), { n: 2 }).set(writer.doc('rooms', 'r2'), { n: 0 }).commit();
    await vi.waitFor(() => expect(seen.map((s) => s.data)).toEqual([null, { n: 1 }, { n: 2 }]));
  });

  it('a listener whose connection dropped resumes without missing a change, and without repeating one', async () => {
    const { seen, transport } = listen(a, ['rooms', 'r3']);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const writer = b.client(() => 'u1').store;
    await writer.set(writer.doc('rooms', 'r3'), { n: 1 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));

    transport.dropConnection();
    await writer.set(writer.doc('rooms', 'r3'), { n: 2 });
    await vi.waitFor(() => expect(seen.map((s) => s.data)).toEqual([null, { n: 1 }, { n: 2 }]));

    // Dropped again with nothing new: the resumed listener stays quiet, then hears the next change.
    transport.dropConnection();
    // Silence can only be shown by waiting: `waitFor` would pass at once on the three snapshots
    // already there.
    await new Promise((r) => setTimeout(r, 400));
    expect(seen).toHaveLength(3);
    await writer.set(writer.doc('rooms', 'r3'), { n: 3 });
    await vi.waitFor(() => expect(seen.map((s) => s.data)).toEqual([null, { n: 1 }, { n: 2 }, { n: 3 }]));
  });

  it('a listener resumes on the other instance from its change number', async () => {
    let base = a.baseUrl;
    const transport = new HttpTransport({ baseUrl: () => base, token: () => a.tokenFor('u1') });
    const store = new ClientDocumentStore(transport);
    const seen: DocumentSnapshot[] = [];
    store.onSnapshot(store.doc('rooms', 'r4'), (s) => void seen.push(s));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const writer = a.client(() => 'u1').store;
    // The transport asks for its base through a function, so changing the variable before the drop
    // sends the reconnect to `b`.
    base = b.baseUrl;
    transport.dropConnection();
    await writer.set(writer.doc('rooms', 'r4'), { n: 1 });
    await vi.waitFor(() => expect(seen.map((s) => s.data)).toEqual([null, { n: 1 }]));
    transport.close();
  });

  it('concurrent increments through both instances all count', async () => {
    const one = a.client(() => 'u1').store;
    const two = b.client(() => 'u1').store;
    await one.set(one.doc('counters', 'c'), { n: 0 });
    const { increment } = await import('../../../src/platform/cloud/documents');
    // Odd turns go through `one`, even ones through `two`: 20 each, and 40 only if no increment
    // overwrites another.
    await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? one : two).update(one.doc('counters', 'c'), { n: increment(1) })));
    expect((await one.get(one.doc('counters', 'c'))).data).toEqual({ n: 40 });
  });
});
