import { UserModel } from '../../models/user_model';
import { cleanName } from '../../../core/utils/name_text';
import { platform } from '../../../platform';
import { emailCredential, isAuthError, type AuthCredential, type AuthUser } from '../../../platform/cloud/auth';
import { MAX_BATCH_WRITES, arrayUnion, increment, isDocumentError, type DocumentRef, type DocumentStore } from '../../../platform/cloud/documents';
import { emailKey } from './email_key';
import { accountCardRef, cardFieldsOf, classPinsRef, nextStamp } from './cloud_deps';

// what a standing session reads comes with its restore, before the rest of this file
export { signedInWithPassword, userModelFromFirebase } from './user_record';

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const NONCE_LENGTH = 32;
/** Profiles unlinked per write batch when a teacher's account is deleted. */
export const UNLINK_BATCH = 400;
/** A sign-in younger than this counts as recent. */
export const RECENT_SIGN_IN_MS = 240_000;
const LINK_TAKEN = new Set(['credential-already-in-use', 'email-already-in-use', 'account-exists-with-different-credential']);

/** A raw nonce of 32 letters and digits from the secure source, and its SHA-256 in hex. */
export async function appleNonce(): Promise<{ raw: string; hashed: string }> {
  const { random } = platform();
  let raw = '';
  for (let i = 0; i < NONCE_LENGTH; i++) raw += NONCE_ALPHABET[random.int(NONCE_ALPHABET.length)];
  return { raw, hashed: await random.sha256Hex(raw) };
}

/** The starting curriculum progress of a new account, keys in their stored order. */
export function startingProgress(uid: string): Record<string, unknown> {
  return {
    userId: uid,
    currentModuleId: 1,
    currentMissionType: 'decouverte',
    spaceRank: 'cadetSpatial',
    xp: 0,
    energy: 100,
    planetProgresses: [],
    badges: [],
    totalScore: 0,
    totalExercises: 0,
    averageAccuracy: 0.0,
    totalPracticeTimeSeconds: 0,
    streakDays: 0,
    lastPracticeDate: null,
  };
}

/**
 * Writes a new account record (replacing any), its starting progress, the card classmates see,
 * and the e-mail's lookup entry teachers use to add a pupil.
 */
