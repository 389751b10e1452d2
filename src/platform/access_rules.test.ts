/*
 * Tests how access rules, record merges and write checks that load on demand hold back the
 * requests of an in-memory store. Each test registers a loader, often with a promise it releases
 * by hand, then passes `cloudRulesReady` to the store, which waits for it before a request is
 * judged. The loaded parts live at module level and are shared by all the tests, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowAll, createMemoryDocumentStore, type AccessRules, type RecordMerge } from './cloud/documents';
import { cloudRulesReady, loadCloudWriteChecks } from './rules_ready';
import { cloudAccessRules, cloudRecordMerge, loadCloudAccessRules, loadCloudRecordMerge, setCloudAccessRules, setCloudRecordMerge } from './access_rules';

afterEach(async () => {
  setCloudAccessRules(allowAll);
  setCloudRecordMerge((_path, _stored, written) => written);
  loadCloudWriteChecks(async () => {});
  await cloudRulesReady();
});

describe('cloud access rules loaded with the first request', () => {
  const onlyOpen: AccessRules = (r) => r.path.startsWith('open/');

  it('judges every request by the loaded rules, never by a rule in force before them', async () => {
    let release!: (r: AccessRules) => void;
    let loads = 0;
    loadCloudAccessRules(() => (loads++, new Promise<AccessRules>((r) => (release = r))));
    const store = createMemoryDocumentStore({ rules: cloudAccessRules, uid: () => 'u1', ready: cloudRulesReady });
    // Both writes start before the rules exist, so neither outcome can be known until `release`
    // runs.
    const writes = [store.set(store.doc('open', 'a'), { v: 1 }), store.set(store.doc('closed', 'b'), { v: 1 })];
    // Asked directly before the load ends, the rules refuse even a path that `onlyOpen` will
    // allow.
    expect(cloudAccessRules({ path: 'open/a', op: 'get', before: null, after: null, uid: null })).toBe(false);
    release(onlyOpen);
    const [open, closed] = await Promise.allSettled(writes);
    expect(open.status).toBe('fulfilled');
    expect(closed).toMatchObject({ status: 'rejected', reason: { code: 'permission-denied' } });
    await store.get(store.doc('open', 'a'));
    // The two writes and the later read share a single load.
    expect(loads).toBe(1);
  });

  it('refuses a read whose rules failed to load, and loads them again at the next request', async () => {
    let fail = true;
    loadCloudAccessRules(async () => {
      if (fail) throw new Error('offline');
      return onlyOpen;
    });
    await expect(cloudRulesReady('read')).rejects.toThrow('offline');
    fail = false;
    // Resolves only because the failed load was not kept: this call runs the loader again.
    await cloudRulesReady('read');
    expect(cloudAccessRules({ path: 'open/a', op: 'get', before: null, after: null, uid: null })).toBe(true);
  });
});

describe('record merges loaded with the first request', () => {
  it('merges every write over a stored document by the loaded merge, none unmerged before it', async () => {
    let release!: (m: RecordMerge) => void;
    loadCloudRecordMerge(() => new Promise<RecordMerge>((r) => (release = r)));
    const store = createMemoryDocumentStore({ rules: allowAll, uid: () => 'u1', ready: cloudRulesReady, merge: cloudRecordMerge });
    const doc = store.doc('counts', 'a');
    const writes = [store.set(doc, { n: 1 }), store.set(doc, { n: 2 })];
    // The digits show the order and the number of merges: the first write lands as 1, the second
    // gives 1 * 10 + 2 = 12. An unmerged second write would leave 2.
    release((_path, stored, written) => ({ n: Number(stored.n) * 10 + Number(written.n) }));
    await Promise.all(writes);
    expect((await store.get(doc)).data).toEqual({ n: 12 });
  });

  it('lets a write the loaded merge is not there for through as written, and loads it for the next', async () => {
    let loads = 0;
    loadCloudRecordMerge(async () => (loads++, (_path, stored, written) => ({ ...stored, ...written })));
    // A synchronous call cannot wait for the merge, so the stored field `a` is missing from this
    // result and present in the next one.
    expect(cloudRecordMerge('p', { a: 1 }, { b: 2 })).toEqual({ b: 2 });
    await cloudRulesReady();
    expect(cloudRecordMerge('p', { a: 1 }, { b: 2 })).toEqual({ a: 1, b: 2 });
    expect(loads).toBe(1);
  });
});

describe('checks of what a write holds, loaded with the first write', () => {
  it('lets reads through on the rules alone and holds every write until the checks are in force', async () => {
    let release!: () => void;
    let loads = 0;
    let inForce = false;
    loadCloudAccessRules(async () => allowAll);
    loadCloudWriteChecks(() => (loads++, new Promise<void>((r) => (release = r)).then(() => void (inForce = true))));
    const judgedInForce: boolean[] = [];
    // Notes, for each judged write, whether the checks were in force at that moment, then passes
    // the request on to the real rules.
    const rules: AccessRules = (r) => (r.op !== 'get' && judgedInForce.push(inForce), cloudAccessRules(r));
    const store = createMemoryDocumentStore({ rules, uid: () => 'u1', ready: cloudRulesReady });
    const doc = store.doc('notes', 'a');
    expect((await store.get(doc)).exists).toBe(false);
    await store.getDocs(store.collection('notes'));
    // Neither the single read nor the collection read has started the load of the checks.
    expect(loads).toBe(0);
    let written = false;
    const writes = [store.set(doc, { v: 1 }), store.set(store.doc('notes', 'b'), { v: 2 })].map((w) => w.then(() => void (written = true)));
    // A short real delay gives a write that was not held the time to land and be noticed.
    await new Promise((r) => setTimeout(r, 10));
    expect(written).toBe(false);
    release();
    await Promise.all(writes);
    expect(judgedInForce).toEqual([true, true]);
    expect(loads).toBe(1);
  });

  // Each row wraps the same failing loader in the shape its register function expects, so one test
  // body covers all three parts.
  it.each([
    { part: 'the checks', load: (l: () => Promise<void>) => loadCloudWriteChecks(l) },
    { part: 'the rules', load: (l: () => Promise<void>) => loadCloudAccessRules(() => l().then(() => allowAll)) },
    { part: 'the merges', load: (l: () => Promise<void>) => loadCloudRecordMerge(() => l().then((): RecordMerge => (_p, _s, w) => w)) },
  ])('holds a write through failed loads of $part and lands it once one succeeds', async ({ load }) => {
    let failures = 2;
    let loads = 0;
    load(async () => {
      loads++;
      if (failures-- > 0) throw new Error('offline');
    });
    const store = createMemoryDocumentStore({ rules: cloudAccessRules, uid: () => 'u1', ready: cloudRulesReady });
    const doc = store.doc('notes', 'a');
    await store.set(doc, { v: 1 });
    // Two failures and one success: `failures` goes 2, 1, 0, and the third call no longer throws.
    // The caller's single `set` sees none of the failures.
    expect(loads).toBe(3);
    expect((await store.get(doc)).data).toEqual({ v: 1 });
  });

  it('fails a write whose checks never come, after some ten seconds of tries; the next write tries again', async () => {
    vi.useFakeTimers();
    try {
      let loads = 0;
      let offline = true;
      loadCloudWriteChecks(async () => {
        loads++;
        if (offline) throw new Error('offline');
      });
      const store = createMemoryDocumentStore({ rules: cloudAccessRules, uid: () => 'u1', ready: cloudRulesReady });
      const doc = store.doc('notes', 'a');
      // The rejection handler is attached at once, so the failure is already handled when it comes
      // while the clock is being advanced.
      const failed = store.set(doc, { v: 1 }).then(() => 'written', (e: unknown) => (e as Error).message);
      await vi.advanceTimersByTimeAsync(9_000);
      // The eighth and last try falls between 9 and 11 seconds on the fake clock.
      expect(loads).toBeLessThan(8);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await failed).toBe('offline');
      expect(loads).toBe(8);
      offline = false;
      // The clock is not advanced here, so this write must load the checks at once, without
      // waiting out a retry delay.
      await store.set(doc, { v: 2 });
      expect((await store.get(doc)).data).toEqual({ v: 2 });
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});
