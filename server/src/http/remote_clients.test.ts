/*
 * Exercises the app's sign-in, function-call and start-up clients against a running test server,
 * so client and server are checked together. Each simulated device is a `MemoryStorage`: clients
 * built on the same one act as reloads or tabs of that device, and a new one stands for another
 * device. The race tests wrap the global `fetch` to hold back one answer, which fixes the order in
 * which two sign-ins finish. The last groups cover the server probe and the choice of cloud made
 * from a cookie and a remembered value.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../src/platform/cloud/auth';
import { RemoteAuth } from '../../../src/platform/cloud/remote/remote_auth';
import { RemoteFunctions } from '../../../src/platform/cloud/remote/remote_functions';
import { cloudMode, probeCloudServer } from '../../../src/platform/cloud/remote/cloud_mode';
import { useTestServer } from '../testing/test_server';

const cloud = useTestServer();
/**
 * Two addresses made within the same millisecond share their `Date.now()` part; the counter keeps
 * them different, so creating an account does not collide with an earlier one.
 */
let n = 0;
const address = () => `famille.${Date.now()}.${n++}@example.org`;

describe("the app's remote accounts", () => {
  it('links an anonymous device account, keeps the session over a reload and finds it on a second device', async () => {
    const storage = new MemoryStorage();
    const auth = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage });
    const anonymous = await auth.signInAnonymously();
    const email = address();
    // Linking must keep the uid, since whatever is stored under the anonymous account would
    // otherwise be left behind; the flag and the e-mail change, the uid does not.
    const linked = await auth.linkWithCredential({ providerId: 'password', email, password: 'galaxie-42' });
    expect(linked).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email });
    // A second client on the same storage plays the reload. Its user is read with no await in
    // between, so the stored session has to be available as soon as the constructor returns.
    const reloaded = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage });
    expect(reloaded.currentUser?.uid).toBe(anonymous.uid);
    const other = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage: new MemoryStorage() });
    await expect(other.signInWithEmailAndPassword(email, 'pas-le-bon')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect((await other.signInWithEmailAndPassword(email, 'galaxie-42')).uid).toBe(anonymous.uid);
  });

  it('signs the device out when the server no longer honours its session, leaving the rest of the device alone', async () => {
    const storage = new MemoryStorage();
    // A key that does not belong to the session, put in the same storage to prove that signing out
    // removes its own entry and does not clear everything.
    storage.setItem('device.data', 'kept');
    const auth = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage });
    const user = await auth.createUserWithEmailAndPassword(address(), 'galaxie-42');
    const seen: (string | null)[] = [];
    auth.subscribe((u) => seen.push(u?.uid ?? null));
    // Revoked on the server (a password reset ends every session).
    await cloud.current.server.tokens.revokeAll(user.uid);
    // The session was ended directly on the server, so this client has had no answer telling it
    // so; the check is what makes it ask and then drop its user.
    await auth.check();
    expect(auth.currentUser).toBeNull();
    expect(seen[seen.length - 1]).toBeNull();
    expect(storage.getItem('device.data')).toBe('kept');
  });

  it.each([
    ['the anonymous answer comes last', '/api/auth/anonymous'],
    ['the e-mail answer comes last', '/api/auth/sign-in'],
  ])('ends on the e-mail account when a device account is asked for during its sign-in: %s', async (_name, held) => {
    const email = address();
    // The account is made by a throwaway client with its own storage, so the device under test
    // starts with no session.
    await new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage: new MemoryStorage() }).createUserWithEmailAndPassword(email, 'galaxie-42');
    // Kept before the spy is installed; calling `fetch` by its global name inside the mock would
    // call the mock again without end.
    const real = globalThis.fetch;
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it,
    // which is what the `!` on its declaration relies on.
    const released = new Promise<void>((r) => (release = r));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await real(input, init);
      // The request has already been answered by the server here; just its delivery to the client
      // waits. Both accounts therefore exist on the server, and what is tested is the order of
      // arrival.
      if (String(input).endsWith(held)) await released;
      return answer;
    });
    try {
      const storage = new MemoryStorage();
      const auth = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage });
      const signIn = auth.signInWithEmailAndPassword(email, 'galaxie-42');
      const anonymous = auth.signInAnonymously();
      // Waits for the answer that is not held. With '/api/auth/anonymous' held this is the
      // sign-in; awaiting the held one instead would hang, as `release` is called afterwards.
      const first = held.endsWith('anonymous') ? signIn : anonymous;
      await first;
      release();
      const [user] = await Promise.all([signIn, anonymous]);
      expect(auth.currentUser).toMatchObject({ uid: user.uid, email });
      // Reads the session back through a new client, as the user in memory could be right while
      // storage holds the device account.
      expect(new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage }).currentUser?.uid).toBe(user.uid);
    } finally {
      // Runs even when an expectation fails, so the held `fetch` does not leak into the following
      // tests.
      vi.restoreAllMocks();
    }
  });

  it('shares one session between the tabs of a device: a tab never drops or replaces what another stored since', async () => {
    // the tabs of one device: one storage; a tab with `watch` is told of what the others store
    const storage = new MemoryStorage();
    const heard = new Set<(key: string | null) => void>();
    // Stores first and notifies second, so a listener that reads the storage finds the new value.
    // The listeners are copied before the loop, so one that unsubscribes meanwhile does not
    // disturb it.
    const shared = {
      getItem: (k: string) => storage.getItem(k),
      setItem: (k: string, v: string) => (storage.setItem(k, v), [...heard].forEach((l) => l(k))),
      removeItem: (k: string) => (storage.removeItem(k), [...heard].forEach((l) => l(k))),
    };
    const tab = (hears: boolean) => new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage: shared, watch: hears ? (l) => (heard.add(l), () => heard.delete(l)) : undefined });
    const stored = () => new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage }).currentUser;
    const first = tab(false);
    const anonymous = await first.signInAnonymously();
    // a tab that hears the others, and one that has not heard yet
    const [second, late] = [tab(true), tab(false)];
    const email = address();
    await first.linkWithCredential({ providerId: 'password', email, password: 'galaxie-42' });
    // This tab made no request of its own: the change reached it through its listener while the
    // first tab stored the linked session.
    expect(second.currentUser).toMatchObject({ uid: anonymous.uid, email });
    // the late tab finds its anonymous session ended: the stored session stays, and it goes on with it
    await late.check();
    expect(late.currentUser).toMatchObject({ email });
    expect(stored()).toMatchObject({ email });

    // a device account asked for by a tab while another tab signs in is not kept over that sign-in
    const real = globalThis.fetch;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await real(input, init);
      if (String(input).endsWith('/api/auth/anonymous')) await released;
      return answer;
    });
    try {
      // Removed on the bare storage, not through `shared`, so no listening tab is told; the two
      // tabs built next start without a session.
      storage.removeItem('zorvani_cloud_session');
      const [asking, signing] = [tab(false), tab(false)];
      const asked = asking.signInAnonymously();
      await signing.signInWithEmailAndPassword(email, 'galaxie-42');
      release();
      // The anonymous answer arrives after the other tab's sign-in is stored, so the asking tab
      // must resolve with the e-mail account already there.
      expect(await asked).toMatchObject({ email });
      expect(stored()).toMatchObject({ email });
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('keeps the session when the server cannot be reached, and says so to a sign-in', async () => {
    const storage = new MemoryStorage();
    const auth = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage });
    const user = await auth.signInAnonymously();
    // Shares the storage of the signed-in client but points at an address that does not answer, so
    // it starts with a session it cannot verify. Failing to reach the server must not count as a
    // refusal.
    const away = new RemoteAuth({ baseUrl: 'http://127.0.0.1:9', storage });
    await away.check();
    expect(away.currentUser?.uid).toBe(user.uid);
    await expect(away.signInWithEmailAndPassword(address(), 'galaxie-42')).rejects.toMatchObject({ code: 'network-request-failed' });
  });
});

