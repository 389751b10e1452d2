/*
 * Runs one shared suite over two stores, the in-memory one and one on a Web Storage fake, then
 * tests what belongs to each alone. Shared cases see a store only through its interface. Web
 * storage cases keep hold of the fake, so they can read raw text, plant bad entries or make it
 * full or broken between calls. Memory cases move time with a fake clock and switch the failure
 * mode midway, so the order of calls, advances and awaits matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../clock';
import {
  browserPreferencesOpener,
  createMemoryPreferences,
  DEFAULT_PREFIX,
  PreferencesError,
  type PreferencesStore,
  type StorageLike,
} from './index';

/** A Web Storage stand-in that can be made full or broken. */
class FakeStorage implements StorageLike {
  /**
   * A Map leaves a rewritten key in its place, which the key order test relies on.
   */
  readonly items = new Map<string, string>();
  full = false;
  broken = false;

  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    // The list is rebuilt on each call, so a removal shifts the indexes after it: with a, b, c
    // held, removing a moves b from 1 to 0.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    // Of the members here only getItem looks at this flag; the others go on working while it is
    // set.
    if (this.broken) throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Throws before the map is touched, so the old value under k survives, as the full-storage
    // test expects.
    if (this.full) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError', code: 22 });
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

/**
 * Factories, not stores: each test opens its own empty store and can reuse a key such as k.
 */
const stores: [string, () => Promise<PreferencesStore>][] = [
  ['memory', () => createMemoryPreferences().open()],
  ['web storage', () => browserPreferencesOpener({ storage: new FakeStorage() })()],
];

describe.each(stores)('%s preferences', (_name, open) => {
  // The empty string, false and the empty list item are values a truthiness check along the way
  // would turn into null.
  it.each([
    ['string', (s: PreferencesStore) => s.setString('k', 'fr'), (s: PreferencesStore) => s.getString('k'), 'fr'],
    ['empty string', (s: PreferencesStore) => s.setString('k', ''), (s: PreferencesStore) => s.getString('k'), ''],
    ['int', (s: PreferencesStore) => s.setInt('k', -42), (s: PreferencesStore) => s.getInt('k'), -42],
    ['double', (s: PreferencesStore) => s.setDouble('k', 0.35), (s: PreferencesStore) => s.getDouble('k'), 0.35],
    ['bool', (s: PreferencesStore) => s.setBool('k', false), (s: PreferencesStore) => s.getBool('k'), false],
    [
      'string list',
      (s: PreferencesStore) => s.setStringList('k', ['a', '', 'é']),
      (s: PreferencesStore) => s.getStringList('k'),
      ['a', '', 'é'],
    ],
  ])('round-trips a %s', async (_kind, write, read, expected) => {
    const store = await open();
    await write(store);
    expect(await read(store)).toEqual(expected);
  });

  it('keeps kinds apart: an int is not a string, a string is not an int', async () => {
    const store = await open();
    await store.setInt('theme', 2);
    await store.setString('code', '2');
    expect(await store.getString('theme')).toBeNull();
    expect(await store.getInt('code')).toBeNull();
    expect(await store.get('theme')).toEqual({ type: 'int', value: 2 });
    expect(await store.get('code')).toEqual({ type: 'string', value: '2' });
    // A whole number stored as an int still reads as a double; a double never reads as an int.
    expect(await store.getDouble('theme')).toBe(2);
    await store.setDouble('volume', 1);
    // JavaScript has no separate 1.0, so only the tag says that this 1 is a double; getInt goes by
    // the tag and gives null although the number is whole.
    expect(await store.get('volume')).toEqual({ type: 'double', value: 1 });
    expect(await store.getInt('volume')).toBeNull();
    expect(await store.getBool('theme')).toBeNull();
    expect(await store.getStringList('code')).toBeNull();
  });

  // The check in the setters refuses these before anything is stored, so the 7 written first
  // stays. 2 ** 53 is one above the largest safe integer, and the cast gets a number past the type
  // checker.
  it.each([
    ['a fraction as int', (s: PreferencesStore) => s.setInt('k', 1.5)],
    ['an unsafe int', (s: PreferencesStore) => s.setInt('k', 2 ** 53)],
    ['NaN as double', (s: PreferencesStore) => s.setDouble('k', Number.NaN)],
    ['Infinity as double', (s: PreferencesStore) => s.setDouble('k', Number.POSITIVE_INFINITY)],
    ['a list with a number', (s: PreferencesStore) => s.setStringList('k', ['a', 1 as unknown as string])],
  ])('rejects %s and keeps the previous value', async (_case, write) => {
    const store = await open();
    await store.setInt('k', 7);
    await expect(write(store)).rejects.toMatchObject({ code: 'invalid-value' });
    expect(await store.getInt('k')).toBe(7);
  });

  it('removes keys and lists the others in the order they were first written', async () => {
    const store = await open();
    await store.setInt('b', 1);
    await store.setString('a', 'x');
    await store.setBool('c', true);
    // Writing b again changes its value and not its place: first writes b, a, c, less the removed
    // a, leave b, c.
    await store.setInt('b', 2);
    await store.remove('a');
    await store.remove('missing');
    expect(await store.getKeys()).toEqual(['b', 'c']);
    expect(await store.get('a')).toBeNull();
    expect(await store.getInt('b')).toBe(2);
  });

  it('hands out copies of string lists', async () => {
    const store = await open();
    const list = ['x'];
    await store.setStringList('k', list);
    // Changes the array given to the store, and below the one read from it; a shared array would
    // show in the last read.
    list.push('changed');
    const read = await store.getStringList('k');
    read?.push('changed too');
    expect(await store.getStringList('k')).toEqual(['x']);
  });
});

describe('web storage preferences', () => {
  async function withStorage() {
    const storage = new FakeStorage();
    const store = await browserPreferencesOpener({ storage })();
    return { storage, store };
  }

  it('stores tagged JSON under the prefix', async () => {
    const { storage, store } = await withStorage();
    await store.setInt('selected_theme', 1);
    await store.setString('selected_language_code', 'nl');
    // Pins the saved text exactly: with another tag name or prefix, values saved earlier would
    // read as absent, in peekPreference too.
    expect(storage.items.get(`${DEFAULT_PREFIX}selected_theme`)).toBe('{"t":"int","v":1}');
    expect(storage.items.get(`${DEFAULT_PREFIX}selected_language_code`)).toBe('{"t":"string","v":"nl"}');
  });

  // In decodeEntry these rows stop at different steps: the first in JSON.parse, the bare value,
  // the list and null at the shape check, the others in isValidEntry.
  it.each([
    ['text that is not JSON', 'zorvani'],
    ['a bare value', '"plain"'],
    ['a list', '[1,2]'],
    ['no value', '{"t":"int"}'],
    ['an unknown tag', '{"t":"blob","v":1}'],
    ['a fraction tagged int', '{"t":"int","v":1.5}'],
    ['a number tagged string', '{"t":"string","v":3}'],
    ['a list with a number', '{"t":"stringList","v":["a",1]}'],
    ['null', 'null'],
  ])('reads a corrupted entry (%s) as absent', async (_case, raw) => {
    const { storage, store } = await withStorage();
    storage.items.set(`${DEFAULT_PREFIX}bad`, raw);
    await store.setBool('good', true);
    expect(await store.get('bad')).toBeNull();
    expect(await store.getString('bad')).toBeNull();
    expect(await store.getInt('bad')).toBeNull();
    expect(await store.getKeys()).toEqual(['good']);
    // The next write simply replaces it.
    await store.setInt('bad', 3);
    expect(await store.getInt('bad')).toBe(3);
  });

  it('ignores keys outside its prefix', async () => {
    const { storage, store } = await withStorage();
    // The text itself is a valid entry, so only the prefix can keep it out of both answers.
    storage.items.set('other_app', '{"t":"int","v":1}');
    expect(await store.getKeys()).toEqual([]);
    expect(await store.get('other_app')).toBeNull();
  });

  it('rejects a write on a full storage with a clear error and keeps the previous value', async () => {
    const { storage, store } = await withStorage();
    await store.setString('zorvani_device_v1', '{"profiles":[]}');
    storage.full = true;
    // One promise serves both expectations, so they judge the same write and not two attempts.
    const failure = store.setString('zorvani_device_v1', 'x'.repeat(1000));
    await expect(failure).rejects.toBeInstanceOf(PreferencesError);
    await expect(failure).rejects.toMatchObject({ code: 'quota-exceeded', message: expect.stringMatching(/full/) });
    expect(await store.getString('zorvani_device_v1')).toBe('{"profiles":[]}');
  });

  it('rejects reads of a storage the page may not use', async () => {
    const { storage, store } = await withStorage();
    storage.broken = true;
    await expect(store.getString('k')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('memory preferences', () => {
  it('answers after its delay', async () => {
    const clock = createFakeClock();
    const prefs = createMemoryPreferences({ clock, delayMs: 5_000, initial: { k: { type: 'int', value: 1 } } });
    let value: number | null | undefined;
    // Not awaited: the answer needs the clock to move, which happens below. Undefined means no
    // answer yet, as null would be an answer.
    void prefs.getInt('k').then((v) => (value = v));
    // One millisecond short of the delay; the next advance reaches 5,000 exactly, so both sides of
    // the boundary are tested.
    await clock.advanceAsync(4_999);
    expect(value).toBeUndefined();
    await clock.advanceAsync(1);
    expect(value).toBe(1);
  });

  it('opens slowly, fails or never answers as told, and counts the opens', async () => {
    const clock = createFakeClock();
    const prefs = createMemoryPreferences({ clock, openDelayMs: 25_000 });
    let opened = false;
    void prefs.open().then(() => (opened = true));
    await clock.advanceAsync(22_000);
    expect(opened).toBe(false);
    await clock.advanceAsync(3_000);
    expect(opened).toBe(true);

    // A delay of 0 uses no timer, so this open settles while the fake clock stands still.
    prefs.setOpenBehaviour(0, 'reject');
    await expect(prefs.open()).rejects.toMatchObject({ code: 'unavailable' });

    prefs.setOpenBehaviour(0, 'hang');
    let settled = false;
    void prefs.open().finally(() => (settled = true));
    // Hanging sets no timer at all, so even an hour on the fake clock cannot settle the promise.
    await clock.advanceAsync(3_600_000);
    expect(settled).toBe(false);
    // The rejected and the silent open count too, as the counter goes up before the answer is
    // chosen.
    expect(prefs.openCount).toBe(3);
  });

  it('makes every call reject or hang while unavailable', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setInt('k', 1);
    prefs.setFailure('reject');
    await expect(prefs.getInt('k')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(prefs.setInt('k', 2)).rejects.toMatchObject({ code: 'unavailable' });
    prefs.setFailure('hang');
    const pending = prefs.getKeys();
    // Races against a real 20 ms timer, since the pending call never settles and would block the
    // test. The third argument of setTimeout is passed to r, so the timer's answer is "silent".
    const winner = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(r, 20, 'silent'))]);
    expect(winner).toBe('silent');
    // The mode is read when a call starts, so this frees later calls and leaves the pending one
    // silent. The value is still 1 because the rejected write never ran its action.
    prefs.setFailure('none');
    expect(await prefs.getInt('k')).toBe(1);
  });

  it('enforces a quota on set and keeps the previous value', async () => {
    // An entry's size is its key plus its JSON text. "small" takes 3 + 26 = 29, the 100 letters 3
    // + 121 = 124, which is refused, and the 30 letters 3 + 51 = 54, which fits only because the
    // old 29 is taken off first.
    const prefs = createMemoryPreferences({ quotaChars: 60 });
    await prefs.setString('doc', 'small');
    await expect(prefs.setString('doc', 'x'.repeat(100))).rejects.toMatchObject({ code: 'quota-exceeded' });
    expect(prefs.snapshot()).toEqual({ doc: { type: 'string', value: 'small' } });
    // Replacing a value counts only the new size.
    await prefs.setString('doc', 'y'.repeat(30));
    expect(await prefs.getString('doc')).toBe('y'.repeat(30));
  });
});
