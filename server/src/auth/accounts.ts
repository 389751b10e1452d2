import { hash, verify } from '@node-rs/argon2';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db';
import type { DocumentService } from '../documents/document_service';
import type { Mailer } from './mailer';
import type { Session, SessionTokens } from './session_tokens';
import { MAX_PASSWORD, passwordProblem } from './password_policy';
import { isWellFormedText } from '../../../src/platform/cloud/documents/values';
import { forgetAccountBounds } from '../documents/server_rules';
import { deleteAccountDocuments } from './account_documents';

export type AuthCode =
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'credential-already-in-use'
  | 'provider-already-linked'
  | 'weak-password'
  | 'easy-password'
  | 'invalid-email'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'no-current-user'
  | 'user-not-found'
  | 'invalid-argument';

export class AuthFailure extends Error {
  constructor(
    readonly code: AuthCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** The account as the app's auth interface sees it. */
export interface AccountUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  phoneNumber: null;
  providerIds: string[];
  creationTime: number;
  lastSignInTime: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  created_at: string;
  last_sign_in: string;
}

/**
 * Failed sign-ins allowed per account (e-mail) and per network address within the window. The
 * address's share is wide enough for a class behind one school address signing in at once
 * (each attempt counts until its password is found right) with a few mistyped passwords.
 */
export const FAILURES_PER_ACCOUNT = 5;
export const FAILURES_PER_ADDRESS = 100;
export const FAILURE_WINDOW_MS = 5 * 60_000;
/** Deletion and other sensitive changes need a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60_000;
export const RESET_LIFETIME_MS = 3600_000;
/** Mails one address receives at most within an hour, whoever asks. */
export const MAILS_PER_ADDRESS_PER_HOUR = 3;
const HOUR_MS = 3600_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A reset code: the account, the expiry in milliseconds as written, the signature (base64url of a SHA-256 HMAC). */
const RESET_CODE = /^([A-Za-z0-9_-]{1,128})\.([1-9][0-9]{0,15})\.([A-Za-z0-9_-]{43})$/;
// Control characters, and the invisible format characters: marks that reorder how text is shown,
// zero-width spaces and joiners, soft hyphens, tags (an address would read as another).
const HIDDEN = /[\p{Cc}\p{Cf}]/u;

// Compared against when the address is unknown, so both cases take as long.
const DUMMY_HASH = hash('not a password of anyone');

const newUid = () => randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254) throw new AuthFailure('invalid-email', 'An e-mail address must be a text of at most 254 characters');
  if (HIDDEN.test(email) || !isWellFormedText(email)) throw new AuthFailure('invalid-email', 'An e-mail address may not hold control or direction characters');
  const e = email.trim().toLowerCase();
  if (!EMAIL.test(e)) throw new AuthFailure('invalid-email', 'This is not an e-mail address');
  return e;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length > MAX_PASSWORD) {
    throw new AuthFailure('invalid-argument', `A password must be a text of at most ${MAX_PASSWORD} characters`);
  }
  if (!isWellFormedText(password)) throw new AuthFailure('invalid-argument', 'A password must be whole Unicode characters (a lone surrogate is not one)');
  const problem = passwordProblem(password);
  if (problem !== null) throw new AuthFailure(problem.code, problem.message);
  return password;
}

function toUser(r: AccountRow): AccountUser {
  return {
    uid: r.uid,
    isAnonymous: r.email === null,
    email: r.email,
    phoneNumber: null,
    providerIds: r.email === null ? [] : ['password'],
    creationTime: Number(r.created_at),
    lastSignInTime: Number(r.last_sign_in),
  };
}

export interface AccountsOptions {
  readonly db: Db;
  /** The documents, for what an account owns when it is deleted. */
  readonly documents: DocumentService;
  readonly tokens: SessionTokens;
  readonly mailer: Mailer;
  /** Secret of password-reset links: the sessions' signing key serves. */
  readonly resetKey: Buffer;
  /** Where reset links point, e.g. "http://localhost:4173". */
  readonly publicUrl: string;
  readonly now?: () => number;
  /** Where mails that could not be sent are told of (console.error). */
  readonly log?: (message: string) => void;
  /** Closes the account's listening connections (its sessions were ended). */
  readonly endListeners?: (uid: string) => void;
}

export interface SignedIn {
  token: string;
  user: AccountUser;
}

/** Accounts, passwords (salted Argon2id hashes), sessions and sign-in throttling. */
export class Accounts {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly deliveries = new Set<Promise<void>>();

  constructor(private readonly options: AccountsOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
  }

  private async row(uid: string): Promise<AccountRow | null> {
    const { rows } = await this.db.query<AccountRow>('SELECT * FROM accounts WHERE uid = $1', [uid]);
    return rows[0] ?? null;
  }

  async user(uid: string): Promise<AccountUser | null> {
    const r = await this.row(uid);
    return r && toUser(r);
  }

  private async session(uid: string, authTime: number): Promise<SignedIn> {
    const { token } = await this.options.tokens.issue(uid, authTime);
    return { token, user: (await this.user(uid))! };
  }

