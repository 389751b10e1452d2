/*
 * Tests RemoteDocumentStore against a fake server whose database, access rules and offline switch
 * each test controls. Most tests write or read through the store, flip `server.state.offline`,
 * then compare three views: what the store answers, what `server.commits` recorded and what the
 * server's own database holds. Sharing one storage object between two stores stands for a page
 * reload. After the server comes back, a test usually calls `retryNow` and then awaits
 * `waitForPendingWrites`, so its checks run once the queue has settled. The last group also feeds
 * the store's online reports into ReportedConnectivity.
 */
import { describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { DocumentError, increment, type AccessRules, type DocumentSnapshot } from '../documents';
import { ReportedConnectivity } from '../../connectivity';
import { UnreachableError } from './http_transport';
import { RemoteDocumentStore, type WrittenDoc } from './remote_documents';
import { IndexedDbReplicaStorage, MemoryReplicaStorage, type ReplicaStorage } from './replica_storage';
import { fakeServer } from './remote_test_server';

/**
 * Builds a store with short waits, so that timeouts and retries fit inside a test. `extra` is
 * spread last and can therefore override any option. A test that needs a reload must pass its own
 * storage, since the default is a new empty one at each call.
 */
function client(server: ReturnType<typeof fakeServer>, storage: ReplicaStorage = new MemoryReplicaStorage(), extra = {}) {
  return new RemoteDocumentStore({ transport: server.transport, storage, ackTimeoutMs: 50, retryMs: 10, ...extra });
}

/**
 * Reads pass everywhere and writes are refused only under "locked/", so a test can read back a
 * refused path and still write elsewhere.
 */
const denyLocked: AccessRules = (r) => r.op === 'get' || r.op === 'list' || !r.path.startsWith('locked/');

describe('the queue of pending writes', () => {
  it('sends offline writes in the order they were made once the server is back', async () => {
    const server = fakeServer();
    const store = client(server);
    server.state.offline = true;
    const ref = store.doc('scores', 'a');
    await store.set(ref, { n: 1, tag: 'first' });
    // The increment has to be worked out on the device from the queued set: 1 + 2 = 3. The merge
    // that follows changes only `tag`, which gives { n: 3, tag: 'last' }.
    await store.update(ref, { n: increment(2) });
    await store.set(ref, { tag: 'last' }, { merge: true });
    await store.delete(store.doc('scores', 'gone'));
    // Shown on the device before the server has anything.
    expect((await store.get(ref)).data).toEqual({ n: 3, tag: 'last' });
    expect(server.commits).toEqual([]);
    server.state.offline = false;
    (store as RemoteDocumentStore).retryNow();
    await store.waitForPendingWrites();
    // One commit per write, in call order. Sending the increment before the first set, or joining
    // writes into one commit, would fail here even if the final document came out the same.
    expect(server.commits.map((c) => c.map((w) => w.kind))).toEqual([['set'], ['update'], ['set'], ['delete']]);
    expect((await server.db.get(server.db.doc('scores', 'a'))).data).toEqual({ n: 3, tag: 'last' });
  });

  it('with the server’s merge, what the device shows is what the server will hold', async () => {
    // a merge that keeps every key either copy had, as the records' merges keep what either device wrote
    const merge = (_path: string, stored: Record<string, never>, written: Record<string, never>) => ({ ...stored, ...written });
    const server = fakeServer();
    const store = client(server, new MemoryReplicaStorage(), { merge });
    const ref = store.doc('years', 'a');
    await server.db.set(server.db.doc('years', 'a'), { j1: 3 });
    // This read brings { j1: 3 } onto the device. Without it the offline write would have no
    // stored copy to merge with.
    await store.get(ref);
    server.state.offline = true;
    await store.set(ref, { j2: 2 });
    // The set has no merge option, so a plain replacement would show { j2: 2 } alone; `j1`
    // survives only through the `merge` function given to the store.
    expect((await store.get(ref)).data).toEqual({ j1: 3, j2: 2 });
  });

  it('waits for a merge whose code loads later before its first request, so no write is kept unmerged', async () => {
    let merge: ((path: string, stored: Record<string, never>, written: Record<string, never>) => Record<string, never>) | null = null;
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const server = fakeServer();
    // Until the real merge is in place this one returns the written copy alone, which would lose
    // `j1`. A store that went ahead before `mergeReady` resolved would thus be caught by the last
    // check.
    const store = client(server, new MemoryReplicaStorage(), { merge: (p: string, s: never, w: never) => (merge ? merge(p, s, w) : w), mergeReady: () => loaded });
    const ref = store.doc('years', 'a');
    await server.db.set(server.db.doc('years', 'a'), { j1: 3 });
    // Not awaited here, because the chain is meant to stay blocked until `release` is called
    // below.
    const written = store.get(ref).then(() => store.set(ref, { j2: 2 }));
    // Leaves time for a store that does not wait to send its request and write with the fallback
    // merge.
    await new Promise((r) => setTimeout(r, 20));
    merge = (_path, stored, w) => ({ ...stored, ...w });
    release();
    await written;
    // Going offline makes the next read come from the device copy, which is the one that must hold
    // the merged result.
    server.state.offline = true;
    expect((await store.get(ref)).data).toEqual({ j1: 3, j2: 2 });
  });

  it.each([
    ['online: the caller gets the refusal', false],
    ['offline: the refusal is reported once the queue goes out', true],
  ])('undoes a refused write on the device (%s)', async (_name, offline) => {
    const server = fakeServer(denyLocked);
    const onRefused = vi.fn();
    const store = client(server, new MemoryReplicaStorage(), { onRefused });
    const seen: (DocumentSnapshot['data'])[] = [];
    // Subscribed before the write, so `seen` records both the moment the value is shown and the
    // moment it is taken back.
    store.onSnapshot(store.doc('locked', 'x'), (s) => seen.push(s.data));
    await store.set(store.doc('open', 'y'), { ok: true });
    server.state.offline = offline;
    const write = store.set(store.doc('locked', 'x'), { v: 1 });
    if (offline) {
      await write;
      expect((await store.get(store.doc('locked', 'x'))).data).toEqual({ v: 1 });
      server.state.offline = false;
      store.retryNow();
      await store.waitForPendingWrites();
      // The offline caller's promise has already resolved, so the refusal can reach the app only
      // through `onRefused`. In the online case the rejected promise carries it and the callback
      // stays silent.
      expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    } else {
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
      expect(onRefused).not.toHaveBeenCalled();
    }
    expect((await store.get(store.doc('locked', 'x'))).exists).toBe(false);
    expect(seen).toContainEqual({ v: 1 });
    // A null as the last snapshot shows that listeners are told of the undo, not just later reads.
    expect(seen[seen.length - 1]).toBeNull();
    // The queue goes on past the refused write.
    await store.set(store.doc('open', 'z'), { ok: 2 });
    expect((await server.db.get(server.db.doc('open', 'z'))).data).toEqual({ ok: 2 });
  });

  it.each([
    ['in memory', () => new MemoryReplicaStorage()],
    ['in IndexedDB', () => new IndexedDbReplicaStorage('replica_test', new IDBFactory())],
  ])('sends the writes left pending by a closed page when the app opens again (%s)', async (_name, makeStorage) => {
    const server = fakeServer();
    const storage = makeStorage();
    const first = client(server, storage);
    server.state.offline = true;
    await first.set(first.doc('pages', 'p1'), { score: 7 });
    await first.update(first.doc('pages', 'p1'), { score: increment(1) });
    expect(server.commits).toEqual([]);
    // The page closes; the next one opens on the same device storage, online.
    first.onSnapshot(first.doc('x', 'y'), () => undefined)();
    // The first store is closed before the server returns, so the commits counted below come from
    // the second store reading the queue out of the shared storage.
    first.close();
    server.state.offline = false;
    const second = client(server, storage);
    await second.waitForPendingWrites();
    expect((await server.db.get(server.db.doc('pages', 'p1'))).data).toEqual({ score: 8 });
    // The count matters beside the value: sending both writes again would set 7, add 1 and still
    // end at 8.
    expect(server.commits).toHaveLength(2);
    // Nothing is sent twice by a third opening.
    const third = client(server, storage);
    await third.waitForPendingWrites();
    expect(server.commits).toHaveLength(2);
  });
});

describe('refused writes of play, kept on the device', () => {
  /** A server that refuses writes under "play/" until `open`, saying when they pass. */
  function boundedServer() {
    const state = { open: false, refusals: 0 };
    const server = fakeServer((r) => r.op === 'get' || r.op === 'list' || !r.path.startsWith('play/') || state.open);
    // Keeps the original commit, bound to its transport, before the property is replaced; the
    // wrapper below would otherwise call itself.
    const commit = server.transport.commit.bind(server.transport);
    server.transport.commit = async (writes) => {
      try {
        return await commit(writes);
      } catch (e) {
        // An unreachable server is no refusal: it passes through unchanged and uncounted, so the
        // store keeps the write queued as for any offline period.
        if (e instanceof UnreachableError) throw e;
        state.refusals++;
        // Any other failure becomes a refusal that carries a time to try again, 40 ms ahead on the
        // real clock.
        throw new DocumentError('resource-exhausted', 'more than play gives in the time', Date.now() + 40);
      }
    };
    return { server, state };
  }
  // Every document of the commit must be under "play/"; one path outside it makes the whole commit
  // one to undo instead of keep.
  const holds = (writes: readonly WrittenDoc[]) => writes.every((w) => w.path.startsWith('play/'));

  it.each([
    ['refused while its caller waits', false],
    ['refused once the queue goes out', true],
  ])('keeps the write shown and stored across a reload, holds back nothing after it, and sends it again once it passes (%s)', async (_case, offline) => {
    const { server, state } = boundedServer();
    const storage = new MemoryReplicaStorage();
    const store = client(server, storage, { holds, heldRetryMs: 20 });
    const changes = vi.fn();
    store.onHeldWrites(changes);
    server.state.offline = offline;
    // Resolves in both cases. Even when the server refuses it while the caller waits, a write that
    // is kept does not reject.
    await store.set(store.doc('play', 'progress'), { xp: 600 });
    await store.set(store.doc('open', 'after'), { ok: true });
    server.state.offline = false;
    store.retryNow();
    // Resolves although the refused write is still kept, so held writes do not count as pending
    // here.
    await store.waitForPendingWrites();
    // the write after it went; the refused one is still what the device shows
    expect((await server.db.get(server.db.doc('open', 'after'))).data).toEqual({ ok: true });
    expect((await store.get(store.doc('play', 'progress'))).data).toEqual({ xp: 600 });
    expect(store.heldWrites()).toMatchObject([{ code: 'resource-exhausted', message: 'more than play gives in the time', docs: [{ path: 'play/progress', data: { xp: 600 } }] }]);
    expect(changes).toHaveBeenCalled();
    // a reload keeps it
    store.close();
    const reloaded = client(server, storage, { holds, heldRetryMs: 20 });
    await reloaded.waitForPendingWrites();
    expect(reloaded.heldWrites()).toHaveLength(1);
    expect((await reloaded.get(reloaded.doc('play', 'progress'))).data).toEqual({ xp: 600 });
    // once the server takes it, it is sent again by itself and leaves the list
    state.open = true;
    await vi.waitFor(() => expect(reloaded.heldWrites()).toHaveLength(0), { timeout: 2000 });
    expect((await server.db.get(server.db.doc('play', 'progress'))).data).toEqual({ xp: 600 });
    // The stored queue must be empty too, or the next opening would send the write again.
    expect(await storage.load()).toMatchObject({ queue: [] });
  });

  it('waits longer after each refusal, and a later write of the same record taken by the server replaces the kept one', async () => {
    const { server, state } = boundedServer();
    // A clock moved by hand, so the time of the next try can be compared without waiting.
    let now = 1_000_000;
    const store = client(server, new MemoryReplicaStorage(), { holds, heldRetryMs: 1000, now: () => now });
    await store.set(store.doc('play', 'progress'), { xp: 600 });
    const first = store.heldWrites()[0].nextTry;
    expect(first).toBeGreaterThanOrEqual(now + 1000);
    // a second refused write of the same record takes the first one's place
    await store.set(store.doc('play', 'progress'), { xp: 800 });
    expect(store.heldWrites()).toMatchObject([{ docs: [{ data: { xp: 800 } }] }]);
    // One refusal for each of the two sets: the kept write was not sent again in between.
    expect(state.refusals).toBe(2);
    state.open = true;
    // Now at 1,000,500, still short of the earliest next try at 1,001,000, so it is the new write
    // that goes out and clears the kept one.
    now += 500;
    await store.set(store.doc('play', 'progress'), { xp: 900 });
    expect(store.heldWrites()).toEqual([]);
    expect((await server.db.get(server.db.doc('play', 'progress'))).data).toEqual({ xp: 900 });
  });

  it('undoes a refused write that is not one of play, as before', async () => {
    const { server } = boundedServer();
    const store = client(server, new MemoryReplicaStorage(), { holds: () => false });
    await expect(store.set(store.doc('play', 'x'), { v: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(store.heldWrites()).toEqual([]);
    expect((await store.get(store.doc('play', 'x'))).exists).toBe(false);
  });
});

describe('the replica on the device', () => {
  it('answers reads offline from what was read before, and says when it has nothing', async () => {
    const server = fakeServer();
    await server.db.set(server.db.doc('kids', 'k1'), { name: 'Léa', classId: 'c1' });
    await server.db.set(server.db.doc('kids', 'k2'), { name: 'Tom', classId: 'c2' });
    const online = vi.fn();
    const store = client(server, new MemoryReplicaStorage(), { onOnline: online });
    await store.getDocs(store.collection('kids'));
    server.state.offline = true;
    // A single document is answered from what a collection query brought in; it was not read by
    // its own path before.
    expect((await store.get(store.doc('kids', 'k1'))).data).toEqual({ name: 'Léa', classId: 'c1' });
    const c1 = await store.getDocs(store.collection('kids').where('classId', '==', 'c1'));
    expect(c1.docs.map((d) => d.id)).toEqual(['k1']);
    // The device cannot tell a missing document from one it has not read, so it reports
    // "unavailable" rather than an empty snapshot.
    await expect(store.get(store.doc('kids', 'k9'))).rejects.toMatchObject({ code: 'unavailable' });
    expect(online).toHaveBeenCalledWith(false);
  });

  it("forgets what the last account read once another is on the device, keeping the pending writes", async () => {
    const server = fakeServer();
    await server.db.set(server.db.doc('users', 'a'), { name: 'A' });
    const storage = new MemoryReplicaStorage();
    const store = client(server, storage);
    await store.get(store.doc('users', 'a'));
    server.state.offline = true;
    await store.set(store.doc('notes', 'n'), { text: 'pending' });
    await store.forgetReplica();
    await expect(store.get(store.doc('users', 'a'))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await store.get(store.doc('notes', 'n'))).data).toEqual({ text: 'pending' });
    // The pending note is still shown although no document copy is left in storage: it is kept
    // apart from the replica's documents.
    expect(storage.docs.size).toBe(0);
  });

  it('gives a listener the device copy first, then the server copy', async () => {
    const server = fakeServer();
    const storage = new MemoryReplicaStorage();
    // Put straight into the device storage with a value unlike the server's, so the two snapshots
    // can be told apart.
    storage.docs.set('weeks/w1', { open: false });
    await server.db.set(server.db.doc('weeks', 'w1'), { open: true });
    const store = client(server, storage);
    const seen: unknown[] = [];
    store.onSnapshot(store.doc('weeks', 'w1'), (s) => seen.push(s.data));
    await vi.waitFor(() => expect(seen).toEqual([{ open: false }, { open: true }]));
    await server.db.set(server.db.doc('weeks', 'w2'), { open: true });
    const query: unknown[] = [];
    store.onSnapshot(store.collection('weeks').where('open', '==', true), (s) => query.push(s.docs.map((d) => d.id)));
    // Only the latest result is compared, since the number of snapshots on the way to it is not
    // fixed.
    await vi.waitFor(() => expect(query[query.length - 1]).toEqual(['w1', 'w2']));
    await server.db.delete(server.db.doc('weeks', 'w1'));
    await vi.waitFor(() => expect(query[query.length - 1]).toEqual(['w2']));
  });

  it('keeps waitForPendingWrites waiting while the server is away', async () => {
    const server = fakeServer();
    const store = client(server);
    server.state.offline = true;
    await store.set(store.doc('a', 'b'), { v: 1 });
    let done = false;
    void store.waitForPendingWrites().then(() => (done = true));
    // Several times the 10 ms retry delay, so a wait that ended after a failed attempt would show
    // up.
    await new Promise((r) => setTimeout(r, 40));
    expect(done).toBe(false);
    server.state.offline = false;
    store.retryNow();
    await vi.waitFor(() => expect(done).toBe(true));
  });
});

describe('the connection state the store feeds', () => {
  it('follows the server going away and back, telling each change once', async () => {
    const server = fakeServer();
    await server.db.set(server.db.doc('kids', 'k1'), { name: 'Léa' });
    const connectivity = new ReportedConnectivity();
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    const store = client(server, new MemoryReplicaStorage(), { onOnline: (online: boolean) => connectivity.report(online) });
    const kid = store.doc('kids', 'k1');
    await store.get(kid);
    // `heard` is still empty: neither subscribing nor a successful read while already online
    // counts as a change.
    expect([connectivity.online, heard]).toEqual([true, []]);
    server.state.offline = true;
    // several failed requests in one offline period: one change
    await store.get(kid);
    await store.set(store.doc('kids', 'k2'), { name: 'Tom' });
    await store.get(kid);
    expect([connectivity.online, heard]).toEqual([false, [false]]);
    server.state.offline = false;
    (store as RemoteDocumentStore).retryNow();
    await store.waitForPendingWrites();
    await store.get(kid);
    expect([connectivity.online, heard]).toEqual([true, [false, true]]);
  });

  it('stops telling a listener that unsubscribed', () => {
    const connectivity = new ReportedConnectivity();
    const kept = vi.fn();
    const gone = vi.fn();
    connectivity.subscribe(kept);
    // Subscribes and unsubscribes at once, before anything is reported.
    connectivity.subscribe(gone)();
    connectivity.report(false);
    connectivity.report(false);
    // Two equal reports give one call, as the second changes nothing.
    expect(kept.mock.calls).toEqual([[false]]);
    expect(gone).not.toHaveBeenCalled();
  });
});
