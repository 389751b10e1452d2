/*
 * Tests what happens to a device's unsent and refused writes as accounts come and go on it. A
 * store from `device` sends its commits to a `fakeServer`, and both read one shared value,
 * `server.session.uid`, for the current account. `signIn` changes it and tells the store, while
 * `stored` borrows it to look at the server's side. Handing the same `MemoryReplicaStorage` to a
 * second store plays a reload. The suites cover waiting for the right account, keeping or undoing
 * a refused write, the timed retries, and setting a write aside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowAll, arrayUnion, DocumentError, increment, type AccessRules } from '../documents';
import { prepare } from '../documents/engine';
import { docRefFromPath } from '../documents/paths';
import { encodeWrite } from '../documents/wire';
import { ownRecords } from '../../server_platform';
import { HELD_CHECK_MAX_MS, RemoteDocumentStore, type WrittenDoc } from './remote_documents';
import { MemoryReplicaStorage } from './replica_storage';
import { fakeServer } from './remote_test_server';

/** Each account writes its own tree and the shared notes; a series of a withdrawn module is refused. */
const own: AccessRules = (r) =>
  r.uid !== null && !r.path.includes('withdrawn') && (r.path === `users/${r.uid}` || r.path.startsWith(`users/${r.uid}/`) || r.path.startsWith('notes/'));

type Server = ReturnType<typeof fakeServer>;

/** The app's store on a device: each write goes with the session of the account it was made under. */
function device(server: Server, storage = new MemoryReplicaStorage(), extra: Partial<ConstructorParameters<typeof RemoteDocumentStore>[0]> = {}) {
  // The short times let several retries happen within one test. `account` is a function, so a
  // later change of `server.session.uid` reaches a store that is already open. `extra` is spread
  // last and overrides the rest.
  return new RemoteDocumentStore({ transport: server.transport, storage, ackTimeoutMs: 50, retryMs: 10, heldRetryMs: 20, account: () => server.session.uid, holds: ownRecords, ...extra });
}

/** The session on the device becomes this account's (null: signed out), as the app's session follows a sign-in. */
function signIn(server: Server, store: RemoteDocumentStore, uid: string | null): void {
  // The session changes first: the store asks `account` for the uid, so telling it earlier would
  // let it find the old one.
  server.session.uid = uid;
  store.sessionChanged();
}

/** What the server holds at the path, read as its own account. */
async function stored(server: Server, path: string) {
  // The server's `db` takes its account from this same session, so the read has to borrow it. The
  // uid is the path's second part: `users/famA/progress/main` gives `famA`.
  const was = server.session.uid;
  server.session.uid = path.split('/')[1];
  try {
    // The `await` inside the `try` matters: without it the `finally` would put the session back
    // while the read is still running.
    return (await server.db.get(docRefFromPath(path))).data;
  } finally {
    server.session.uid = was;
  }
}

const wire = (path: string, data: Record<string, unknown>) => encodeWrite(prepare('set', docRefFromPath(path), data));

