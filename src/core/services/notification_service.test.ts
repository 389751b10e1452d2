/*
 * Checks that sign-out clears the token in the account document before deleting the one on the
 * device, and that a failed update stops the second step. Each test runs on a newly installed
 * in-memory platform; the service is a shared instance, but it looks the platform up on every call
 * and so sees the new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { LocalMessaging } from '../../platform/cloud/messaging';
import { NotificationService } from './notification_service';

let messaging: LocalMessaging;

beforeEach(() => {
  messaging = new LocalMessaging();
  installPlatform(createMemoryPlatform({ messaging }));
});

describe('messaging token at sign-out', () => {
  it('clears the stored token, then deletes the device token, never asking for one', async () => {
    const { documents } = platform();
    const ref = documents.doc('users', 'u1');
    await documents.set(ref, { firstName: 'Ada', fcmToken: 'old-token' });
    const update = vi.spyOn(documents, 'update');
    const del = vi.spyOn(messaging, 'deleteToken');
    const ask = vi.spyOn(messaging, 'getToken');
    await NotificationService.instance.clearToken('u1');
    expect((await documents.get(ref)).data).toEqual({ firstName: 'Ada', fcmToken: null });
    expect(del).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so the two spies can be compared.
    expect(update.mock.invocationCallOrder[0]).toBeLessThan(del.mock.invocationCallOrder[0]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('fails at the update when the account document does not exist, leaving the device token', async () => {
    // Taken first, so that the comparison at the end can show the token survived.
    const token = await messaging.getToken();
    const del = vi.spyOn(messaging, 'deleteToken');
    await expect(NotificationService.instance.clearToken('ghost')).rejects.toThrow();
    expect(del).not.toHaveBeenCalled();
    expect(await messaging.getToken()).toBe(token);
    const { documents } = platform();
    expect((await documents.get(documents.doc('users', 'ghost'))).exists).toBe(false);
  });
});
