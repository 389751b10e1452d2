/*
 * Checks where createBrowserAuth keeps its accounts: in the page's localStorage when there is one,
 * in memory when there is none. Both tests stub the global before building the service, because
 * the factory reads localStorage when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAuth, MemoryStorage } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createBrowserAuth', () => {
  it('keeps accounts in the page storage, so a reload finds the session', async () => {
    vi.stubGlobal('localStorage', new MemoryStorage());
    const user = await createBrowserAuth().signInAnonymously();
    expect(createBrowserAuth().currentUser?.uid).toBe(user.uid);
  });

  it('still works when the page refuses storage', async () => {
    vi.stubGlobal('localStorage', undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createBrowserAuth().signInAnonymously()).resolves.toMatchObject({ isAnonymous: true });
  });
});
