import { allowAll } from '../../../src/platform/cloud/documents/rules';
import { UserModel } from '../../../src/data/models/user_model';
import type { Db } from '../db/db';
import { DocumentService } from '../documents/document_service';
import { documentsAs } from '../documents/local_transport';

/**
 * Gives the account of this e-mail the administrator role. The first administrator can only be
 * made here, on the server, by whoever runs it: no password or role is built into the app.
 * Answers the account's uid; fails when no account has that e-mail.
 */
export async function makeAdmin(db: Db, email: string, now: () => number = Date.now): Promise<string> {
  const address = email.trim().toLowerCase();
  const found = await db.query<{ uid: string }>('SELECT uid FROM accounts WHERE email = $1', [address]);
  const uid = found.rows[0]?.uid;
  if (!uid) throw new Error(`No account has the e-mail ${address}: sign up first, then run this again.`);
  const store = documentsAs(new DocumentService(db, async () => allowAll), { uid: null });
  const ref = store.doc('users', uid);
  const held = await store.get(ref);
  if (held.exists) {
    await store.update(ref, { role: 'admin', teacherRequest: 'none' });
  } else {
    const user = new UserModel({ id: uid, firstName: '', lastName: '', email: address, role: 'admin', onboardingComplete: true, lastConnection: new Date(now()) });
    await store.set(ref, user.toJson());
  }
  // The role the rules trust is the server's own record of it.
  await db.query("UPDATE accounts SET role = 'admin' WHERE uid = $1", [uid]);
  return uid;
}
