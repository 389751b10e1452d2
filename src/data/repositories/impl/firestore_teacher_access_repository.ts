/*
 * Carries out the administrator's work on teacher accounts: it lists requests and invitations,
 * changes roles, and creates accounts by invitation. Operations on user documents first prime the
 * caller's own document, and the access rules then decide whether the call passes. Roles are
 * changed by partial updates, while an invitation creates an account, writes its record and sends
 * a reset e-mail, in that order. If the record can't be written, the new account is deleted again.
 */
import { AuthError, isAuthError, type AuthService } from '../../../platform/cloud/auth';
import { deleteField, type DocumentStore } from '../../../platform/cloud/documents';
import { UserModel } from '../../models/user_model';
import { TeacherInvite, type TeacherAccessRepository } from '../teacher_access_repository';
import { primeRules, readList, type CloudDeps } from './cloud_deps';

/**
 * These 61 characters leave out I, O, l, 0 and 1. `BYTE_LIMIT` follows from the length: 256 - (256
 * % 61) = 244, four full rounds of the alphabet.
 */
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789-_.!';
const PASSWORD_LENGTH = 32;
/** Bytes at or above this would make the first characters more likely. */
const BYTE_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

/** Teacher requests, invitations and revocations; the administrator's operations. */
export class FirestoreTeacherAccessRepository implements TeacherAccessRepository {
  private readonly db: DocumentStore;
  private readonly auth: AuthService;

  constructor(private readonly deps: CloudDeps) {
    this.db = deps.documents;
    this.auth = deps.auth;
  }

  private get _users() {
    return this.db.collection('users');
  }

  /** The rules check the caller's role in the caller's account. */
  private async primeCaller(): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    // With nobody signed in there is nothing to prime; the call goes on and is left to the rules.
    if (uid) await primeRules(this.db, [this.db.doc('users', uid)]);
  }

  /** 32 characters from the secure source, one byte per draw; never shown, logged or stored. */
  _unknownPassword(): string {
    let out = '';
    while (out.length < PASSWORD_LENGTH) {
      // Each round draws 32 bytes and drops those from 244 to 255, so another round fills the
      // gaps; surplus bytes are ignored once the length is reached.
      for (const b of this.deps.random.bytes(PASSWORD_LENGTH)) {
        if (b < BYTE_LIMIT && out.length < PASSWORD_LENGTH) out += PASSWORD_ALPHABET[b % PASSWORD_ALPHABET.length];
      }
    }
    return out;
  }

  async pendingRequests(): Promise<UserModel[]> {
    await this.primeCaller();
    const snap = await this.db.getDocs(this._users.where('teacherRequest', '==', 'pending'));
    // Ordering and role checks happen after reading, since the query filters on the request alone.
    // Equal connection times keep the query's order through the index `i`.
    return readList(snap, UserModel.fromJson, this.deps.crash)
      .map((u, i) => ({ u, i }))
      .sort((a, b) => a.u.lastConnection.getTime() - b.u.lastConnection.getTime() || a.i - b.i)
      .map((x) => x.u)
      .filter((u) => u.role !== 'teacher' && u.role !== 'admin');
  }

  async invitedTeachers(): Promise<UserModel[]> {
    await this.primeCaller();
    // Ordering by a field leaves out documents that lack it, so accounts never invited don't
    // appear; the role check then drops those no longer teachers.
    const snap = await this.db.getDocs(this._users.orderBy('invitedAt', 'desc'));
    return readList(snap, UserModel.fromJson, this.deps.crash).filter((u) => u.role === 'teacher');
  }

  async approve(uid: string): Promise<void> {
    await this.primeCaller();
    await this.db.update(this.db.doc('users', uid), { role: 'teacher', teacherRequest: 'none' });
  }

  async refuse(uid: string): Promise<void> {
    await this.primeCaller();
    await this.db.update(this.db.doc('users', uid), { teacherRequest: 'refused' });
  }

  async revoke(uid: string): Promise<void> {
    await this.primeCaller();
    // Removing `invitedAt` instead of emptying it takes the account out of the query in
    // `invitedTeachers`.
    await this.db.update(this.db.doc('users', uid), { role: 'student', invitedAt: deleteField() });
  }

  async resendLink(email: string): Promise<void> {
    await this.auth.sendPasswordResetEmail(email);
  }

  async invite(email: string, firstName: string, lastName: string): Promise<TeacherInvite> {
    const address = email.trim().toLowerCase();
    // The new teacher picks a password from the reset e-mail: without one, the
    // account could never be used, so nothing is created.
    if (this.auth.canSendEmail === false) throw new AuthError('operation-not-allowed', 'No e-mail can be sent from this device');
    await this.primeCaller();
    // A second instance creates the account, so the administrator stays signed in here.
    const temporary = this.auth.createTemporaryInstance();
    try {
      let uid: string;
      try {
        uid = (await temporary.createUserWithEmailAndPassword(address, this._unknownPassword())).uid;
      } catch (e) {
        // Only a taken address becomes an answer; other failures are raised. The `finally` below
        // still runs on this return.
        if (isAuthError(e) && e.code === 'email-already-in-use') return TeacherInvite.accountExists;
        throw e;
      }
      const now = new Date(this.deps.clock.now());
      const user = new UserModel({
        id: uid,
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email: address,
        role: 'teacher',
        lastConnection: now,
        invitedAt: now,
        onboardingComplete: true,
      });
      try {
        await this.db.set(this.db.doc('users', uid), user.toJson());
      } catch (e) {
        // A failed deletion is swallowed so that the caller gets the error of the write, which is
        // the cause.
        await temporary.deleteCurrentUser().catch(() => undefined);
        throw e;
      }
      await temporary.signOut();
    } finally {
      // Reached on each way out once the instance exists: success, known address or error.
      temporary.dispose();
    }
    // Sent last, so no link goes out for an account whose record failed; `resendLink` can send
    // another.
    await this.auth.sendPasswordResetEmail(address);
    return TeacherInvite.sent;
  }
}