export async function createUserDocument(
  email: string,
  firstName: string,
  lastName: string,
  uid: string,
  options: { phone?: string | null } = {},
): Promise<UserModel> {
  const { documents: db, clock, crash } = platform();
  const user = new UserModel({
    id: uid,
    firstName: cleanName(firstName),
    lastName: cleanName(lastName),
    email,
    phone: options.phone ?? null,
    lastConnection: new Date(clock.now()),
    onboardingComplete: true,
  });
  await db.set(db.doc('users', uid), user.toJson());
  await db.set(db.doc('users', uid, 'progress', 'main'), startingProgress(uid));
  await db.set(accountCardRef(db, uid), { firstName: user.firstName, avatarId: user.avatarId, stars: user.stars });
  const address = email.trim().toLowerCase();
  if (address !== '') {
    try {
      await db.set(db.doc('emails', emailKey(address)), { uid });
    } catch (e) {
      // An address another account already claims: the account works, teachers just cannot find it by e-mail.
      crash?.log(`e-mail lookup not written for ${uid}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return user;
}

/** Signs in, or turns the device's anonymous account into the real one. */
export async function signInOrLink(credential: AuthCredential): Promise<AuthUser> {
  const { auth } = platform();
  const current = auth.currentUser;
  if (!current || !current.isAnonymous) return auth.signInWithCredential(credential);
  try {
    return await auth.linkWithCredential(credential);
  } catch (e) {
    if (!isAuthError(e) || !LINK_TAKEN.has(e.code)) throw e;
    const carried = (e as { credential?: AuthCredential | null }).credential;
    return auth.signInWithCredential(carried ?? credential);
  }
}

/** Merges the fields into the signed-in account's record, and its card's fields into the card. */
export async function updateUserDocument(fields: { readonly [key: string]: unknown }): Promise<void> {
  const { auth, documents: db } = platform();
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  fields = { ...fields };
  // Names are bounded and cleaned like children's.
  for (const k of ['firstName', 'lastName']) if (typeof fields[k] === 'string') fields = { ...fields, [k]: cleanName(fields[k] as string) };
  await db.set(db.doc('users', uid), fields, { merge: true });
  const card = cardFieldsOf(fields);
  if (Object.keys(card).length > 0) await db.set(accountCardRef(db, uid), card, { merge: true });
}

/**
 * Adds crystals to an account: one atomic increment of "stars" alone, merged into the record,
 * so a stale copy of the account never overwrites what others credited meanwhile.
 * The card classmates see follows when it exists; its failure does not undo the credit.
 */
export async function creditAccountStars(uid: string, amount: number): Promise<void> {
  const { documents: db } = platform();
  await db.set(db.doc('users', uid), { stars: increment(amount) }, { merge: true });
  await followCardStars(db, uid, amount);
}

/**
 * Buys a shop item: one write that takes the price off "stars" and adds the item to
 * "ownedItemIds". The rules let it through only when the stored balance covers the price,
 * so a stale balance on the device never buys on credit, and crystals credited meanwhile stay.
 */
export async function buyAccountItem(uid: string, itemId: string, price: number): Promise<void> {
  const { documents: db } = platform();
  await db.update(db.doc('users', uid), { stars: increment(-price), ownedItemIds: arrayUnion(itemId) });
  await followCardStars(db, uid, -price);
}

/** The card classmates see follows the account's crystals when it exists; its failure undoes nothing. */
async function followCardStars(db: DocumentStore, uid: string, delta: number): Promise<void> {
  try {
    await db.update(accountCardRef(db, uid), { stars: increment(delta) });
  } catch (e) {
    if (!isDocumentError(e, 'not-found')) platform().crash?.log(`card crystals not updated for ${uid}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Lets queued cloud writes go out before a sign-out; never fails. */
export async function flushOnlineWrites(): Promise<void> {
  const { documents, clock } = platform();
  await new Promise<void>((r) => clock.setTimeout(r, 50));
  await Promise.race([
    documents.waitForPendingWrites().catch(() => undefined),
    new Promise<void>((r) => clock.setTimeout(r, 5000)),
  ]);
}

async function deleteInBatches(db: DocumentStore, refs: readonly DocumentRef[]): Promise<void> {
  for (let i = 0; i < refs.length; i += MAX_BATCH_WRITES) {
    const batch = db.batch();
    for (const ref of refs.slice(i, i + MAX_BATCH_WRITES)) batch.delete(ref);
    await batch.commit();
  }
}

/**
 * What a teacher made: classes (with their PINs), assignments, courses, notes and modules.
 * The deletion warning promises everything the account holds is erased.
 */
async function deleteTeacherData(db: DocumentStore, uid: string): Promise<void> {
  const refs: DocumentRef[] = [];
  const collect = async (collection: string, field: string) => {
    const snap = await db.getDocs(db.collection(collection).where(field, '==', uid));
    for (const d of snap.docs) refs.push(d.ref);
    return snap;
  };
  await collect('notes', 'teacherId');
  await collect('assignments', 'teacherId');
  await collect('courses', 'createdBy');
  await collect('modules', 'createdBy');
  const classes = await db.getDocs(db.collection('classes').where('teacherId', '==', uid));
  for (const c of classes.docs) {
    const pins = classPinsRef(db, c.id);
    if ((await db.get(pins)).exists) refs.push(pins);
  }
  // The classes go last: the rules check their other documents against them.
  for (const c of classes.docs) refs.push(c.ref);
  await deleteInBatches(db, refs);
}

/** Deletes the signed-in account with its data; stops at the first failing step, what is done stays done. */
export async function deleteSignedInAccount(): Promise<void> {
  const { auth, documents: db, clock } = platform();
  const current = auth.currentUser;
  if (!current) return;
  const uid = current.uid;
  const userDoc = db.doc('users', uid);
  const data = (await db.get(userDoc)).data;

  // an admin holds a teacher's classes and pupils too
  if (data?.role === 'teacher' || data?.role === 'admin') {
    const linked = await db.getDocs(db.collectionGroup('profiles').where('teacherId', '==', uid));
    const now = clock.now();
    for (let i = 0; i < linked.docs.length; i += UNLINK_BATCH) {
      const batch = db.batch();
      for (const d of linked.docs.slice(i, i + UNLINK_BATCH)) {
        const stored = typeof d.data.teacherAt === 'number' ? d.data.teacherAt : 0;
        batch.update(d.ref, { teacherId: '', teacherCode: '', teacherAt: stored < now ? now : nextStamp(now, stored) });
      }
      await batch.commit();
    }
    await deleteTeacherData(db, uid);
  }

  const code = data?.classCode;
  if (typeof code === 'string' && code !== '') await db.delete(db.doc('classCodes', code));

  // the played series go with the account itself where the cloud removes its records
  for (const sub of auth.deletesAccountRecords ? ['progress', 'cahier'] : ['progress', 'sessions', 'cahier']) {
    const snap = await db.getDocs(db.collection('users', uid, sub));
    for (const d of snap.docs) await db.delete(d.ref);
  }
  await db.delete(accountCardRef(db, uid));
  const email = typeof data?.email === 'string' ? data.email.trim().toLowerCase() : '';
  if (email !== '') {
    const entry = db.doc('emails', emailKey(email));
    const snap = await db.get(entry).catch(() => null);
    if (snap?.data?.uid === uid) await db.delete(entry);
  }
  await db.delete(userDoc);
  await auth.deleteCurrentUser();
}

/** True when the session's sign-in is less than 240 s old. */
export async function signedInRecently(): Promise<boolean> {
  const { auth, clock } = platform();
  const t = auth.currentUser?.lastSignInTime;
  if (!t) return false;
  return clock.now() - t < RECENT_SIGN_IN_MS;
}

/** Re-authenticates an e-mail account with its password; does nothing for an account without e-mail. */
export async function reauthenticate(password: string): Promise<void> {
  const { auth } = platform();
  const email = auth.currentUser?.email;
  if (!email) return;
  await auth.reauthenticateWithCredential(emailCredential(email, password));
}
