import { NotificationService } from '../../../core/services/notification_service';
import { UserCacheService } from '../../../core/services/user_cache_service';
import { flushOnlineWrites } from '../../../data/repositories/impl/cloud_account_repository';
import { platform } from '../../../platform';

/**
 * A sign-out's steps, in order: the account's push token, its cached copy, what the device
 * keeps of it (`forget`), the writes still queued, then the cloud session itself.
 */
export async function signOutAccount(uid: string | null, forget: () => Promise<void>): Promise<void> {
  if (uid) {
    NotificationService.instance.clearToken(uid).catch((e: unknown) => {
      // the sign-out goes on; the stale token is only worth a note
      void platform().crash.recordError(e, undefined, { fatal: false });
    });
  }
  await UserCacheService.clear();
  try {
    await forget();
  } catch {
    // the flush swallows its own failures
  }
  await flushOnlineWrites();
  try {
    await platform().auth.signOut();
  } catch {
    // the session stays as it is; the holder's state says so
  }
}
