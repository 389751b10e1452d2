// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPreferencesOpener, DEFAULT_PREFIX, SET_ASIDE_SUFFIX } from './index';

// Opening: values outlive a store, and a storage that cannot be used fails the open itself with a
// coded error.
describe('browser preferences opener', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values in the page storage across openings', async () => {
    const first = await browserPreferencesOpener()();
    await first.setStringList('mul_series_history', ['a', 'b']);
    // A separate opener has its own cache, so this is a second store and the list can only come
    // from the page storage.
    const second = await browserPreferencesOpener()();
    expect(await second.getStringList('mul_series_history')).toEqual(['a', 'b']);
    // Pins the stored form, a type tag and the value; changing it would make saved preferences
    // unreadable.
    expect(localStorage.getItem(`${DEFAULT_PREFIX}mul_series_history`)).toBe('{"t":"stringList","v":["a","b"]}');
  });

  it('rejects with "unavailable" when the page may not use storage', async () => {
    // Here reading the localStorage property itself throws, before any store exists.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      await expect(browserPreferencesOpener()()).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringMatching(/disabled/),
      });
    } finally {
      // Must run even on failure, or the next beforeEach would hit the throwing getter.
      spy.mockRestore();
    }
  });

  it('rejects with "unavailable" when the storage refuses to be read', async () => {
    // Here the property can be reached but reads throw; the probe read during opening turns that
    // into a rejection.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await expect(browserPreferencesOpener()()).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('browser preferences and other tabs', () => {
  beforeEach(() => localStorage.clear());

  it('a stored text that is not one of our entries is copied aside before a write replaces it', async () => {
    // Valid JSON, but without the type tag, so it reads as null rather than as the number 2.
    localStorage.setItem(`${DEFAULT_PREFIX}selected_theme`, '2');
    const store = await browserPreferencesOpener()();
    expect(await store.getInt('selected_theme')).toBeNull();
    await store.setInt('selected_theme', 1);
    expect(localStorage.getItem(`${DEFAULT_PREFIX}selected_theme${SET_ASIDE_SUFFIX}`)).toBe('2');
    expect(await store.getInt('selected_theme')).toBe(1);
    // The copy set aside sits under the same prefix, yet is not listed because its text does not
    // decode as an entry.
    expect(await store.getKeys()).toEqual(['selected_theme']);
  });

  it("tells its watchers of another tab's writes under its prefix only", async () => {
    const store = await browserPreferencesOpener()();
    const seen: (string | null)[] = [];
    store.watch((k) => seen.push(k));
    // Browsers send storage events only to other pages, so the test dispatches them by hand,
    // naming the storage area the store compares with its own.
    const tell = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    tell(`${DEFAULT_PREFIX}zorvani_device_v1`);
    tell('elsewhere');
    tell(null);
    // The key without the prefix is dropped, the prefixed one arrives stripped, and null, which
    // means the whole storage was cleared, passes through.
    expect(seen).toEqual(['zorvani_device_v1', null]);
  });
});
