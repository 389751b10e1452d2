import { hash, verify } from '@node-rs/argon2';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db';
import type { Mailer } from './mailer';
import type { Session, SessionTokens } from './session_tokens';

export type AuthCode =
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'credential-already-in-use'
  | 'provider-already-linked'
  | 'weak-password'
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

/** Failed sign-ins allowed per account (e-mail) and per network address within the window. */
export const FAILURES_PER_ACCOUNT = 5;
export const FAILURES_PER_ADDRESS = 20;
export const FAILURE_WINDOW_MS = 5 * 60_000;
/** Deletion and other sensitive changes need a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60_000;
export const RESET_LIFETIME_MS = 3600_000;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Compared against when the address is unknown, so both cases take as long.
const DUMMY_HASH = hash('not a password of anyone');

const newUid = () => randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254) throw new AuthFailure('invalid-email');
  const e = email.trim().toLowerCase();
  if (!EMAIL.test(e)) throw new AuthFailure('invalid-email');
  return e;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length > 512) throw new AuthFailure('invalid-argument', 'A password must be a text of at most 512 characters');
  if (password.length < MIN_PASSWORD) throw new AuthFailure('weak-password', `A password needs at least ${MIN_PASSWORD} characters`);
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
  readonly tokens: SessionTokens;
  readonly mailer: Mailer;
  /** Secret of password-reset links: the sessions' signing key serves. */
  readonly resetKey: Buffer;
  /** Where reset links point, e.g. "http://localhost:4173". */
  readonly publicUrl: string;
  readonly now?: () => number;
}

export interface SignedIn {
  token: string;
  user: AccountUser;
}

/** Accounts, passwords (salted Argon2id hashes), sessions and sign-in throttling. */
export class Accounts {
  private readonly db: Db;
  private readonly now: () => number;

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

  private async recentFailures(key: string): Promise<number> {
    const { rows } = await this.db.query<{ n: string }>('SELECT count(*) AS n FROM sign_in_failures WHERE key = $1 AND at > $2', [key, this.now() - FAILURE_WINDOW_MS]);
    return Number(rows[0].n);
  }

  /** Checks the password of the address; counts failures per account and per network address. */
  private async checkCredential(email: unknown, password: unknown, address: string): Promise<AccountRow> {
    const mail = checkEmail(email);
    if (typeof password !== 'string' || password.length > 512) throw new AuthFailure('invalid-credential');
    const keys = [`account:${mail}`, `address:${address}`];
    const [perAccount, perAddress] = await Promise.all(keys.map((k) => this.recentFailures(k)));
    if (perAccount >= FAILURES_PER_ACCOUNT || perAddress >= FAILURES_PER_ADDRESS) {
      throw new AuthFailure('too-many-requests', 'Too many failed sign-ins; try again in a few minutes');
    }
    const { rows } = await this.db.query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [mail]);
    const row = rows[0];
    const ok = row?.password_hash ? await verify(row.password_hash, password).catch(() => false) : (await verify(await DUMMY_HASH, password), false);
    if (!ok || !row) {
      const at = this.now();
      await this.db.query('INSERT INTO sign_in_failures (key, at) VALUES ($1, $3), ($2, $3)', [keys[0], keys[1], at]);
      await this.db.query('DELETE FROM sign_in_failures WHERE at < $1', [at - FAILURE_WINDOW_MS]);
      throw new AuthFailure('invalid-credential');
    }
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

  /** Deletes the account and ends its sessions; a password account must have signed in recently. */
  async deleteAccount(session: Session): Promise<void> {
    const row = await this.row(session.uid);
    if (!row) throw new AuthFailure('user-not-found');
    if (row.email !== null && this.now() - session.authTime > RECENT_LOGIN_MS) throw new AuthFailure('requires-recent-login');
    await this.db.query('DELETE FROM accounts WHERE uid = $1', [session.uid]);
    await this.options.tokens.revokeAll(session.uid);
  }

  async setMessagingToken(session: Session, token: unknown): Promise<void> {
    if (token !== null && (typeof token !== 'string' || token.length === 0 || token.length > 4096)) throw new AuthFailure('invalid-argument', 'A messaging token must be a text');
    await this.db.query('UPDATE accounts SET messaging_token = $2 WHERE uid = $1', [session.uid, token]);
  }

  private resetSignature(uid: string, exp: number, passwordHash: string): string {
    return createHmac('sha256', this.options.resetKey).update(`reset:${uid}:${exp}:${passwordHash}`).digest('base64url');
  }

  /** Mails a reset link when the address has an account; says nothing either way. */
  async sendPasswordReset(email: unknown, kind: 'password-reset' | 'invitation' = 'password-reset'): Promise<void> {
    const mail = checkEmail(email);
    const { rows } = await this.db.query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [mail]);
    const row = rows[0];
    if (!row?.password_hash) return;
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
    const [uid, expText, sig] = typeof code === 'string' ? code.split('.') : [];
    const exp = Number(expText);
    const row = uid ? await this.row(uid) : null;
    if (!row?.password_hash || !sig || !Number.isFinite(exp) || exp < this.now()) throw new AuthFailure('invalid-credential', 'The reset link is invalid or has expired');
    const expected = Buffer.from(this.resetSignature(uid, exp, row.password_hash));
    if (expected.length !== Buffer.from(sig).length || !timingSafeEqual(expected, Buffer.from(sig))) {
      throw new AuthFailure('invalid-credential', 'The reset link is invalid or has expired');
    }
    await this.db.query('UPDATE accounts SET password_hash = $2 WHERE uid = $1', [uid, await hash(fresh)]);
    await this.options.tokens.revokeAll(uid);
  }
}