describe("the app's remote functions and start-up probe", () => {
  it('runs the functions on the server under the caller, with their error codes', async () => {
    const auth = new RemoteAuth({ baseUrl: cloud.current.baseUrl, storage: new MemoryStorage() });
    await auth.signInAnonymously();
    const functions = new RemoteFunctions({ baseUrl: cloud.current.baseUrl, token: () => auth.token });
    expect(await functions.call('getSpeechConfig')).toMatchObject({ configured: false });
    await expect(functions.call('resetStudentPin', { classId: 'c1', studentId: 'p1' })).rejects.toMatchObject({ code: expect.stringMatching(/permission-denied|not-found/) });
    await expect(functions.call('noSuchFunction')).rejects.toMatchObject({ code: 'not-found' });
  });

  // The addresses are functions because this table is built while tests are collected, before
  // hooks run; `cloud.current` is read when the case itself runs.
  it.each([
    ['the cloud server', () => cloud.current.baseUrl, true],
    ['an address nobody answers', () => 'http://127.0.0.1:9', false],
  ])('tells %s apart', async (_name, base, expected) => {
    expect(await probeCloudServer(base())).toBe(expected);
  });
});

describe('which cloud a start picks, without waiting', () => {
  it("marks the app's pages, not the API's answers", async () => {
    const page = await fetch(`${cloud.current.baseUrl}/menu`);
    expect(page.headers.get('set-cookie')).toContain('zorvani_cloud=server');
    const api = await fetch(`${cloud.current.baseUrl}/api/health`);
    expect(api.headers.get('set-cookie')).toBeNull();
  });

  // Columns are the cookie, the remembered mode and the expected one. In the last row
  // 'not_zorvani_cloud=server' contains 'zorvani_cloud=server', so a plain substring search would
  // wrongly answer 'server'; the whole cookie name has to match.
  it.each([
    ['a page marked by the server', 'a=1; zorvani_cloud=server', null, 'server'],
    ['a start the server marked before (offline, cached page)', '', 'server', 'server'],
    ['a static host', 'a=1', null, 'embedded'],
    ['a cookie of another name', 'not_zorvani_cloud=server', 'embedded', 'embedded'],
  ])('%s', async (_name, cookie, remembered, expected) => {
    const storage = new MemoryStorage();
    if (remembered) storage.setItem('zorvani_cloud_mode', remembered);
    expect(await cloudMode(storage, cookie)).toBe(expected);
    // A start that picks the server must also remember it: the first row begins with nothing
    // stored, and this entry is what lets a later start without the cookie end like the second
    // row.
    if (expected === 'server') expect(storage.getItem('zorvani_cloud_mode')).toBe('server');
  });
});