describe('a write belongs to the account that made it', () => {
  it.each([
    ['in one run', false],
    ['across a reload while the other family is signed in', true],
  ])('played offline, signed out, another family on the device: the first family’s writes wait unseen, and go with its own session when it is back (%s)', async (_case, reload) => {
    const server = fakeServer(own);
    const storage = new MemoryReplicaStorage();
    const onRefused = vi.fn();
    let store = device(server, storage, { onRefused });
    server.session.uid = 'famA';
    // one series the cloud refuses for good, kept; then a day offline
    await store.set(store.doc('users', 'famA', 'sessions', 'withdrawn'), { moduleId: 4 });
    // The cut comes after the first set, so that `withdrawn` gets a real refusal while the next
    // two find no server and stay queued.
    server.state.offline = true;
    await store.set(store.doc('users', 'famA', 'sessions', 's1'), { moduleId: 1 });
    await store.set(store.doc('users', 'famA', 'progress', 'main'), { xp: 50 });
    // The two counts do not overlap: `s1` and `progress/main` are unsent, while the refused
    // `withdrawn` counts only as held.
    expect([store.unsentWrites(), store.heldWrites().length]).toEqual([2, 1]);

    // signed out offline, then another family signs in
    signIn(server, store, null);
    // The network is back before the second family arrives, so from here only the account keeps
    // the first family's two writes from going.
    server.state.offline = false;
    signIn(server, store, 'famB');
    if (reload) {
      store.close();
      store = device(server, storage, { onRefused });
    }
    await store.set(store.doc('users', 'famB', 'progress', 'main'), { xp: 7 });
    await store.waitForPendingWrites();
    expect(server.accounts).toEqual(['famB']);
    expect(onRefused).not.toHaveBeenCalled();
    // nothing of the first family shows to the second
    expect([store.unsentWrites(), store.heldWrites()]).toEqual([0, []]);
    // With the network cut, a read can only be answered from the device. The `unavailable` error
    // shows that the second family gets no copy of `s1`, though its write still waits in the
    // queue.
    server.state.offline = true;
    await expect(store.get(store.doc('users', 'famA', 'sessions', 's1'))).rejects.toMatchObject({ code: 'unavailable' });
    server.state.offline = false;

    // the second family leaves; the first signs in again: its play goes, once
    signIn(server, store, null);
    signIn(server, store, 'famA');
    // One entry for the second family, then one for each of the first family's two queued writes.
    // A double send would add a fourth; the refused `withdrawn` adds none, because a commit that
    // fails is not listed.
    await vi.waitFor(() => expect(server.accounts).toEqual(['famB', 'famA', 'famA']));
    expect(await stored(server, 'users/famA/sessions/s1')).toEqual({ moduleId: 1 });
    expect(await stored(server, 'users/famA/progress/main')).toEqual({ xp: 50 });
    expect(store.heldWrites()).toMatchObject([{ docs: [{ path: 'users/famA/sessions/withdrawn' }], final: true }]);
    expect((await storage.load()).queue.map((c) => [c.account, c.writes[0].path])).toEqual([['famA', 'users/famA/sessions/withdrawn']]);
  });

  it('takes an entry an earlier version stored without its account: the account its paths name, else the one signed in', async () => {
    const server = fakeServer(own);
    const storage = new MemoryReplicaStorage();
    // Neither entry has an `account`. The first names `famA` in its path; the second, under
    // `notes/`, names nobody and so falls to `famB`, who is signed in.
    storage.queue.push({ id: 1, writes: [wire('users/famA/sessions/s1', { moduleId: 1 })] }, { id: 2, writes: [wire('notes/n1', { text: 'hi' })] });
    server.session.uid = 'famB';
    const store = device(server, storage);
    await vi.waitFor(() => expect(server.accounts).toEqual(['famB']));
    // Entry 2 goes although entry 1 is older: a write waiting for another account does not block
    // those behind it.
    expect(server.commits[0][0].path).toBe('notes/n1');
    // The account worked out for entry 1 is now stored with it.
    expect((await storage.load()).queue).toMatchObject([{ id: 1, account: 'famA' }]);
    signIn(server, store, 'famA');
    await vi.waitFor(() => expect(server.accounts).toEqual(['famB', 'famA']));
    expect(await stored(server, 'users/famA/sessions/s1')).toEqual({ moduleId: 1 });
  });

  it('keeps a write whose session the server no longer knows, for that account’s next session', async () => {
    const server = fakeServer(own);
    const onRefused = vi.fn();
    const store = device(server, new MemoryReplicaStorage(), { onRefused });
    server.session.uid = 'famA';
    server.ended.add('famA');
    await store.set(store.doc('users', 'famA', 'sessions', 's1'), { moduleId: 1 });
    // An ended session says nothing against the write itself, so it counts as unsent, not as held.
    expect(store.unsentWrites()).toBe(1);
    // the device drops the ended session; the family signs in again later
    signIn(server, store, null);
    server.ended.clear();
    signIn(server, store, 'famA');
    await vi.waitFor(async () => expect(await stored(server, 'users/famA/sessions/s1')).toEqual({ moduleId: 1 }));
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('a write made with no session goes to the account its paths name', async () => {
    const server = fakeServer(own);
    const store = device(server);
    server.session.uid = null;
    server.state.offline = true;
    await store.set(store.doc('users', 'famA', 'progress', 'main'), { xp: 3 });
    server.state.offline = false;
    signIn(server, store, 'famB');
    // This resolves with the write for `famA` still queued, so the wait does not hang on another
    // account's writes.
    await store.waitForPendingWrites();
    expect(server.accounts).toEqual([]);
    signIn(server, store, 'famA');
    await vi.waitFor(() => expect(server.accounts).toEqual(['famA']));
  });
});

describe('the writes of play a refusal does not undo', () => {
  const w = (path: string, kind: WrittenDoc['kind'], ...fields: string[]): WrittenDoc => ({ path, kind, fields });
  // The last column says whether the whole commit may be kept after a refusal. Fields count as
  // well as paths: `stars` alone on `users/u1` passes, `stars` with `ownedItemIds` does not. One
  // document outside the account's play is enough to fail the commit, as in the last row.
  it.each<[string, WrittenDoc[], boolean]>([
    ['a series', [w('users/u1/sessions/s1', 'set', 'moduleId')], true],
    ['the progress and a child’s workbook', [w('users/u1/progress/main', 'set', 'xp'), w('users/u1/v1/main/cahier/k1_c1', 'set', 'pages')], true],
    ['the crystals the games pay', [w('users/u1', 'set', 'stars')], true],
    ['the crystals with another field of the account (a purchase)', [w('users/u1', 'update', 'stars', 'ownedItemIds')], false],
    ['the account’s names', [w('users/u1', 'set', 'firstName')], false],
    ['the account deleted', [w('users/u1', 'delete')], false],
    ['the classmates’ card', [w('users/u1/public/card', 'update', 'stars')], false],
    ['another account’s series', [w('users/u2/sessions/s1', 'set', 'moduleId')], false],
    ['play with something else in the commit', [w('users/u1/sessions/s1', 'set', 'moduleId'), w('classes/c1', 'update', 'done')], false],
  ])('%s', (_name, writes, kept) => {
    expect(ownRecords(writes, 'u1')).toBe(kept);
    // With no account nothing is kept, even in the rows that pass for `u1`.
    expect(ownRecords(writes, null)).toBe(false);
  });

  it('keeps a refused credit of crystals shown and sends it again; a refused purchase is undone', async () => {
    const server = fakeServer(own);
    const commit = server.transport.commit.bind(server.transport);
    const state = { open: false };
    server.transport.commit = async (writes) => {
      if (!state.open && writes.some((x) => x.path === 'users/u1')) throw new DocumentError('resource-exhausted', 'more than play gives in the time', Date.now() + 40);
      return commit(writes);
    };
    const store = device(server);
    // Written straight to the server's store, past the refusing transport; the read that follows
    // gives the device the 10 that the increment builds on.
    await server.db.set(server.db.doc('users', 'u1'), { stars: 10 });
    await store.get(store.doc('users', 'u1'));
    await store.set(store.doc('users', 'u1'), { stars: increment(5) }, { merge: true });
    await expect(store.update(store.doc('users', 'u1'), { stars: increment(-3), ownedItemIds: arrayUnion('hat') })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // 10 + 5 = 15 is what the device shows. Had the refused purchase not been undone, its -3 would
    // make it 12.
    expect(store.heldWrites()).toMatchObject([{ docs: [{ path: 'users/u1', data: { stars: 15 } }], final: false }]);
    state.open = true;
    await vi.waitFor(() => expect(store.heldWrites()).toEqual([]));
    // The credit reached the server once: a second send would have made 20.
    expect(await stored(server, 'users/u1')).toEqual({ stars: 15 });
  });
});

describe('the kept writes’ timer', () => {
  afterEach(() => {
    // The next suite sleeps on the real `setTimeout`, which would hang under the fake clock.
    vi.useRealTimers();
  });

  it('a refusal dated weeks ahead waits at most 30 minutes between tries and arms no timer in a loop', async () => {
    vi.useFakeTimers({ now: new Date(2025, 8, 1, 12, 0) });
    const server = fakeServer(allowAll);
    let tries = 0;
    // 40 days is 3,456,000,000 ms, more than the 2,147,483,647 that `setTimeout` can hold. A
    // longer delay fires almost at once, so a timer set straight to this date would loop.
    const far = Date.now() + 40 * 24 * 3600_000;
    server.transport.commit = async () => {
      tries++;
      throw new DocumentError('resource-exhausted', 'later', far);
    };
    const store = device(server, new MemoryReplicaStorage(), { heldRetryMs: 30_000 });
    const refused = Date.now();
    const written = store.set(store.doc('users', 'u1', 'progress', 'main'), { xp: 1 });
    await vi.advanceTimersByTimeAsync(10);
    await written;
    // the family is told the server's date; the device tries again within the longest wait
    expect([tries, store.heldWrites()[0].retryAt, store.heldWrites()[0].nextTry - refused]).toEqual([1, far, HELD_CHECK_MAX_MS]);
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timers.mock.calls.length).toBeLessThanOrEqual(1);
    // three hours on: one try each half hour, each answered with the same far date
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    // The first try plus one at each of 30, 60, 90, 120, 150 and 180 minutes, within the 181
    // minutes passed.
    expect(tries).toBe(7);
    expect(timers.mock.calls.length).toBeLessThan(20);
  });

  it('a refusal whose date is near is tried again at that date', async () => {
    vi.useFakeTimers({ now: new Date(2025, 8, 1, 12, 0) });
    const server = fakeServer(allowAll);
    // Ten minutes is under the longest wait, so the next try falls on the date itself and not
    // after the 30 seconds of `heldRetryMs`.
    const open = Date.now() + 10 * 60_000;
    const commit = server.transport.commit.bind(server.transport);
    server.transport.commit = async (writes) => {
      if (Date.now() < open) throw new DocumentError('resource-exhausted', 'later', open);
      return commit(writes);
    };
    const store = device(server, new MemoryReplicaStorage(), { heldRetryMs: 30_000 });
    const written = store.set(store.doc('users', 'u1', 'progress', 'main'), { xp: 1 });
    await vi.advanceTimersByTimeAsync(10);
    await written;
    expect(store.heldWrites()[0].nextTry).toBe(open);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(store.heldWrites()).toEqual([]);
    expect(server.commits).toHaveLength(1);
  });
});

describe('setting aside a write the cloud will not take', () => {
  it('stops sending it and leaves the card, while the device goes on showing it, across a reload', async () => {
    const server = fakeServer(own);
    const storage = new MemoryReplicaStorage();
    const store = device(server, storage);
    server.session.uid = 'famA';
    await store.set(store.doc('users', 'famA', 'sessions', 'withdrawn'), { moduleId: 4 });
    const [kept] = store.heldWrites();
    expect(kept).toMatchObject({ code: 'permission-denied', final: true });
    // a write the cloud will not take is not among what a sign-out says will go
    expect(store.unsentWrites()).toBe(0);
    const changes = vi.fn();
    store.onHeldWrites(changes);
    await store.setAside(kept.id);
    expect([store.heldWrites(), changes.mock.calls.length > 0]).toEqual([[], true]);
    const sent = vi.spyOn(server.transport, 'commit');
    // 80 ms is four times the `heldRetryMs` of 20, time enough for a retry to show.
    await new Promise((r) => setTimeout(r, 80));
    expect(sent).not.toHaveBeenCalled();
    store.close();
    const reloaded = device(server, storage);
    server.state.offline = true;
    expect((await reloaded.get(reloaded.doc('users', 'famA', 'sessions', 'withdrawn'))).data).toEqual({ moduleId: 4 });
    expect(reloaded.heldWrites()).toEqual([]);
    // A try would be seen even offline, because the spy records the call before the transport
    // fails.
    await new Promise((r) => setTimeout(r, 80));
    expect(sent).not.toHaveBeenCalled();
  });
});