  async signInAnonymously(): Promise<SignedIn> {
    const uid = newUid();
    const at = this.now();
    await this.db.query('INSERT INTO accounts (uid, created_at, last_sign_in) VALUES ($1, $2, $2)', [uid, at]);
    return this.session(uid, at);
  }

  /** A new e-mail account; from an anonymous session, the credential is linked and the uid kept. */
  async signUp(email: unknown, password: unknown, current: Session | null): Promise<SignedIn> {
    const address = checkEmail(email);
    const hashed = await hash(checkPassword(password));
    const at = this.now();
    if (current) {
      const existing = await this.row(current.uid);
      if (existing?.email) throw new AuthFailure('provider-already-linked', 'This account already has an e-mail address');
    }
    try {
      if (current && (await this.row(current.uid))) {
        await this.db.query('UPDATE accounts SET email = $2, password_hash = $3, last_sign_in = $4 WHERE uid = $1 AND email IS NULL', [current.uid, address, hashed, at]);
        await this.options.tokens.setAuthTime(current.id, at);
        const { token } = await this.options.tokens.issue(current.uid, at);
        await this.options.tokens.revoke(current.id);
        return { token, user: (await this.user(current.uid))! };
      }
      const uid = newUid();
      await this.db.query('INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in) VALUES ($1, $2, $3, $4, $4)', [uid, address, hashed, at]);
      return this.session(uid, at);
    } catch (e) {
      if ((e as { code?: string }).code === '23505') throw new AuthFailure(current ? 'credential-already-in-use' : 'email-already-in-use');
      throw e;
    }
  }

  /**
   * Counts one attempt on each key, in one statement, before any password is checked: requests
   * side by side each take their own number (the row of a key is locked while it is counted),
   * so none of them passes the limit. Answers the counts, in the order of the keys.
   */
  private async countAttempt(keys: readonly string[]): Promise<number[]> {
    const at = this.now();
    const { rows } = await this.db.query<{ key: string; count: number }>(
      `INSERT INTO sign_in_attempts (key, window_start, count)
       SELECT k, $2, 1 FROM jsonb_array_elements_text($1::jsonb) WITH ORDINALITY AS e(k, n) ORDER BY n
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN sign_in_attempts.window_start <= $3 THEN 1 ELSE sign_in_attempts.count + 1 END,
         window_start = CASE WHEN sign_in_attempts.window_start <= $3 THEN $2 ELSE sign_in_attempts.window_start END
       RETURNING key, count`,
      [JSON.stringify(keys), at, at - FAILURE_WINDOW_MS],
    );
    return keys.map((k) => Number(rows.find((r) => r.key === k)?.count ?? 0));
  }

