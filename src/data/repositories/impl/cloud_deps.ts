import type { AuthService } from '../../../platform/cloud/auth';
import type { DocumentRef, DocumentStore, QuerySnapshot } from '../../../platform/cloud/documents';
import type { CloudFunctions } from '../../../platform/cloud/functions';
import type { Clock } from '../../../platform/clock';
import type { CrashRecorder } from '../../../platform/crash';
import type { SecureRandom } from '../../../platform/random';
import type { JsonObject } from '../../models/json_read';
import { readDocuments, withDocId } from '../../models/record_read';

/** What the cloud repositories use of the platform. */
export interface CloudDeps {
  readonly documents: DocumentStore;
  readonly auth: AuthService;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly functions: CloudFunctions;
  readonly crash?: CrashRecorder;
}

/** Each document read with its id under "id"; one unreadable document is skipped and logged. */
export function readList<T>(snap: QuerySnapshot, read: (m: JsonObject) => T, crash?: CrashRecorder, withId = true): T[] {
  return readDocuments(
    snap.docs.map((d) => ({ id: d.id, data: withId ? withDocId(d.id, d.data) : d.data })),
    read,
    (id, reason) => {
      const line = `cloud document skipped: ${id}: ${reason}`;
      if (crash) crash.log(line);
      else console.warn(line);
    },
  );
}

/** Teacher edit stamps only grow: now, or one past the previous stamp. */
export function nextStamp(nowMs: number, previous: number): number {
  return Math.max(nowMs, previous + 1);
}

/**
 * Shows the access rules documents they consult (the caller's account, a class):
 * the rules learn them from the read. A refused or failed read is of no concern here.
 */
export async function primeRules(db: DocumentStore, refs: readonly DocumentRef[]): Promise<void> {
  await Promise.all(refs.map((ref) => db.get(ref).catch(() => undefined)));
}

const primedCallers = new WeakMap<DocumentStore, string>();

/**
 * Shows the rules the caller's own account, from which they grant a teacher's or an
 * administrator's rights (without it, none): read once per store and account.
 */
export async function primeCaller(deps: Pick<CloudDeps, 'documents' | 'auth'>): Promise<void> {
  const uid = deps.auth.currentUser?.uid;
  if (!uid || primedCallers.get(deps.documents) === uid) return;
  await primeRules(deps.documents, [deps.documents.doc('users', uid)]);
  primedCallers.set(deps.documents, uid);
}

/** Draws `length` characters uniformly from `alphabet` with the secure source. */
export function drawCode(random: SecureRandom, alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[random.int(alphabet.length)];
  return out;
}

/** What classmates see of an account: users/‹uid›/public/card. */
export function accountCardRef(db: DocumentStore, uid: string): DocumentRef {
  return db.doc('users', uid, 'public', 'card');
}

/** The card's fields among the given ones (first name, avatar, crystals). */
export function cardFieldsOf(fields: { readonly [key: string]: unknown }): { [key: string]: unknown } {
  const out: { [key: string]: unknown } = {};
  for (const k of ['firstName', 'avatarId', 'stars']) if (k in fields) out[k] = fields[k];
  return out;
}

/** The teacher-only record of a class's pupil PINs. */
export function classPinsRef(db: DocumentStore, classId: string): DocumentRef {
  return db.doc('classes', classId, 'private', 'pins');
}
