import { afterEach, describe, expect, it } from 'vitest';
import { allowAll, createMemoryDocumentStore, type AccessRules } from './cloud/documents';
import { cloudAccessRules, cloudRulesReady, loadCloudAccessRules, setCloudAccessRules } from './access_rules';

afterEach(() => setCloudAccessRules(allowAll));

describe('cloud access rules loaded with the first request', () => {
  const onlyOpen: AccessRules = (r) => r.path.startsWith('open/');

  it('judges every request by the loaded rules, never by a rule in force before them', async () => {
    let release!: (r: AccessRules) => void;
    let loads = 0;
    loadCloudAccessRules(() => (loads++, new Promise<AccessRules>((r) => (release = r))));
    const store = createMemoryDocumentStore({ rules: cloudAccessRules, uid: () => 'u1', ready: cloudRulesReady });
    const writes = [store.set(store.doc('open', 'a'), { v: 1 }), store.set(store.doc('closed', 'b'), { v: 1 })];
    expect(cloudAccessRules({ path: 'open/a', op: 'get', before: null, after: null, uid: null })).toBe(false);
    release(onlyOpen);
    const [open, closed] = await Promise.allSettled(writes);
    expect(open.status).toBe('fulfilled');
    expect(closed).toMatchObject({ status: 'rejected', reason: { code: 'permission-denied' } });
    await store.get(store.doc('open', 'a'));
    expect(loads).toBe(1);
  });

  it('loads again after a failed load, at the next request', async () => {
    let fail = true;
    loadCloudAccessRules(async () => {
      if (fail) throw new Error('offline');
      return onlyOpen;
    });
    await expect(cloudRulesReady()).rejects.toThrow('offline');
    fail = false;
    await cloudRulesReady();
    expect(cloudAccessRules({ path: 'open/a', op: 'get', before: null, after: null, uid: null })).toBe(true);
  });
});