  /** Checks the password of the address; counts attempts per account and per network address, and forgets the right ones. */
  private async checkCredential(email: unknown, password: unknown, address: string): Promise<AccountRow> {
    const mail = checkEmail(email);
    if (typeof password !== 'string' || password.length > MAX_PASSWORD) throw new AuthFailure('invalid-credential');
    const keys = [`account:${mail}`, `address:${address}`];
    const [perAccount, perAddress] = await this.countAttempt(keys);
    if (perAccount > FAILURES_PER_ACCOUNT || perAddress > FAILURES_PER_ADDRESS) {
      throw new AuthFailure('too-many-requests', 'Too many failed sign-ins; try again in a few minutes');
    }
    const { rows } = await this.db.query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [mail]);
    const row = rows[0];
    const ok = row?.password_hash ? await verify(row.password_hash, password).catch(() => false) : (await verify(await DUMMY_HASH, password), false);
    if (!ok || !row) {
      await this.db.query('DELETE FROM sign_in_attempts WHERE window_start <= $1', [this.now() - FAILURE_WINDOW_MS]);
      throw new AuthFailure('invalid-credential');
    }
    await this.db.query('UPDATE sign_in_attempts SET count = greatest(count - 1, 0) WHERE key IN (SELECT jsonb_array_elements_text($1::jsonb))', [JSON.stringify(keys)]);
    return row;
  }

  async signIn(email: unknown, password: unknown, address: string): Promise<SignedIn> {
    const row = await this.checkCredential(email, password, address);
    const at = this.now();
    await this.db.query('UPDATE accounts SET last_sign_in = $2 WHERE uid = $1', [row.uid, at]);
    return this.session(row.uid, at);
  }

  /** A fresh proof of the credential: the session's auth time becomes now. */
  async reauthenticate(session: Session, email: unknown, password: unknown, address: string): Promise<AccountUser> {
    const row = await this.checkCredential(email, password, address);
    if (row.uid !== session.uid) throw new AuthFailure('invalid-credential', 'The credential is of another account');
    const at = this.now();
    await this.db.query('UPDATE accounts SET last_sign_in = $2 WHERE uid = $1', [row.uid, at]);
    await this.options.tokens.setAuthTime(session.id, at);
    return (await this.user(row.uid))!;
  }

  async signOut(session: Session): Promise<void> {
    await this.options.tokens.revoke(session.id);
  }

  /**
   * Deletes the account with the documents it owns; a password account must have signed in
   * recently. Its sessions end first, so none of them writes anything the deletion would miss
   * (ending them waits for the commits they have under way).
   * Then the documents, then the account: a failure leaves a password account to sign in and
   * try again.
   */
  async deleteAccount(session: Session): Promise<void> {
    const row = await this.row(session.uid);
    if (!row) throw new AuthFailure('user-not-found');
    if (row.email !== null && this.now() - session.authTime > RECENT_LOGIN_MS) throw new AuthFailure('requires-recent-login');
    await this.options.tokens.endAll(session.uid);
    this.options.endListeners?.(session.uid);
    await deleteAccountDocuments(this.options.documents, session.uid);
    await forgetAccountBounds(this.db, session.uid);
    await this.db.query('DELETE FROM accounts WHERE uid = $1', [session.uid]);
  }

  async setMessagingToken(session: Session, token: unknown): Promise<void> {
    if (token !== null && (typeof token !== 'string' || token.length === 0 || token.length > 4096)) throw new AuthFailure('invalid-argument', 'A messaging token must be a text');
    await this.db.query('UPDATE accounts SET messaging_token = $2 WHERE uid = $1', [session.uid, token]);
  }

  private resetSignature(uid: string, exp: number, passwordHash: string): string {
    return createHmac('sha256', this.options.resetKey).update(`reset:${uid}:${exp}:${passwordHash}`).digest('base64url');
  }

  /**
   * Asks for a reset link to be mailed when the address has an account. The answer comes before
   * anything is looked up, in the same time whether the address is known or not: the mail
   * leaves afterwards, outside the request (`settled` waits for it).
   */
  requestPasswordReset(email: unknown, kind: 'password-reset' | 'invitation' = 'password-reset'): void {
    const mail = checkEmail(email);
    const delivery = this.sendPasswordReset(mail, kind).catch((e: unknown) => {
      (this.options.log ?? console.error)(`a ${kind} mail could not be sent: ${e instanceof Error ? e.message : String(e)}`);
    });
    this.deliveries.add(delivery);
    void delivery.finally(() => this.deliveries.delete(delivery));
  }

  /** Resolves once every mail asked for so far has left or failed. */
  async settled(): Promise<void> {
    while (this.deliveries.size > 0) await Promise.all([...this.deliveries]);
  }

  /** Counts a mail to the address; false once it had its mails of the hour. */
  private takeMailTurn(address: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      // Requests side by side for one address take turns here.
      await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 7303))', [address]);
      const at = this.now();
      const { rows } = await tx.query<{ n: string }>('SELECT count(*) AS n FROM mail_sends WHERE recipient = $1 AND at > $2', [address, at - HOUR_MS]);
      if (Number(rows[0].n) >= MAILS_PER_ADDRESS_PER_HOUR) return false;
      await tx.query('INSERT INTO mail_sends (recipient, at) VALUES ($1, $2)', [address, at]);
      await tx.query('DELETE FROM mail_sends WHERE at <= $1', [at - HOUR_MS]);
      return true;
    });
  }

  private async sendPasswordReset(mail: string, kind: 'password-reset' | 'invitation'): Promise<void> {
    const { rows } = await this.db.query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [mail]);
    const row = rows[0];
    if (!row?.password_hash || !(await this.takeMailTurn(mail))) return;
    const exp = this.now() + RESET_LIFETIME_MS;
    // Bound to the current hash: the link stops working once the password changes.
    const code = `${row.uid}.${exp}.${this.resetSignature(row.uid, exp, row.password_hash)}`;
    const link = `${this.options.publicUrl}/reset-password?code=${encodeURIComponent(code)}`;
    const invitation = kind === 'invitation';
    await this.options.mailer.send({
      kind,
      to: mail,
      subject: invitation ? 'Votre compte enseignant Zorvani' : 'Réinitialisation de votre mot de passe Zorvani',
      text: `${invitation ? 'Un compte enseignant vous attend.' : 'Vous avez demandé un nouveau mot de passe.'} Choisissez votre mot de passe : ${link}\nCe lien vaut une heure.`,
    });
  }

  async confirmPasswordReset(code: unknown, password: unknown): Promise<void> {
    const fresh = checkPassword(password);
    // Exactly the code a mail carries: anything added, left out or written another way is no code.
    const [, uid, expText, sig] = (typeof code === 'string' && RESET_CODE.exec(code)) || [];
    const exp = Number(expText);
    const row = uid ? await this.row(uid) : null;
    if (!row?.password_hash || !sig || !Number.isSafeInteger(exp) || exp < this.now()) throw new AuthFailure('invalid-credential', 'The reset link is invalid or has expired');
    const expected = Buffer.from(this.resetSignature(uid, exp, row.password_hash));
    if (expected.length !== Buffer.from(sig).length || !timingSafeEqual(expected, Buffer.from(sig))) {
      throw new AuthFailure('invalid-credential', 'The reset link is invalid or has expired');
    }
    await this.db.query('UPDATE accounts SET password_hash = $2 WHERE uid = $1', [uid, await hash(fresh)]);
    await this.options.tokens.revokeAll(uid);
  }
}
