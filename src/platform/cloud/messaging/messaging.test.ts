/*
 * Checks that the in-memory device token stays the same between requests, changes after deletion,
 * and that deletion also succeeds without one.
 */
import { describe, expect, it } from 'vitest';
import { LocalMessaging } from './messaging';

describe('LocalMessaging', () => {
  it('keeps one token until it is deleted, then makes a new one', async () => {
    const messaging = new LocalMessaging();
    const first = await messaging.getToken();
    // 32 random bytes at two hex digits each give 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await messaging.getToken()).toBe(first);
    await expect(messaging.deleteToken()).resolves.toBe(true);
    const second = await messaging.getToken();
    expect(second).not.toBe(first);
  });

  it('deleting without a token succeeds', async () => {
    await expect(new LocalMessaging().deleteToken()).resolves.toBe(true);
  });
});
