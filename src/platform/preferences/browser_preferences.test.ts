// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPreferencesOpener, DEFAULT_PREFIX } from './index';

describe('browser preferences opener', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values in the page storage across openings', async () => {
    const first = await browserPreferencesOpener()();
    await first.setStringList('mul_series_history', ['a', 'b']);
    const second = await browserPreferencesOpener()();
    expect(await second.getStringList('mul_series_history')).toEqual(['a', 'b']);
    expect(localStorage.getItem(`${DEFAULT_PREFIX}mul_series_history`)).toBe('{"t":"stringList","v":["a","b"]}');
  });

  it('rejects with "unavailable" when the page may not use storage', async () => {
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      await expect(browserPreferencesOpener()()).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringMatching(/disabled/),
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('rejects with "unavailable" when the storage refuses to be read', async () => {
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
