import type { AuthService } from '../../../platform/cloud/auth';

/** Anonymous sign-ins under way, so that calls made together end on one account. */
const signingIn = new WeakMap<AuthService, Promise<string | null>>();

/**
 * The device's cloud account: the signed-in user, else a new anonymous account, else null.
 * Never rejects; has no time-out of its own.
 */
export async function deviceUid(auth: AuthService): Promise<string | null> {
  try {
    const current = auth.currentUser;
    if (current) return current.uid;
    let pending = signingIn.get(auth);
    if (!pending) {
      pending = auth.signInAnonymously().then(
        (user) => user.uid,
        () => null,
      );
      signingIn.set(auth, pending);
      void pending.finally(() => signingIn.delete(auth));
    }
    return await pending;
  } catch {
    return null;
  }
}

/** `deviceUid` bound to an account service, as repositories take it. */
export type DeviceUid = () => Promise<string | null>;

export function deviceUidOf(auth: AuthService): DeviceUid {
  return () => deviceUid(auth);
}
