import { UserModel } from '../../models/user_model';
import { platform } from '../../../platform';
import type { AuthUser } from '../../../platform/cloud/auth';

/** The account record of users/‹uid› with its id, or null when the document does not exist. */
export async function userModelFromFirebase(user: AuthUser): Promise<UserModel | null> {
  const { documents } = platform();
  const snap = await documents.get(documents.doc('users', user.uid));
  if (!snap.exists || !snap.data) return null;
  return UserModel.fromJson({ ...snap.data, id: user.uid });
}

/** True when the signed-in account has a password. */
export function signedInWithPassword(): boolean {
  return platform().auth.currentUser?.providerIds.includes('password') ?? false;
}
