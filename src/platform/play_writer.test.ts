/*
 * Checks how tabs share the pool of writer ids, using a fake lock manager, a Map as storage and a
 * counter for new ids. Tabs made from one device share all three, so ids come out as writer1,
 * writer2 and so on, and a test can tell a reused id from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playWriterOn, WRITERS_KEY, type LockRequester, type PlayWriterEnv } from './play_writer';

/** The Web Locks of one device: a lock is held until its callback's promise settles. */
function deviceLocks(): LockRequester & { held: Set<string> } {
  const held = new Set<string>();
  return {
    held,
    async request(name, _options, callback) {
      // Models ifAvailable: a held name answers with null at once instead of queueing.
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        // Waits for the callback's promise; the lock stays held until the tab's release settles
        // it.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/** One device: its storage and locks, each tab a writer of its own. */
function oneDevice(locks: LockRequester | null = deviceLocks()) {
  const storage = memoryStorage();
  let n = 0;
  // The counter belongs to the device, so two tabs never draw the same new id.
  const env: PlayWriterEnv = { storage, locks, newId: () => `writer${++n}` };
  return { storage, tab: () => playWriterOn(env) };
}

// Restores real timers even after a failed test, so fake ones do not leak into the next.
afterEach(() => vi.useRealTimers());

describe('the writer of a tab', () => {
  it('gives two tabs playing at once two ids, keeps one id for a tab, and gives a closed tab’s id to the next tab', async () => {
    const device = oneDevice();
    const [first, second] = [device.tab(), device.tab()];
    expect(await first.id()).toBe('writer1');
    // The pool holds only writer1, whose lock is taken, so a second id is made.
    expect(await second.id()).toBe('writer2');
    expect(await first.id()).toBe('writer1');
    expect(JSON.parse(device.storage.items.get(WRITERS_KEY)!)).toEqual(['writer1', 'writer2']);
    first.release();
    // One microtask turn lets the fake lock manager run its finally block and free writer1 before
    // the next tab asks.
    await Promise.resolve();
    expect(await device.tab().id()).toBe('writer1');
    // every one held: a new id, and the pool grows only then
    expect(await device.tab().id()).toBe('writer3');
  });

  it('without Web Locks, every tab takes the device’s one id', async () => {
    const device = oneDevice(null);
    // The first tab stores writer1; the second finds it in the pool and takes it without a lock.
    expect([await device.tab().id(), await device.tab().id()]).toEqual(['writer1', 'writer1']);
  });

  it.each<[string, (storage: ReturnType<typeof memoryStorage>) => void]>([
    ['a pool that cannot be read', (s) => s.items.set(WRITERS_KEY, '{"not": "a list"')],
    ['ids of the wrong form', (s) => s.items.set(WRITERS_KEY, JSON.stringify(['', 'Ünicode', 12, '../x']))],
  ])('starts a new pool over %s', async (_case, spoil) => {
    // Both spoiled values read as an empty pool: the first is not valid JSON, and in the second no
    // entry is a string of 4 to 40 lowercase letters or digits.
    const device = oneDevice();
    spoil(device.storage);
    expect(await device.tab().id()).toBe('writer1');
    expect(JSON.parse(device.storage.items.get(WRITERS_KEY)!)).toEqual(['writer1']);
  });

  it.each<[string, LockRequester['request']]>([
    ['never answers', () => new Promise(() => {})],
    ['throws', () => {
      throw new TypeError('no locks here');
    }],
  ])('takes an id of its own when the lock manager %s, rather than hold the save back', async (_case, request) => {
    vi.useFakeTimers();
    const device = oneDevice({ request });
    device.storage.items.set(WRITERS_KEY, JSON.stringify(['writer9']));
    const id = device.tab().id();
    // A silent manager costs two waits of 3,000 ms, one for writer9 and one for the new id, so
    // 10,000 ms covers both.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await id).toBe('writer1');
  });
});
