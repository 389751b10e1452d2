/*
 * Exercises the outage switch, the delay and the tracking of pending writes in the in-memory
 * store. Each test builds its own store, so no documents carry over between them. The outage is
 * set through the store while it runs; the delay is given at creation and may be changed later.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowAll, createMemoryDocumentStore } from './index';

describe('memory document store', () => {
  it('fails every call "unavailable" while switched off and keeps its data', async () => {
    const store = createMemoryDocumentStore({ rules: allowAll, uid: () => null });
    const ref = store.doc('users', 'u1');
    await store.set(ref, { a: 1 });
    store.setUnavailable(true);
    const error = vi.fn();
    store.onSnapshot(ref, () => undefined, error);
    const calls = [store.get(ref), store.set(ref, { a: 2 }), store.update(ref, { a: 3 }), store.delete(ref), store.getDocs(store.collection('users')), store.batch().set(ref, { a: 4 }).commit()];
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })));

    store.setUnavailable(false);
    // Still 1, not 2, 3 or 4: the backend throws before it touches its map, so none of the refused
    // writes left a trace.
    expect((await store.get(ref)).data).toEqual({ a: 1 });
  });

  it('holds writes back by the delay, and waitForPendingWrites waits for them', async () => {
    vi.useFakeTimers();
    try {
      const store = createMemoryDocumentStore({ rules: allowAll, uid: () => null, delayMs: 6000 });
      const ref = store.doc('bug_reports', 'r1');
      let written = false;
      void store.set(ref, { text: 'x' }).then(() => (written = true));
      let waited = false;
      void store.waitForPendingWrites().then(() => (waited = true));
      // 5999 ms is one short of the delay, so the next single millisecond must release both
      // promises.
      await vi.advanceTimersByTimeAsync(5999);
      expect([written, waited]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([written, waited]).toEqual([true, true]);

      // Time is still faked here: with the old delay this get would wait on a timer nobody
      // advances.
      store.setDelay(0);
      expect((await store.get(ref)).exists).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waitForPendingWrites resolves when a pending write fails, and at once with none', async () => {
    const store = createMemoryDocumentStore({ rules: () => false, uid: () => null, delayMs: 5 });
    const write = store.set(store.doc('a', 'b'), { v: 1 });
    // Must resolve although the write it waits for is denied; the rejection belongs to the write's
    // own promise.
    await store.waitForPendingWrites();
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    await store.waitForPendingWrites();
  });
});
